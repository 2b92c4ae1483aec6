import { CalendarHeart } from 'lucide-react';
import { Card } from '../shared/widgets';

/** The planning configurations come later; until then the tab says so. */
export function WizardsTab() {
  return (
    <Card className="py-10 text-center">
      <CalendarHeart className="mx-auto h-10 w-10 text-amber-500" aria-hidden />
      <h2 className="mt-3 font-semibold text-stone-900">Plannings de mariage</h2>
      <p className="mt-1 text-sm text-stone-500">La gestion des plannings arrive bientôt.</p>
    </Card>
  );
}
