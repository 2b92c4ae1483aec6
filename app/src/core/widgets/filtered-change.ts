import type { ChangeEvent } from 'react';

/**
 * The change handler of a field that keeps only part of what is typed (a code's digits, a
 * technical name's letters). What it keeps is written back into the field at once: a view layer
 * that renders only when the state changes (Preact) would otherwise leave a refused character on
 * screen, because refusing it left the state as it was.
 */
export function filteredChange(keep: (text: string) => string, onText: (text: string) => void) {
  return (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const kept = keep(field.value);
    if (field.value !== kept) field.value = kept;
    onText(kept);
  };
}
