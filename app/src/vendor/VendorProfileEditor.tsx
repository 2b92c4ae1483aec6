import { ComingSoon, type ScreenProps } from '../core';

export default function VendorProfileEditor({ navigate }: ScreenProps) {
  return <ComingSoon navigate={navigate} />;
}
