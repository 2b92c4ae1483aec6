import { formatMoney } from '../../core';

export interface WalletTabProps {
  /** The tab is current: it loads the deposits each time it becomes current. */
  active: boolean;
  balance: number;
  loadProject: () => Promise<void>;
  setError: (text: string | null) => void;
}

export default function WalletTab({ balance }: WalletTabProps) {
  return (
    <section className="rounded-3xl bg-white p-6 text-center shadow-sm">
      <p className="text-sm text-stone-500">Mon solde</p>
      <p className="mt-1 text-3xl font-bold text-stone-900">{formatMoney(balance)}</p>
    </section>
  );
}
