// Asks a logged-in user whose number is not verified yet for the 6-digit code sent by SMS.
// Shown near the top of the couple's and the vendor's dashboards. A code sent earlier stays usable
// for its ten minutes: while the status says one is pending, the card offers the code field, also
// after it was closed or the page reloaded. A refused top-up, payment or publication opens it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Check, Phone, ShieldAlert, X } from 'lucide-react';
import {
  Button,
  PhoneVerificationService,
  errorMessage,
  onPhoneChange,
  onPhoneVerificationRequest,
  takePhoneVerificationRequest,
  toast,
  useResource,
  type PhoneStatus,
} from '../core';
import { IconTile } from '../core/widgets/IconTile';
import { ProgressButton } from '../core/widgets/ProgressButton';
import { formatPhone } from '../core/phone-rules';
import { CODE_INCOMPLETE, CODE_LENGTH, CodeInput, RESEND_DELAY_SECONDS, useCountdown } from './sms-code';

const CODE_LIFETIME_MS = 10 * 60_000;

export interface PhoneVerificationCardProps {
  /** Called once the number is verified. */
  onVerified?: () => void;
}

/** true / false as the backend says; null: unknown (hidden); undefined: the status did not say (shown). */
type Verified = boolean | null | undefined;

export function PhoneVerificationCard({ onVerified }: PhoneVerificationCardProps) {
  const [verified, setVerified] = useState<Verified>(null);
  const [phone, setPhone] = useState('');
  const [expanded, setExpanded] = useState(false);
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [countdown, setCountdown] = useCountdown();
  /** Until when the last code sent can be used (ms), from the status or from our own send. */
  const [pendingUntil, setPendingUntil] = useState(0);
  const section = useRef<HTMLElement>(null);

  // null: the status could not be had, and the card stays hidden.
  const loaded = useResource(async (): Promise<Partial<PhoneStatus> | null> => {
    try {
      const { data } = await PhoneVerificationService.status();
      return data && typeof data === 'object' ? data : {};
    } catch {
      return null;
    }
  }, []);
  const checking = loaded.loading;
  const status = loaded.data;
  // Before paint, so the card never shows a state of before the status.
  useLayoutEffect(() => {
    if (status === undefined) return;
    if (status === null) {
      setVerified(null);
      return;
    }
    setVerified('phone_verified' in status ? status.phone_verified : undefined);
    setPhone(typeof status.phone === 'string' ? status.phone : '');
    const until = status.code_pending && status.code_expires_at ? Date.parse(status.code_expires_at) : 0;
    if (until > Date.now()) {
      setPendingUntil(until);
      setCountdown(Math.max(0, Math.round(status.resend_in ?? 0)));
    }
  }, [status, setCountdown]);

  // A confirmed change of number verified the new one.
  useEffect(
    () =>
      onPhoneChange((changed) => {
        setPhone(changed);
        setVerified(true);
      }),
    [],
  );

  // Asked to verify (a refused action): open, and bring the card into view.
  useEffect(() => {
    const open = () => {
      if (!takePhoneVerificationRequest()) return;
      setExpanded(true);
      section.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    };
    if (!checking) open();
    return onPhoneVerificationRequest(open);
  }, [checking]);

  if (checking || verified === true || verified === null) return null;

  const sendCode = async () => {
    setSending(true);
    try {
      const { data } = await PhoneVerificationService.sendCode();
      if (data?.success === true) {
        setCodeSent(true);
        setPendingUntil(Date.now() + CODE_LIFETIME_MS);
        setCountdown(RESEND_DELAY_SECONDS);
        toast.success('Code de vérification envoyé !');
      }
    } catch (error) {
      toast.error(errorMessage(error, "Erreur lors de l'envoi du code"));
    } finally {
      setSending(false);
    }
  };

  const verifyCode = async () => {
    if (code.length < CODE_LENGTH) {
      toast.error(CODE_INCOMPLETE);
      return;
    }
    setVerifying(true);
    try {
      const { data } = await PhoneVerificationService.verifyCode(code);
      if (data?.success === true) {
        setVerified(true);
        setExpanded(false);
        toast.success('Numéro vérifié avec succès !');
        onVerified?.();
      }
    } catch (error) {
      toast.error(errorMessage(error, 'Code incorrect'));
    } finally {
      setVerifying(false);
    }
  };

  const shownPhone = phone ? formatPhone(phone) : phone;
  const codeOffered = codeSent || pendingUntil > Date.now();

  if (!expanded) {
    return (
      <section
        ref={section}
        className="flex items-center gap-4 rounded-3xl border border-amber-200 bg-gradient-to-r from-amber-50 to-white p-4 shadow-sm"
      >
        <IconTile icon={ShieldAlert} className="h-11 w-11 rounded-2xl bg-amber-100 text-amber-700" />
        <div className="min-w-0 flex-1">
          <h3 className="font-semibold text-stone-900">Vérification requise</h3>
          <p className="text-sm text-stone-600">Validez votre numéro {shownPhone} pour accéder à toutes les fonctionnalités</p>
        </div>
        <Button size="sm" onClick={() => setExpanded(true)}>
          Valider
        </Button>
      </section>
    );
  }

  return (
    <section ref={section} className="rounded-3xl border border-amber-200 bg-white p-5 shadow-md shadow-amber-100/60">
      <div className="mb-3 flex items-center justify-between gap-3">
        <h3 className="flex items-center gap-2 font-semibold text-stone-900">
          <Phone className="h-5 w-5 text-brand" aria-hidden />
          Vérification du numéro
        </h3>
        <button
          type="button"
          aria-label="Fermer"
          onClick={() => {
            setExpanded(false);
            setCodeSent(false);
          }}
          className="flex h-8 w-8 items-center justify-center rounded-full text-stone-400 transition-colors hover:bg-stone-100 hover:text-stone-700"
        >
          <X className="h-4 w-4" aria-hidden />
        </button>
      </div>
      <p className="mb-4 text-sm text-stone-600">Un code à 6 chiffres sera envoyé par SMS au {shownPhone}</p>

      {!codeOffered ? (
        <ProgressButton className="w-full" onClick={sendCode} busy={sending} busyLabel="Envoi...">
          Envoyer le code
        </ProgressButton>
      ) : (
        <div className="flex flex-col gap-3">
          <CodeInput aria-label="Code de vérification" value={code} onCode={setCode} />
          <p className="text-center text-xs text-stone-500">
            Le code reçu est valable jusqu'à{' '}
            {new Date(pendingUntil).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' })}.
          </p>
          <div className="grid grid-cols-2 gap-3">
            <Button variant="outline" onClick={sendCode} disabled={sending || countdown > 0}>
              {countdown > 0 ? `Renvoyer (${countdown}s)` : 'Renvoyer'}
            </Button>
            <ProgressButton
              onClick={verifyCode}
              busy={verifying}
              disabled={code.length < CODE_LENGTH}
              icon={<Check className="h-4 w-4" aria-hidden />}
            >
              Vérifier
            </ProgressButton>
          </div>
        </div>
      )}
    </section>
  );
}
