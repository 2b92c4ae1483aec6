// The one gift form: a guest's pledge on the shared card, or a gift the couple records as received.
// Its rules are the backend's: a name, a whole amount of at least 100 FCFA read by `parseAmount`,
// one of three payment methods, and an optional message.
import { useState, type FormEvent, type ReactNode } from 'react';
import { Check, Heart } from 'lucide-react';
import { Button, FormActions, Input, Spinner, TextArea, cx, parseAmount, toast } from '../core';
import { PAYMENT_METHODS, type ContributionForm } from './public-card';

export const MIN_GIFT = 100;
const AMOUNT_REFUSED = `Indiquez un montant entier d’au moins ${MIN_GIFT} FCFA.`;

/** The amount a typed text gives, or null when the backend would refuse it. */
export function giftAmount(text: string): number | null {
  const amount = parseAmount(text);
  return Number.isInteger(amount) && amount >= MIN_GIFT ? amount : null;
}

export interface GiftToSend extends Omit<ContributionForm, 'amount'> {
  amount: number;
}

type Variant = 'guest' | 'couple';

const TEXTS: Record<
  Variant,
  { name: string; namePlaceholder: string; phone: string; message: string; methodLabel: (label: string) => string }
> = {
  guest: {
    name: 'Votre nom *',
    namePlaceholder: 'Votre nom',
    phone: 'Téléphone',
    message: 'Félicitations aux mariés...',
    methodLabel: (label) => label,
  },
  couple: {
    name: 'Votre nom complet *',
    namePlaceholder: 'Ex: Awa Traoré',
    phone: 'Numéro de téléphone *',
    message: 'Un mot pour les mariés...',
    // The couple's form is narrower beside its check marks.
    methodLabel: (label) => (label === 'Mobile Money' ? 'Mobile' : label),
  },
};

interface GiftFormProps {
  variant: Variant;
  form: ContributionForm;
  onChange: (form: ContributionForm) => void;
  sending: boolean;
  onSend: (gift: GiftToSend) => void;
  /** The guest's "Annuler": hides the form, its values kept. */
  onCancel?: () => void;
  /** Other ways to give the same gift, under the form's buttons (a payment provider's checkout). */
  children?: ReactNode;
}

export function GiftForm({ variant, form, onChange, sending, onSend, onCancel, children }: GiftFormProps) {
  const texts = TEXTS[variant];
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  const set = (key: keyof ContributionForm) => (value: string) => onChange({ ...form, [key]: value });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const amount = giftAmount(form.amount);
    if (!form.contributor_name.trim() || amount === null) {
      if (amount === null) setAmountError(AMOUNT_REFUSED);
      toast.error('Veuillez remplir tous les champs obligatoires');
      return;
    }
    onSend({ ...form, amount });
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-3">
      <Input
        label={texts.name}
        required
        maxLength={80}
        disabled={sending && variant === 'couple'}
        value={form.contributor_name}
        onChange={(e) => set('contributor_name')(e.target.value)}
        placeholder={texts.namePlaceholder}
      />
      <Input
        label={texts.phone}
        type="tel"
        required={variant === 'couple'}
        disabled={sending && variant === 'couple'}
        value={form.contributor_phone}
        onChange={(e) => set('contributor_phone')(e.target.value)}
        placeholder="+225 XX XX XX XX"
      />
      <Input
        label="Montant (FCFA) *"
        required
        inputMode="numeric"
        autoComplete="off"
        disabled={sending && variant === 'couple'}
        value={form.amount}
        error={amountError}
        onChange={(e) => {
          setAmountError(undefined);
          // The browser refuses to send the form while the amount is not one the backend takes.
          e.currentTarget.setCustomValidity(e.target.value === '' || giftAmount(e.target.value) !== null ? '' : AMOUNT_REFUSED);
          set('amount')(e.target.value);
        }}
        onInvalid={() => setAmountError(AMOUNT_REFUSED)}
        placeholder="Ex: 50000"
      />
      <TextArea
        label="Message (optionnel)"
        rows={2}
        maxLength={500}
        disabled={sending && variant === 'couple'}
        value={form.message}
        onChange={(e) => set('message')(e.target.value)}
        placeholder={texts.message}
      />
      <fieldset disabled={sending && variant === 'couple'}>
        <legend className="mb-1.5 text-sm font-medium text-stone-700">Méthode de paiement</legend>
        <div className="grid grid-cols-3 gap-2">
          {PAYMENT_METHODS.map((method) => {
            const chosen = form.payment_method === method.value;
            return (
              <button
                key={method.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => onChange({ ...form, payment_method: method.value })}
                className={cx(
                  'relative flex min-w-0 flex-col items-center gap-1 rounded-2xl border-2 p-2 text-xs font-medium',
                  chosen ? 'border-brand bg-brand-50 text-brand' : 'border-stone-100 text-stone-700',
                )}
              >
                {chosen && variant === 'couple' && <Check className="absolute top-1 right-1 h-3.5 w-3.5" aria-hidden />}
                <span className="text-xl" aria-hidden>
                  {method.emoji}
                </span>
                {texts.methodLabel(method.label)}
              </button>
            );
          })}
        </div>
      </fieldset>
      {variant === 'guest' && (
        <label className="flex items-center gap-2 text-sm text-stone-700">
          <input
            type="checkbox"
            checked={form.hide_name === true}
            onChange={(e) => onChange({ ...form, hide_name: e.target.checked })}
            className="h-4 w-4 accent-brand"
          />
          Ne pas afficher mon nom sur la carte
        </label>
      )}
      {variant === 'guest' ? (
        <FormActions onCancel={onCancel} busy={sending}>
          {sending ? 'Envoi...' : 'Offrir'}
        </FormActions>
      ) : (
        <>
          <Button type="submit" size="lg" disabled={sending}>
            {sending ? <Spinner className="h-5 w-5" /> : <Heart className="h-5 w-5" aria-hidden />}
            {sending ? ' Traitement...' : ' Confirmer la contribution'}
          </Button>
          <p className="text-center text-xs text-stone-500">Vos informations sont sécurisées 🔒</p>
        </>
      )}
      {children}
    </form>
  );
}
