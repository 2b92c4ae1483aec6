import { Check } from 'lucide-react';
import { ToggleButtons, formatMoney, settings } from '../../core';
import { OPERATORS, OPERATOR_ORDER } from './operators';
import { ScreenshotPicker } from './ScreenshotPicker';
import { DepositStep, SendButton, type DepositStepProps } from './DepositStep';
import type { Operator } from './top-up';

const OPERATOR_LOOK = {
  row: 'grid grid-cols-2 gap-3',
  button: 'flex items-center justify-center gap-2 rounded-2xl border-2 px-3 py-3 font-semibold transition-colors',
  current: '',
  other: 'border-stone-200 bg-white text-stone-800 hover:border-stone-300',
};

interface DirectDepositViewProps extends DepositStepProps {
  operator: Operator | null;
  onOperator: (operator: Operator) => void;
  onSubmit: (operator: Operator) => void;
}

function sendLabel(operator: Operator | null, screenshot: string | null): string {
  if (!operator) return 'Choisissez un opérateur';
  if (!screenshot) return "Ajoutez une capture d'écran";
  return 'Valider le dépôt';
}

export function DirectDepositView(props: DirectDepositViewProps) {
  const { amount, operator, screenshot, submitting, onOperator, onPick, onSubmit, onBack } = props;
  return (
    <DepositStep onBack={onBack}>
      <div className="text-center">
        <span className="text-4xl" aria-hidden>
          💵
        </span>
        <h2 className="mt-1 text-xl font-bold text-stone-900">Dépôt direct</h2>
        <p className="text-sm text-stone-600">Effectuez votre dépôt sur le numéro ci-dessous</p>
      </div>

      <section className="rounded-2xl bg-stone-900 p-4 text-center text-white">
        <h3 className="text-sm text-stone-300">Numéro de dépôt</h3>
        <p className="mt-1 text-3xl font-bold tracking-wider select-all">{settings.depositNumber}</p>
        <p className="text-sm text-amber-300">Tous opérateurs (Orange Money / Wave)</p>
      </section>

      <div className="text-center">
        <p className="text-sm text-stone-600">Montant à envoyer</p>
        <p className="text-3xl font-bold text-stone-900">{formatMoney(amount)}</p>
      </div>

      <fieldset className="flex flex-col gap-2">
        <legend className="mb-2 text-sm font-semibold text-stone-800">Opérateur utilisé</legend>
        <ToggleButtons
          look={OPERATOR_LOOK}
          choices={OPERATOR_ORDER.map((choice) => ({
            value: choice,
            currentClass: OPERATORS[choice].filled,
            label: (
              <>
                <span aria-hidden>{OPERATORS[choice].sign}</span>
                {OPERATORS[choice].name}
                {choice === operator && <Check className="h-4 w-4" aria-hidden />}
              </>
            ),
          }))}
          value={operator}
          onChange={onOperator}
        />
      </fieldset>

      <ScreenshotPicker
        label="Capture d'écran du dépôt"
        screenshot={screenshot}
        emptyTitle="Prenez une capture d'écran"
        emptyLine="ou sélectionnez une image"
        onPick={onPick}
      />

      <SendButton disabled={!operator || !screenshot} submitting={submitting} onClick={() => operator && onSubmit(operator)}>
        {sendLabel(operator, screenshot)}
      </SendButton>
      <p className="text-center text-xs text-stone-500">
        Le dépôt sera crédité après validation manuelle par notre équipe sous 24h. En cas de problème, contactez le{' '}
        <strong className="whitespace-nowrap">{settings.depositNumber}</strong>.
      </p>
    </DepositStep>
  );
}
