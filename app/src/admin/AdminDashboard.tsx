import { ComingSoon, type AdminDashboardProps } from '../core';

export default function AdminDashboard({ navigate }: AdminDashboardProps) {
  return <ComingSoon navigate={navigate} />;
}
