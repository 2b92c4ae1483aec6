import { useId, useState, type FormEvent } from 'react';
import { Button, Dialog, Spinner } from '../core';
import { ROLE_CHOICES, type GuestInvitation } from './contributions';
import { fieldClass, labelClass } from './fields';

export interface GuestFields {
  guest_name: string;
  phone: string;
  role: string;
  people: number;
}

/** Adds a guest (no `guest`) or edits one; `save` answers an error text, or null once saved. */
export function GuestDialog({
  guest,
  onClose,
  save,
}: {
  guest: GuestInvitation | null;
  onClose: () => void;
  save: (fields: GuestFields) => Promise<string | null>;
}) {
  const titleId = useId();
  const [name, setName] = useState(guest?.guest_name ?? '');
  const [phone, setPhone] = useState(guest?.phone ?? '');
  const [role, setRole] = useState(guest?.role ?? '');
  const [people, setPeople] = useState(String(guest?.people || 1));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    setError(null);
    const refusal = await save({ guest_name: name, phone, role, people: Number(people) });
    setSaving(false);
    if (refusal) setError(refusal);
    else onClose();
  };

  return (
    <Dialog labelledBy={titleId} onClose={onClose}>
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-3">
        <h2 id={titleId} className="text-lg font-bold text-stone-900">
          {guest ? "Modifier l'invité" : 'Ajouter un invité'}
        </h2>
        <label className={labelClass}>
          Nom *
          <input
            required
            maxLength={80}
            className={fieldClass}
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder="Ex: Awa Diallo"
          />
        </label>
        <label className={labelClass}>
          Téléphone (optionnel)
          <input
            type="tel"
            className={fieldClass}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            placeholder="+225 XX XX XX XX"
          />
        </label>
        <label className={labelClass}>
          Rôle
          <select className={fieldClass} value={role} onChange={(e) => setRole(e.target.value)}>
            {ROLE_CHOICES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
            {!ROLE_CHOICES.some((choice) => choice.value === role) && <option value={role}>{role}</option>}
          </select>
        </label>
        <label className={labelClass}>
          Nombre de personnes
          <input
            type="number"
            min={1}
            max={20}
            step={1}
            required
            className={fieldClass}
            value={people}
            onChange={(e) => setPeople(e.target.value)}
          />
        </label>
        {error && (
          <p role="alert" className="text-sm text-red-600">
            {error}
          </p>
        )}
        <div className="mt-2 flex gap-3">
          <Button variant="ghost" className="flex-1" onClick={onClose}>
            Annuler
          </Button>
          <Button type="submit" className="flex-1" disabled={saving}>
            {saving && <Spinner className="h-4 w-4" />}
            {guest ? 'Enregistrer' : 'Ajouter'}
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
