import { ComingSoon, type ScreenProps } from '../core';

export default function ContributionPage({ navigate }: ScreenProps) {
  return <ComingSoon navigate={navigate} />;
}
