// A form's values as one record: one state, one setter by field name, and the props that bind a
// text field (Input, TextArea, Select) to one of its texts.
import { useCallback, useState } from 'react';

type TextKey<Values> = { [Key in keyof Values]: Values[Key] extends string ? Key : never }[keyof Values];

// Declared as methods (checked both ways), so that a form with more fields can be handed to a
// widget that knows only some of them (the number, the new password).
export interface FormRecord<Values> {
  values: Values;
  setValues(values: Values): void;
  set<Key extends keyof Values>(key: Key, value: Values[Key]): void;
  /** `value` and `onChange` of the field that edits the text `key`. */
  text(key: TextKey<Values>): { value: string; onChange: (event: { target: { value: string } }) => void };
}

/** `onEdit` runs on every change of a field (a form clears its refusal there). */
export function useFormRecord<Values extends object>(initial: Values | (() => Values), onEdit?: () => void): FormRecord<Values> {
  const [values, setValues] = useState<Values>(initial);
  const set = useCallback(
    <Key extends keyof Values>(key: Key, value: Values[Key]) => {
      // Several fields may change in one event (a dial code typed into the number moves the country).
      setValues((current) => ({ ...current, [key]: value }));
      onEdit?.();
    },
    [onEdit],
  );
  const text = (key: TextKey<Values>) => ({
    value: values[key] as string,
    onChange: (event: { target: { value: string } }) => set(key, event.target.value as Values[typeof key]),
  });
  return { values, setValues, set, text };
}
