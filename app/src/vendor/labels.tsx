// The badges of the vendor's screens: offer type, validation and visibility of an item, status of
// a booking and state of a request.
import { Check, Clock, X } from 'lucide-react';
import { Pill, type PillTone } from './ui/Pill';

const OFFER_TYPES: Record<string, { label: string; tone: PillTone }> = {
  service: { label: 'Service', tone: 'default' },
  sale: { label: 'Achat', tone: 'success' },
  rental: { label: 'Location', tone: 'secondary' },
};

function offerType(type: unknown): { label: string; tone: PillTone } {
  const key = typeof type === 'string' ? type : '';
  return Object.hasOwn(OFFER_TYPES, key) ? OFFER_TYPES[key] : { label: key, tone: 'default' };
}

export function OfferTypeBadge({ type, solid }: { type: unknown; solid?: boolean }) {
  const { label, tone } = offerType(type);
  if (!label) return null;
  return (
    <Pill tone={tone} solid={solid}>
      {label}
    </Pill>
  );
}

const iconClass = 'h-3 w-3';

function validationOf(adminStatus: unknown): { label: string; tone: PillTone; icon: 'check' | 'cross' | 'clock' } {
  // A missing or empty status counts as published.
  const status = typeof adminStatus === 'string' && adminStatus !== '' ? adminStatus : 'approved';
  if (status === 'approved') return { label: 'Publié', tone: 'success', icon: 'check' };
  if (status === 'rejected') return { label: 'Refusé', tone: 'error', icon: 'cross' };
  return { label: 'En attente de validation', tone: 'warning', icon: 'clock' };
}

function StateIcon({ icon }: { icon: 'check' | 'cross' | 'clock' }) {
  if (icon === 'check') return <Check className={iconClass} aria-hidden />;
  if (icon === 'cross') return <X className={iconClass} aria-hidden />;
  return <Clock className={iconClass} aria-hidden />;
}

export function ValidationBadge({
  adminStatus,
  suspended,
  solid,
}: {
  adminStatus: unknown;
  /** Suspended by the Orvanel team: neither published nor visible, whatever the vendor's switch. */
  suspended?: boolean;
  solid?: boolean;
}) {
  const { label, tone, icon } = suspended
    ? { label: 'Suspendu', tone: 'error' as const, icon: 'cross' as const }
    : validationOf(adminStatus);
  return (
    <Pill tone={tone} icon={<StateIcon icon={icon} />} solid={solid}>
      {label}
    </Pill>
  );
}

export function VisibilityBadge({ active, solid }: { active: unknown; solid?: boolean }) {
  return active === true ? (
    <Pill tone="success" solid={solid}>
      Actif
    </Pill>
  ) : (
    <Pill tone="secondary" solid={solid}>
      Masqué
    </Pill>
  );
}

const BOOKING_STATUSES: Record<string, { label: string; tone: PillTone; icon: 'check' | 'cross' | 'clock' }> = {
  pending: { label: 'En attente', tone: 'warning', icon: 'clock' },
  confirmed: { label: 'Confirmée', tone: 'success', icon: 'check' },
  cancelled: { label: 'Annulée', tone: 'error', icon: 'cross' },
};

/** An unknown status keeps the pending look and shows its own word. */
function bookingStatusOf(status: string) {
  return Object.hasOwn(BOOKING_STATUSES, status)
    ? BOOKING_STATUSES[status]
    : { label: status || 'En attente', tone: 'warning' as const, icon: 'clock' as const };
}

export function BookingStatusBadge({ status }: { status: string }) {
  const { label, tone, icon } = bookingStatusOf(status);
  return (
    <Pill tone={tone} icon={<StateIcon icon={icon} />}>
      {label}
    </Pill>
  );
}

export function RequestStateBadge({ state }: { state: 'confirmed' | 'rejected' }) {
  return state === 'confirmed' ? (
    <Pill tone="success" icon={<StateIcon icon="check" />}>
      Confirmé
    </Pill>
  ) : (
    <Pill tone="error" icon={<StateIcon icon="cross" />}>
      Rejeté
    </Pill>
  );
}
