import { ComingSoon, type PlanningWizardProps } from '../../core';

export default function PlanningWizard({ navigate }: PlanningWizardProps) {
  return <ComingSoon navigate={navigate} />;
}
