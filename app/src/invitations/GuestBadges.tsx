import { Check, Clock, Crown, Star, Users, X } from 'lucide-react';
import { cx } from '../core';
import { roleLabel } from './contributions';

const STATUS = {
  accepted: { label: 'Accepté', icon: Check, look: 'bg-amber-50 text-amber-700 ring-amber-200' },
  pending: { label: 'En attente', icon: Clock, look: 'bg-amber-50 text-amber-700 ring-amber-200' },
  declined: { label: 'Décliné', icon: X, look: 'bg-brand-50 text-brand ring-brand-100' },
};

export function GuestStatusBadge({ status }: { status: string }) {
  const shown = STATUS[status as keyof typeof STATUS] ?? STATUS.pending;
  const Icon = shown.icon;
  return (
    <span className={cx('inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-semibold ring-1', shown.look)}>
      <Icon className="h-3.5 w-3.5" aria-hidden />
      {shown.label}
    </span>
  );
}

export function GuestRoleBadge({ role }: { role?: string | null }) {
  const look =
    role === 'personality'
      ? { icon: Star, className: 'bg-brand-50 text-brand' }
      : role === 'sponsor'
        ? { icon: Crown, className: 'bg-amber-50 text-amber-700' }
        : { icon: Users, className: 'bg-stone-100 text-stone-600' };
  const Icon = look.icon;
  return (
    <span
      data-role={role ?? ''}
      className={cx('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium', look.className)}
    >
      <Icon className="h-3 w-3" aria-hidden />
      {roleLabel(role)}
    </span>
  );
}
