// The typed values of a form held as one record: one state, a setter per field made on demand.
import { useState } from 'react';

export interface FormRecord<T> {
  values: T;
  /** The setter of one field, for that field's `onChange`. */
  set<K extends keyof T>(key: K): FieldSetter<T[K]>;
}

// Checked as a method (both ways), so that a form with more fields can be handed to a widget
// that knows only some of them (the number, the new password).
type FieldSetter<V> = { setter(value: V): void }['setter'];

/** `onEdit` runs on every change of a field (a form clears its refusal there). */
export function useFormRecord<T extends object>(initial: T, onEdit?: () => void): FormRecord<T> {
  const [values, setValues] = useState(initial);
  return {
    values,
    // Several fields may change in one event (a dial code typed into the number moves the country).
    set: (key) => (value) => {
      setValues((current) => ({ ...current, [key]: value }));
      onEdit?.();
    },
  };
}

/**
 * The refusal a form shows and whether its request is on the way: `send` clears the one and holds
 * the other while the request runs (its failure is the caller's to word).
 */
export function useSending() {
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const send = async <Answer>(request: () => Promise<Answer>): Promise<Answer> => {
    setError(null);
    setSending(true);
    try {
      return await request();
    } finally {
      setSending(false);
    }
  };
  return { error, setError, sending, send };
}
