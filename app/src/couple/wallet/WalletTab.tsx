// The couple's wallet tab: the balance, the top-up requests (mobile money with a reference to put
// on the transfer, or a direct deposit with the operator used) and the deposits made so far. The
// dashboard keeps this tab mounted, so what is typed survives tab changes.
import { useState } from 'react';
import {
  PictureRefused,
  errorMessage,
  parseAmount,
  preparePicture,
  readAsDataUrl,
  settings,
  toast,
  uploadLimit,
  useResource,
} from '../../core';
import { ChoiceView } from './ChoiceView';
import { fetchDeposits, type Deposit } from './deposits';
import { DirectDepositView } from './DirectDepositView';
import { MobileMoneyView } from './MobileMoneyView';
import {
  MOBILE_PREFIX,
  directDepositBody,
  generateReference,
  isValidAmount,
  mobileTopUpBody,
  sendTopUp,
  type Operator,
  type TopUpBody,
} from './top-up';

export interface WalletTabProps {
  /** True while the dashboard shows this tab: each activation reloads the deposits. */
  active: boolean;
  balance: number;
  loadProject: () => Promise<void>;
  setError: (text: string | null) => void;
}

type View = 'choice' | 'mobile' | 'direct';

const REQUEST_FAILED = 'Erreur lors de la demande';

export default function WalletTab({ active, balance, loadProject }: WalletTabProps) {
  const [amountText, setAmountText] = useState('');
  const [view, setView] = useState<View>('choice');
  const [mobileMethod, setMobileMethod] = useState<Operator | null>(null);
  const [reference, setReference] = useState('');
  const [operator, setOperator] = useState<Operator | null>(null);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [expandedId, setExpandedId] = useState<Deposit['id'] | null>(null);

  // On each entry into the tab; a failure (already logged) leaves the list as it was.
  const {
    data: deposits = [],
    loading: depositsLoading,
    reload: loadDeposits,
  } = useResource<Deposit[]>(
    async () => {
      const list = await fetchDeposits();
      return (current = []) => list ?? current;
    },
    [active],
    { enabled: active, initial: [] },
  );

  const backToChoice = () => {
    setView('choice');
    setMobileMethod(null);
    setOperator(null);
    setScreenshot(null);
  };

  const startMobileTopUp = (method: Operator) => {
    if (!isValidAmount(amountText)) return;
    setMobileMethod(method);
    setView('mobile');
    setReference(generateReference(MOBILE_PREFIX[method]));
  };

  const startDirectDeposit = () => {
    if (isValidAmount(amountText)) setView('direct');
  };

  const readScreenshot = async (file: File) => {
    try {
      const prepared = await preparePicture(file, uploadLimit(settings.screenshotMaxBytes));
      setScreenshot(await readAsDataUrl(prepared.file));
    } catch (error) {
      toast.error(error instanceof PictureRefused ? error.message : 'Impossible de lire cette image. Choisissez-en une autre.');
    }
  };

  /** Sends one top-up; on success the form starts again and the project and deposits reload. */
  const submit = async (body: TopUpBody, onSuccess: (message: string | undefined) => void) => {
    setSubmitting(true);
    try {
      const answer = await sendTopUp(body);
      if (answer?.success) {
        setAmountText('');
        backToChoice();
        await loadProject();
        await loadDeposits();
        onSuccess(answer.message);
      }
    } catch (error) {
      toast.error(errorMessage(error, REQUEST_FAILED));
    } finally {
      setSubmitting(false);
    }
  };

  const submitMobileTopUp = () => {
    const amount = parseAmount(amountText);
    if (!(amount > 0) || !screenshot || !mobileMethod) return;
    void submit(mobileTopUpBody(amount, mobileMethod, screenshot), (message) => {
      window.alert(message || 'Demande envoyée !');
    });
  };

  const submitDirectDeposit = (chosen: Operator) => {
    const amount = parseAmount(amountText);
    if (!(amount > 0) || !screenshot) return;
    void submit(directDepositBody(amount, chosen, screenshot), () => {
      toast.success('Demande de dépôt envoyée avec succès !');
    });
  };

  if (view === 'mobile' && mobileMethod) {
    return (
      <MobileMoneyView
        operator={mobileMethod}
        amount={parseAmount(amountText)}
        reference={reference}
        screenshot={screenshot}
        submitting={submitting}
        onPick={(file) => void readScreenshot(file)}
        onSubmit={submitMobileTopUp}
        onBack={backToChoice}
      />
    );
  }
  if (view === 'direct') {
    return (
      <DirectDepositView
        amount={parseAmount(amountText)}
        operator={operator}
        screenshot={screenshot}
        submitting={submitting}
        onOperator={setOperator}
        onPick={(file) => void readScreenshot(file)}
        onSubmit={submitDirectDeposit}
        onBack={backToChoice}
      />
    );
  }
  return (
    <ChoiceView
      balance={balance}
      amountText={amountText}
      onAmountText={setAmountText}
      onMobile={startMobileTopUp}
      onDirect={startDirectDeposit}
      deposits={deposits}
      depositsLoading={depositsLoading}
      expandedId={expandedId}
      onToggleDeposit={(id) => setExpandedId((open) => (open !== null && String(open) === String(id) ? null : id))}
      onRefresh={() => void loadDeposits()}
    />
  );
}
