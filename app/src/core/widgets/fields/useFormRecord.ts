// A form's values as one record: one state, one setter by field name, and the props that bind a
// text field (Input, TextArea, Select) to one of its texts.
import { useCallback, useState } from 'react';

type TextKey<Values> = { [Key in keyof Values]: Values[Key] extends string ? Key : never }[keyof Values];

export interface FormRecord<Values> {
  values: Values;
  setValues: (values: Values) => void;
  set: <Key extends keyof Values>(key: Key, value: Values[Key]) => void;
  /** `value` and `onChange` of the field that edits the text `key`. */
  text: (key: TextKey<Values>) => { value: string; onChange: (event: { target: { value: string } }) => void };
}

export function useFormRecord<Values extends object>(initial: Values | (() => Values)): FormRecord<Values> {
  const [values, setValues] = useState<Values>(initial);
  const set = useCallback(
    <Key extends keyof Values>(key: Key, value: Values[Key]) => setValues((current) => ({ ...current, [key]: value })),
    [],
  );
  const text = (key: TextKey<Values>) => ({
    value: values[key] as string,
    onChange: (event: { target: { value: string } }) => set(key, event.target.value as Values[typeof key]),
  });
  return { values, setValues, set, text };
}
