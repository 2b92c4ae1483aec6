import { useId, useState, type FormEvent } from 'react';
import { Dialog, FormActions, Input, Select, useFormRecord } from '../core';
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
  const { values, text, set } = useFormRecord({
    guest_name: guest?.guest_name ?? '',
    phone: guest?.phone ?? '',
    role: guest?.role ?? '',
    people: String(guest?.people || 1),
  });
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    setError(null);
    const refusal = await save({ ...values, people: Number(values.people) });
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
        <Input label="Nom *" required maxLength={80} {...text('guest_name')} placeholder="Ex: Awa Diallo" />
        <Input label="Téléphone (optionnel)" type="tel" {...text('phone')} placeholder="+225 XX XX XX XX" />
        <Select
          label="Rôle"
          {...text('role')}
          // A role outside the list stays as it is.
          options={
            ROLE_CHOICES.some((choice) => choice.value === values.role)
              ? ROLE_CHOICES
              : [...ROLE_CHOICES, { value: values.role, label: values.role }]
          }
        />
        <PeopleInput value={values.people} onChange={(people) => set('people', people)} />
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
