import { ComingSoon, type ScreenProps } from '../core';

export default function TermsPage({ navigate }: ScreenProps) {
  return <ComingSoon navigate={navigate} />;
}
