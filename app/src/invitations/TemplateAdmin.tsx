import { ComingSoon, type ScreenProps } from '../core';

export default function TemplateAdmin({ navigate }: ScreenProps) {
  return <ComingSoon navigate={navigate} />;
}
