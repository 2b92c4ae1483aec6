// The wedding's gifts as the couple sees them, each pledge marked "Reçu" once the couple has it.
import { Check } from 'lucide-react';
import { RadioButtons, cx, formatMoney, radioCards, type Choice } from '../core';
import type { Contribution, GiftVisibility } from './contributions';
import { PAYMENT_METHODS } from './public-card';

const VISIBILITIES: ReadonlyArray<Choice<GiftVisibility>> = [
  { value: 'amounts', label: 'Noms et montants' },
  { value: 'names', label: 'Noms seulement' },
  { value: 'total', label: 'Total seulement' },
];

const VISIBILITY_LOOK = radioCards('sm', 'grid grid-cols-3 gap-1.5');

export function GiftList({
  contributions,
  markReceived,
  visibility,
  setVisibility,
}: {
  contributions: Contribution[];
  markReceived: (contribution: Contribution, received: boolean) => void;
  visibility: GiftVisibility;
  setVisibility: (visibility: GiftVisibility) => void;
}) {
  return (
    <section className="rounded-3xl bg-white p-5 shadow-sm">
      <h2 className="mb-3 font-semibold text-stone-900">Cadeaux ({contributions.length})</h2>
      <fieldset className="mb-4">
        <legend className="mb-1.5 text-sm font-medium text-stone-700">Sur la carte, les invités voient</legend>
        <RadioButtons
          label="Sur la carte, les invités voient"
          look={VISIBILITY_LOOK}
          choices={VISIBILITIES}
          value={visibility}
          onChange={setVisibility}
        />
      </fieldset>
      {contributions.length === 0 ? (
        <p className="text-sm text-stone-500">Aucun cadeau pour le moment</p>
      ) : (
        <ul className="divide-y divide-stone-100">
          {contributions.map((c) => {
            const received = c.status === 'received';
            const method = PAYMENT_METHODS.find((m) => m.value === c.payment_method);
            return (
              <li key={c.id} className="flex items-center justify-between gap-3 py-3" data-testid="gift-row">
                <div className="min-w-0">
                  <p className="truncate font-medium text-stone-900">
                    {c.contributor_name}
                    {c.hide_name && <span className="ml-1 text-xs font-normal text-stone-500">(anonyme sur la carte)</span>}
                  </p>
                  <p className="text-xs text-stone-500">
                    {method ? `${method.emoji} ${method.label}` : c.payment_method}
                    {c.contributor_phone ? ` · ${c.contributor_phone}` : ''}
                  </p>
                </div>
                <div className="flex shrink-0 items-center gap-2">
                  <span className="font-semibold text-stone-900">{formatMoney(Number(c.amount))}</span>
                  <button
                    type="button"
                    aria-pressed={received}
                    onClick={() => markReceived(c, !received)}
                    className={cx(
                      'inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-semibold ring-1',
                      received ? 'bg-emerald-50 text-emerald-700 ring-emerald-200' : 'bg-white text-stone-600 ring-stone-200',
                    )}
                  >
                    <Check className={cx('h-3.5 w-3.5', !received && 'opacity-30')} aria-hidden />
                    Reçu
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
