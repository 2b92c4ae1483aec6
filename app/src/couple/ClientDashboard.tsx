import { ComingSoon, type ClientDashboardProps } from '../core';

export default function ClientDashboard({ navigate }: ClientDashboardProps) {
  return <ComingSoon navigate={navigate} />;
}
