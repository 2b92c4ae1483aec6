// The couple's wallet tab: the balance, the top-up requests (mobile money with a reference to put
// on the transfer, or a direct deposit with the operator used) and the deposits made so far. The
// dashboard keeps this tab mounted, so what is typed survives tab changes.
import { useEffect, useRef, useState } from 'react';
import {
  PictureRefused,
  errorMessage,
  formatMoney,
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
import type { DepositStepProps } from './DepositStep';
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
import { isAwaitingWave, startWaveTopUp, takeWaveReturn, waveCheckoutEnabled } from './wave';

export interface WalletTabProps {
  /** True while the dashboard shows this tab: each activation reloads the deposits. */
  active: boolean;
  balance: number;
  loadProject: () => Promise<void>;
  setError: (text: string | null) => void;
}

type View = 'choice' | 'mobile' | 'direct';

const REQUEST_FAILED = 'Erreur lors de la demande';
/** After a return from Wave, the deposits are read again this often until Wave's confirmation arrived. */
const WAVE_POLL_MS = 3000;
const WAVE_POLL_ROUNDS = 20;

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
    setData: setDeposits,
  } = useResource<Deposit[]>(
    async () => {
      const list = await fetchDeposits();
      return (current = []) => list ?? current;
    },
    [active],
    { enabled: active, initial: [] },
  );

  // Back from the Wave application: follow the top-up until Wave's confirmation credits it.
  const [waveRounds, setWaveRounds] = useState(0);
  const [waveStarting, setWaveStarting] = useState(false);
  const awaited = useRef<number | null>(null);
  useEffect(() => {
    const back = takeWaveReturn();
    if (back?.outcome === 'success') {
      toast.info('Paiement Wave envoyé : votre solde sera crédité dès que Wave le confirme.');
      setWaveRounds(WAVE_POLL_ROUNDS);
    } else if (back?.outcome === 'error') {
      toast.error("Le paiement Wave n'a pas abouti. Aucun montant n'a été débité.");
    }
  }, []);
  const awaiting = deposits.filter(isAwaitingWave);
  useEffect(() => {
    if (awaited.current !== null && awaiting.length < awaited.current) {
      const credited = deposits.find((d) => d.provider === 'wave' && d.status === 'confirmed');
      if (credited) toast.success(`Recharge Wave créditée : ${formatMoney(credited.amount)}`);
      void loadProject();
    }
    awaited.current = awaiting.length;
  }, [awaiting.length, deposits, loadProject]);
  useEffect(() => {
    if (!active || waveRounds === 0) return;
    // Read quietly (no spinner over the list); stops once no Wave top-up is left waiting.
    const timer = setTimeout(async () => {
      const list = await fetchDeposits().catch(() => null);
      if (list) setDeposits(list);
      setWaveRounds((rounds) => (list && !list.some(isAwaitingWave) ? 0 : rounds - 1));
    }, WAVE_POLL_MS);
    return () => clearTimeout(timer);
  }, [active, waveRounds, setDeposits]);

  const startWave = async () => {
    const amount = parseAmount(amountText);
    if (!isValidAmount(amountText) || !(amount > 0)) return;
    setWaveStarting(true);
    try {
      const launchUrl = await startWaveTopUp(amount);
      if (launchUrl) {
        window.location.assign(launchUrl);
        return;
      }
    } catch (error) {
      toast.error(errorMessage(error, REQUEST_FAILED));
    }
    setWaveStarting(false);
  };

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
      window.alert(message || 'Demande envoyée !');
    });
  };

  const submitDirectDeposit = (chosen: Operator) => {
    const amount = parseAmount(amountText);
    if (!(amount > 0) || !screenshot) return;
    void submit(directDepositBody(amount, chosen, screenshot), () => {
      toast.success('Demande de dépôt envoyée avec succès !');
    });
  };

  const step: DepositStepProps = {
    amount: parseAmount(amountText),
    screenshot,
    submitting,
    onPick: (file) => void readScreenshot(file),
    onBack: backToChoice,
  };
  if (view === 'mobile' && mobileMethod) {
    return <MobileMoneyView {...step} operator={mobileMethod} reference={reference} onSubmit={submitMobileTopUp} />;
  }
  if (view === 'direct') {
    return <DirectDepositView {...step} operator={operator} onOperator={setOperator} onSubmit={submitDirectDeposit} />;
  }
  return (
    <ChoiceView
      balance={balance}
      amountText={amountText}
      onAmountText={setAmountText}
      onMobile={startMobileTopUp}
      onDirect={startDirectDeposit}
      onWave={waveCheckoutEnabled() ? () => void startWave() : undefined}
      waveStarting={waveStarting}
      deposits={deposits}
      depositsLoading={depositsLoading}
      expandedId={expandedId}
      onToggleDeposit={(id) => setExpandedId((open) => (open !== null && String(open) === String(id) ? null : id))}
      onRefresh={() => void loadDeposits()}
    />
  );
}
