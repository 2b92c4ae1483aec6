import { cx } from '../../core';
import { clientStatusBadge, type BadgeTone } from './labels';

const TONES: Record<BadgeTone, string> = {
  success: 'bg-emerald-50 text-emerald-700 ring-emerald-200',
  error: 'bg-red-50 text-red-700 ring-red-200',
  neutral: 'bg-stone-100 text-stone-600 ring-stone-200',
};

export function ClientStatusBadge({ status }: { status: string | null | undefined }) {
  const { label, tone } = clientStatusBadge(status);
  return <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold ring-1', TONES[tone])}>{label}</span>;
}
