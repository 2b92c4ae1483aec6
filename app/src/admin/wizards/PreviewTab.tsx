// The mock-up of the couple's first step: nothing in it has an action.
import { Info } from 'lucide-react';
import { cx } from '../../core';
import { Card } from '../shared/widgets';
import type { WizardConfig } from './wizard-model';

export function PreviewTab({ config }: { config: WizardConfig }) {
  const first = config.steps[0];
  return (
    <Card>
      <h3 className="font-semibold text-stone-900">Aperçu côté client</h3>
      <p className="text-sm text-stone-500">Voici comment les mariés verront ce wizard</p>
      <div className="mt-4 rounded-3xl border-4 border-stone-800 bg-cream p-4" aria-label="Maquette du wizard">
        <p className="font-serif text-xl font-bold text-stone-900">{config.name || 'Nom du wizard'}</p>
        <p className="text-sm text-stone-600">{config.description || 'Description...'}</p>
        <div className="-mx-1 mt-3 flex gap-2 overflow-x-auto px-1 pb-1">
          {config.steps.map((step, index) => (
            <span
              key={String(step.id ?? index)}
              className={cx(
                'inline-flex shrink-0 items-center gap-1 rounded-full px-3 py-1 text-xs font-medium whitespace-nowrap',
                index === 0 ? 'bg-brand text-white' : 'bg-white text-stone-600 ring-1 ring-stone-200',
              )}
            >
              <span aria-hidden>{step.icon}</span>
              {step.title}
              {step.is_required && ' *'}
            </span>
          ))}
        </div>
        {first && (
          <div className="mt-4 rounded-2xl bg-white p-4 shadow-sm">
            <p className="text-4xl" aria-hidden>
              {first.icon}
            </p>
            <p className="mt-2 text-lg font-bold text-stone-900">{first.title}</p>
            <p className="text-sm text-stone-600">{first.description}</p>
            {first.help_text && (
              <p className="mt-3 flex gap-2 rounded-xl border border-sky-200 bg-sky-50 p-3 text-sm text-sky-800">
                <Info className="h-4 w-4 shrink-0" aria-hidden /> {first.help_text}
              </p>
            )}
            {first.category_slug ? (
              <div className="mt-3 grid grid-cols-2 gap-2">
                {[1, 2].map((n) => (
                  <div key={n} className="rounded-xl border border-stone-100 p-2">
                    <div className="aspect-[4/3] rounded-lg bg-stone-100" />
                    <p className="mt-1 text-xs text-stone-500">Prestataire {n}</p>
                    <p className="text-sm font-semibold text-stone-900">Exemple d'item</p>
                    <p className="text-sm font-bold text-brand">150 000 FCFA</p>
                  </div>
                ))}
              </div>
            ) : (
              <p className="mt-3 text-sm text-stone-500">Cette étape ne nécessite pas de sélection de prestataire.</p>
            )}
            <div className="mt-4 flex justify-end gap-2">
              {first.is_skippable && (
                <span className="rounded-full px-4 py-2 text-sm font-semibold text-stone-600 ring-1 ring-stone-200">Ignorer</span>
              )}
              <span className="rounded-full bg-brand px-4 py-2 text-sm font-semibold text-white">Continuer</span>
            </div>
          </div>
        )}
      </div>
    </Card>
  );
}
