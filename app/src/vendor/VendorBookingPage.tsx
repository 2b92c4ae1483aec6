import { ComingSoon, type VendorBookingPageProps } from '../core';

export default function VendorBookingPage({ navigate }: VendorBookingPageProps) {
  return <ComingSoon navigate={navigate} />;
}
