import { Input } from '../core';

/** The backend's bounds of how many people one guest's answer counts. */
export const PEOPLE_MIN = 1;
export const PEOPLE_MAX = 20;

/** "Nombre de personnes": a whole number of people that one guest brings, themselves included. */
export function PeopleInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Input
      label="Nombre de personnes"
      type="number"
      min={PEOPLE_MIN}
      max={PEOPLE_MAX}
      step={1}
      required
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
