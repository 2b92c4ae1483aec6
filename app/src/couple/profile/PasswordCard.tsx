// The account's password: the current one, then the new one twice. Changing it ends the account's
// other sessions on the server; this one stays open.
import { useState, type FormEvent } from 'react';
import { Button, PasswordInput, Spinner, apiRequest, errorMessage, newPasswordError, toast } from '../../core';

export function PasswordCard() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const passwordError = newPasswordError(next, confirmation);
    if (passwordError) return setError(passwordError);
    setSaving(true);
    try {
      const answer = await apiRequest<{ message?: string }>('/auth/password/change', {
        method: 'POST',
        body: JSON.stringify({ current_password: current, new_password: next }),
      });
      toast.success(answer?.message ?? 'Mot de passe modifié.');
      setCurrent('');
      setNext('');
      setConfirmation('');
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
      <PasswordInput
        label="Mot de passe actuel"
        limit="currentPassword"
        required={false}
        autoComplete="current-password"
        value={current}
        onChange={edit(setCurrent)}
      />
      <PasswordInput
        label="Nouveau mot de passe"
        limit="newPassword"
        required={false}
        autoComplete="new-password"
        placeholder="Au moins 6 caractères"
        value={next}
        onChange={edit(setNext)}
      />
      <PasswordInput
        label="Confirmer le nouveau mot de passe"
        limit="newPassword"
        required={false}
        autoComplete="new-password"
        value={confirmation}
        onChange={edit(setConfirmation)}
      />
      <p className="text-xs text-stone-500">Vos autres appareils seront déconnectés.</p>
      <Button type="submit" disabled={saving || !current || !next} className="w-full">
        {saving && <Spinner className="h-4 w-4" />}
        Changer le mot de passe
      </Button>
    </form>
  );
}
