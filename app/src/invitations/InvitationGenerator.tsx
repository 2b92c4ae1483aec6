import { ComingSoon, type ScreenProps } from '../core';

export default function InvitationGenerator({ navigate }: ScreenProps) {
  return <ComingSoon navigate={navigate} />;
}
