// The account's number and its change in two steps: a code sent by SMS to the new number, then
// that code. Until it is confirmed the account keeps its number. Placed on the couple's profile
// tab and on the vendor's profile.
import { useLayoutEffect, useState, type KeyboardEvent } from 'react';
import { Phone } from 'lucide-react';
import {
  Button,
  PhoneVerificationService,
  announcePhoneChange,
  errorMessage,
  toast,
  useFormRecord,
  useResource,
  type PhoneStatus,
} from '../core';
import { ProgressButton } from '../core/widgets/ProgressButton';
import { formatPhone } from '../core/phone-rules';
import { EMPTY_PHONE, FormPhoneInput, checkPhone } from './auth-widgets';
import { useSending } from './sending';
import { CODE_INCOMPLETE, CODE_LENGTH, CodeInput } from './sms-code';

export interface PhoneChangeCardProps {
  /** The account's number in E.164, when the screen has it; else the card asks the status. */
  phone?: string;
  /** Called with the new number once the change is confirmed. */
  onChanged?: (phone: string) => void;
  label?: string;
}

export function PhoneChangeCard({ phone: given, onChanged, label = 'Téléphone' }: PhoneChangeCardProps) {
  const [open, setOpen] = useState(false);
  const { error, setError, sending: busy, send } = useSending();
  /** The new number a code was sent to, while it can be confirmed. */
  const [target, setTarget] = useState<string | null>(null);
  const form = useFormRecord({ ...EMPTY_PHONE, code: '' }, () => setError(null));
  const { code } = form.values;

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
    const checked = checkPhone(form.values);
    if (!checked.ok) return setError(checked.message);
    try {
      const { data } = await send(() => PhoneVerificationService.startChange(checked.e164));
      setTarget(data?.phone ?? checked.e164);
      form.set('code', '');
      toast.success(data?.message ?? 'Un code a été envoyé au nouveau numéro.');
    } catch (failure) {
      setError(errorMessage(failure, "Erreur lors de l'envoi du code"));
    }
  };

  const confirm = async () => {
    if (code.length < CODE_LENGTH) return setError(CODE_INCOMPLETE);
    try {
      const { data } = await send(() => PhoneVerificationService.confirmChange(code));
      const changed = data?.phone ?? target ?? '';
      toast.success(data?.message ?? 'Votre numéro a été modifié.');
      setOpen(false);
      setTarget(null);
      form.set('code', '');
      form.set('local', '');
      setStatus((current) => ({ ...current, phone: changed }));
      onChanged?.(changed);
      announcePhoneChange(changed);
    } catch (failure) {
      setError(errorMessage(failure, 'Code incorrect'));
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
              <FormPhoneInput label="Nouveau numéro" form={form} disabled={busy} />
              <div className="grid grid-cols-2 gap-3">
                <Button type="button" variant="outline" onClick={close} disabled={busy}>
                  Annuler
                </Button>
                <ProgressButton onClick={sendCode} busy={busy}>
                  Envoyer le code
                </ProgressButton>
              </div>
            </div>
          ) : (
            // eslint-disable-next-line jsx-a11y/no-static-element-interactions
            <div onKeyDown={onEnter(confirm)} className="flex flex-col gap-3">
              <p className="text-sm text-stone-600">
                Entrez le code envoyé par SMS au {formatPhone(target)}. Votre numéro actuel reste celui du compte jusque-là.
              </p>
              <CodeInput aria-label="Code reçu sur le nouveau numéro" value={code} onCode={(code) => form.set('code', code)} />
              <div className="grid grid-cols-2 gap-3">
                <Button type="button" variant="outline" onClick={() => setTarget(null)} disabled={busy}>
                  Autre numéro
                </Button>
                <ProgressButton onClick={confirm} busy={busy} disabled={code.length < CODE_LENGTH}>
                  Confirmer
                </ProgressButton>
              </div>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
