import { ComingSoon, type SharedInvitationPageProps } from '../core';

export default function SharedInvitationPage(_props: SharedInvitationPageProps) {
  return <ComingSoon title="Invitation introuvable" />;
}
