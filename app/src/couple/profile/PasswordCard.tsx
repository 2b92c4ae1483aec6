// The account's password: the current one, then the new one twice. Changing it ends the account's
// other sessions on the server; this one stays open.
import { useState, type FormEvent } from 'react';
import type { Done, Static } from '@orvanel/shared/answers';
import {
  Button,
  PasswordInput,
  Spinner,
  apiRequest,
  errorMessage,
  newPasswordError,
  toast,
  type PasswordInputProps,
} from '../../core';

interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

const EMPTY: PasswordForm = { current: '', next: '', confirmation: '' };

const FIELDS: Array<{ field: keyof PasswordForm } & Omit<PasswordInputProps, 'value' | 'onChange'>> = [
  { field: 'current', label: 'Mot de passe actuel', limit: 'currentPassword', autoComplete: 'current-password' },
  {
    field: 'next',
    label: 'Nouveau mot de passe',
    limit: 'newPassword',
    autoComplete: 'new-password',
    placeholder: 'Au moins 6 caractères',
  },
  { field: 'confirmation', label: 'Confirmer le nouveau mot de passe', limit: 'newPassword', autoComplete: 'new-password' },
];

export function PasswordCard() {
  const [form, setForm] = useState(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const { current, next, confirmation } = form;

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const passwordError = newPasswordError(next, confirmation);
    if (passwordError) return setError(passwordError);
    setSaving(true);
    try {
      const answer = await apiRequest<Static<typeof Done>>('/auth/password/change', {
        method: 'POST',
        body: JSON.stringify({ current_password: current, new_password: next }),
      });
      toast.success(answer?.message ?? 'Mot de passe modifié.');
      setForm(EMPTY);
    } catch (failure) {
      setError(errorMessage(failure, 'Le changement de mot de passe a échoué.'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <form onSubmit={save} noValidate className="flex flex-col gap-4 rounded-3xl bg-white p-5 shadow-sm ring-1 ring-stone-100">
      <h2 className="text-lg font-bold text-stone-900">Mot de passe</h2>
      {error && (
        <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-700">
          {error}
        </p>
      )}
      {FIELDS.map(({ field, ...shown }) => (
        <PasswordInput
          key={field}
          {...shown}
          required={false}
          value={form[field]}
          onChange={(value) => {
            setForm((edited) => ({ ...edited, [field]: value }));
            setError(null);
          }}
        />
      ))}
      <p className="text-xs text-stone-500">Vos autres appareils seront déconnectés.</p>
      <Button type="submit" disabled={saving || !current || !next} className="w-full">
        {saving && <Spinner className="h-4 w-4" />}
        Changer le mot de passe
      </Button>
    </form>
  );
}
