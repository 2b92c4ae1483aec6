import { formatMoney, settings } from '../../core';
import { OPERATORS } from './operators';
import { ScreenshotPicker } from './ScreenshotPicker';
import { DepositStep, SendButton, type DepositStepProps } from './DepositStep';
import type { Operator } from './top-up';

interface MobileMoneyViewProps extends DepositStepProps {
  operator: Operator;
  reference: string;
  onSubmit: () => void;
}

export function MobileMoneyView(props: MobileMoneyViewProps) {
  const { operator, amount, reference, screenshot, submitting, onPick, onSubmit, onBack } = props;
  const { name, sign } = OPERATORS[operator];
  const amountText = formatMoney(amount);
  return (
    <DepositStep onBack={onBack}>
      <div className="flex items-center gap-3">
        <span className="text-4xl" aria-hidden>
          {sign}
        </span>
        <h2 className="text-xl font-bold text-stone-900">{name}</h2>
      </div>

      <section className="rounded-2xl border border-amber-200 bg-amber-50 p-4">
        <h3 className="mb-2 font-semibold text-amber-900">Instructions de paiement</h3>
        <ol className="flex flex-col gap-1 text-sm text-amber-950">
          <li>1. Ouvrez votre application {name}</li>
          <li>
            2. Effectuez un transfert de <strong>{amountText}</strong> vers le numéro ci-dessous
          </li>
          <li>3. Prenez une capture d'écran de la confirmation</li>
          <li>4. Téléchargez-la ci-dessous pour validation</li>
        </ol>
      </section>

      <section className="rounded-2xl border border-stone-200 bg-white p-4 text-center">
        <h3 className="text-sm font-semibold text-stone-600">Numéro de réception</h3>
        <p className="mt-1 font-mono text-2xl font-bold tracking-wider text-brand select-all">{reference}</p>
        <p className="mt-1 text-xs text-stone-500">Utilisez ce numéro comme référence de votre paiement</p>
      </section>

      <div className="text-center">
        <p className="text-sm text-stone-600">Montant à envoyer</p>
        <p className="text-3xl font-bold text-stone-900">{amountText}</p>
      </div>

      <section className="rounded-2xl bg-stone-900 p-4 text-center text-white">
        <h3 className="text-sm text-stone-300">Envoyez à ce numéro</h3>
        <p className="mt-1 text-2xl font-bold tracking-wide select-all">{settings.receivingNumber}</p>
        <p className="text-sm text-amber-300">{name}</p>
      </section>

      <ScreenshotPicker
        label="Capture d'écran de confirmation"
        screenshot={screenshot}
        emptyTitle="Appuyez pour prendre une photo"
        emptyLine="ou sélectionner une image"
        onPick={onPick}
      />

      <SendButton disabled={!screenshot} submitting={submitting} onClick={onSubmit}>
        {screenshot ? 'Envoyer la demande de validation' : "Ajoutez une capture d'écran"}
      </SendButton>
      <p className="text-center text-xs text-stone-500">Votre dépôt sera validé manuellement par notre équipe sous 24h</p>
    </DepositStep>
  );
}
