import { ComingSoon, type LandingPageProps } from '../core';

export default function LandingPage({ navigate }: LandingPageProps) {
  return <ComingSoon navigate={navigate} />;
}
