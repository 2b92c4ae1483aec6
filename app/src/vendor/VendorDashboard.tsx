import { ComingSoon, type VendorDashboardProps } from '../core';

export default function VendorDashboard({ navigate }: VendorDashboardProps) {
  return <ComingSoon navigate={navigate} />;
}
