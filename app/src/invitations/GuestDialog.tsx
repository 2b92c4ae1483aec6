import { useId, useState, type FormEvent } from 'react';
import { Dialog, FormActions, Input, Select } from '../core';
import { ROLE_CHOICES, type GuestInvitation } from './contributions';
import { PeopleInput } from './PeopleInput';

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
        <Input
          label="Nom *"
          required
          maxLength={80}
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder="Ex: Awa Diallo"
        />
        <Input
          label="Téléphone (optionnel)"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          placeholder="+225 XX XX XX XX"
        />
        <Select
          label="Rôle"
          value={role}
          onChange={(e) => setRole(e.target.value)}
          // A role outside the list stays as it is.
          options={
            ROLE_CHOICES.some((choice) => choice.value === role) ? ROLE_CHOICES : [...ROLE_CHOICES, { value: role, label: role }]
          }
        />
        <PeopleInput value={people} onChange={setPeople} />
        {error && (
          <p role="alert" className="text-sm text-red-600">
            {error}
          </p>
        )}
        <FormActions className="mt-2" onCancel={onClose} busy={saving}>
          {guest ? 'Enregistrer' : 'Ajouter'}
        </FormActions>
      </form>
    </Dialog>
  );
}
