// The account's number and its change in two steps: a code sent by SMS to the new number, then
// that code. Until it is confirmed the account keeps its number. Placed on the couple's profile
// tab and on the vendor's profile.
import { useLayoutEffect, useState, type KeyboardEvent } from 'react';
import { Phone } from 'lucide-react';
import {
  Button,
  DEFAULT_COUNTRY,
  PhoneInput,
  PhoneVerificationService,
  Spinner,
  announcePhoneChange,
  errorMessage,
  toast,
  useResource,
  type PhoneStatus,
} from '../core';
import { checkLocalPhone, formatPhone } from '../core/phone-rules';
import { CODE_LENGTH, CodeInput } from './sms-code';

export interface PhoneChangeCardProps {
  /** The account's number in E.164, when the screen has it; else the card asks the status. */
  phone?: string;
  /** Called with the new number once the change is confirmed. */
  onChanged?: (phone: string) => void;
  label?: string;
}

export function PhoneChangeCard({ phone: given, onChanged, label = 'Téléphone' }: PhoneChangeCardProps) {
  const [open, setOpen] = useState(false);
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [local, setLocal] = useState('');
  const [error, setError] = useState<string | null>(null);
  /** The new number a code was sent to, while it can be confirmed. */
  const [target, setTarget] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  // A code sent earlier (before a reload) can still be confirmed; without the status the card
  // starts closed.
  const { data: status, setData: setStatus } = useResource<Partial<PhoneStatus>>(
    async () => (await PhoneVerificationService.status()).data,
    [],
  );
  const loaded = typeof status?.phone === 'string' ? status.phone : '';
  const phone = given || loaded;
  const pendingPhone = status?.change_phone;
  const pendingUntil = status?.change_expires_at;
  useLayoutEffect(() => {
    if (!pendingPhone || !pendingUntil || Date.parse(pendingUntil) <= Date.now()) return;
    setTarget(pendingPhone);
    setOpen(true);
  }, [pendingPhone, pendingUntil]);

  const sendCode = async () => {
    const checked = checkLocalPhone(country, local);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const { data } = await PhoneVerificationService.startChange(checked.e164);
      setTarget(data?.phone ?? checked.e164);
      setCode('');
      toast.success(data?.message ?? 'Un code a été envoyé au nouveau numéro.');
    } catch (failure) {
      setError(errorMessage(failure, "Erreur lors de l'envoi du code"));
    } finally {
      setBusy(false);
    }
  };

  const confirm = async () => {
    if (code.length < CODE_LENGTH) {
      setError('Veuillez entrer le code à 6 chiffres');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const { data } = await PhoneVerificationService.confirmChange(code);
      const changed = data?.phone ?? target ?? '';
      toast.success(data?.message ?? 'Votre numéro a été modifié.');
      setOpen(false);
      setTarget(null);
      setCode('');
      setLocal('');
      setStatus((current) => ({ ...current, phone: changed }));
      onChanged?.(changed);
      announcePhoneChange(changed);
    } catch (failure) {
      setError(errorMessage(failure, 'Code incorrect'));
    } finally {
      setBusy(false);
    }
  };

  // The card sits inside the profile's form: Enter acts here instead of saving the profile.
  const onEnter = (action: () => void) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };

  const close = () => {
    setOpen(false);
    setError(null);
  };

  return (
    <section className="flex flex-col gap-3 rounded-2xl bg-stone-50 p-4 ring-1 ring-stone-100" aria-label="Numéro de téléphone">
      <div className="flex flex-wrap items-center gap-3">
        <Phone className="h-5 w-5 shrink-0 text-brand" aria-hidden />
        <div className="min-w-fit flex-1">
          <p className="text-sm font-medium text-stone-700">{label}</p>
          <p className="font-semibold whitespace-nowrap text-stone-900">{phone ? formatPhone(phone) : '—'}</p>
        </div>
        {!open && (
          <Button type="button" size="sm" variant="outline" onClick={() => setOpen(true)}>
            Changer de numéro
          </Button>
        )}
      </div>

      {open && (
        <div className="flex flex-col gap-3">
          {error && (
            <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-700">
              {error}
            </p>
          )}
          {target === null ? (
            // Enter in the field does what the button beside it does; the button stays the way in.
            // eslint-disable-next-line jsx-a11y/no-static-element-interactions
            <div onKeyDown={onEnter(sendCode)} className="flex flex-col gap-3">
              <PhoneInput
                label="Nouveau numéro"
                country={country}
                local={local}
                onCountryChange={setCountry}
                onLocalChange={setLocal}
                onEdit={() => setError(null)}
                disabled={busy}
              />
              <div className="grid grid-cols-2 gap-3">
                <Button type="button" variant="outline" onClick={close} disabled={busy}>
                  Annuler
                </Button>
                <Button type="button" onClick={sendCode} disabled={busy}>
                  {busy && <Spinner className="h-4 w-4" />} Envoyer le code
                </Button>
              </div>
            </div>
          ) : (
            // eslint-disable-next-line jsx-a11y/no-static-element-interactions
            <div onKeyDown={onEnter(confirm)} className="flex flex-col gap-3">
              <p className="text-sm text-stone-600">
                Entrez le code envoyé par SMS au {formatPhone(target)}. Votre numéro actuel reste celui du compte jusque-là.
              </p>
              <CodeInput
                aria-label="Code reçu sur le nouveau numéro"
                value={code}
                onCode={(digits) => {
                  setCode(digits);
                  setError(null);
                }}
              />
              <div className="grid grid-cols-2 gap-3">
                <Button type="button" variant="outline" onClick={() => setTarget(null)} disabled={busy}>
                  Autre numéro
                </Button>
                <Button type="button" onClick={confirm} disabled={busy || code.length < CODE_LENGTH}>
                  {busy && <Spinner className="h-4 w-4" />} Confirmer
                </Button>
              </div>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
