// The card that groups fields of the vendor's editors, and their refusal of an empty field.
import type { ReactNode } from 'react';

export type { ChoiceOption } from '../../core';

export function FormCard({ title, icon, children }: { title?: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-4 rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      {title && (
        <h3 className="flex items-center gap-2 text-xs font-semibold tracking-wider text-amber-700 uppercase">
          {icon}
          {title}
        </h3>
      )}
      {children}
    </section>
  );
}

export const REQUIRED_MESSAGE = 'Ce champ est obligatoire.';

/** Shows a form's refusals under its fields; true when there is one, so that the form is not sent. */
export function refuses<E extends object>(refused: E, show: (refused: E) => void): boolean {
  show(refused);
  return Object.keys(refused).length > 0;
}
