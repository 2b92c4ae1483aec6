// A wedding seen from the couple's side: counters, a form that records a gift already received,
// the guests and their answers, the gifts, and sharing. It takes the couple's first wedding.
// The data and the actions live in `useWeddingPage`; this file lays them out.
import { useEffect, useRef, useState } from 'react';
import type { LatestCard, Static } from '@orvanel/shared/answers';
import {
  Bell,
  CalendarDays,
  Check,
  CircleAlert,
  Clock,
  Gift,
  HandCoins,
  Heart,
  House,
  Loader2,
  MapPin,
  QrCode as QrIcon,
  Share2,
  Users,
  Wallet,
  X,
} from 'lucide-react';
import {
  BrandMark,
  Button,
  Tabs,
  Dialog,
  cx,
  formatLongDate,
  formatMoney,
  OFFLINE_ACTION,
  OfflineBanner,
  restClient,
  toast,
  type Choice,
  type ScreenProps,
  offerDownload,
  BackButton,
} from '../core';
import { calendarDate, invitationLink } from './card';
import { GiftForm, type GiftToSend } from './GiftForm';
import { GiftList } from './GiftList';
import { GuestFiles } from './GuestFiles';
import { GuestList } from './GuestList';
import { QrCode } from './QrCode';
import { EMPTY_CONTRIBUTION, type ContributionForm } from './public-card';
import { useWeddingPage } from './useWeddingPage';

type Tab = 'contribute' | 'guests';

const TABS: ReadonlyArray<Choice<Tab>> = [
  { value: 'contribute', label: 'Contribuer', icon: HandCoins },
  { value: 'guests', label: 'Invités', icon: Users },
];

const TAB_LOOK = {
  row: 'grid grid-cols-2 gap-2 rounded-full bg-white p-1 shadow-sm',
  button: 'flex items-center justify-center gap-2 rounded-full py-2 text-sm font-semibold',
  current: 'bg-brand text-white',
  other: 'text-stone-600',
};

const NOTE_TONES = {
  error: { role: 'alert', className: 'bg-red-50 text-red-700', Icon: CircleAlert },
  done: { role: 'status', className: 'bg-emerald-50 text-emerald-800', Icon: Check },
} as const;

/** A line over the page's parts (a refusal, or what was just done) that the couple closes. */
function DismissibleNote({ tone, text, onClose }: { tone: keyof typeof NOTE_TONES; text: string; onClose: () => void }) {
  const { role, className, Icon } = NOTE_TONES[tone];
  return (
    <p role={role} className={cx('flex items-start gap-2 rounded-2xl p-3 text-sm', className)}>
      <Icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
      <span className="flex-1">{text}</span>
      <button type="button" aria-label="Fermer" onClick={onClose}>
        <X className="h-4 w-4" aria-hidden />
      </button>
    </p>
  );
}

export default function ContributionPage({ navigate }: ScreenProps & { weddingId?: number }) {
  const page = useWeddingPage();
  const { weddingId, wedding, guests, contributions, counters, loading } = page;
  const [form, setForm] = useState<ContributionForm>(EMPTY_CONTRIBUTION);
  const [tab, setTab] = useState<Tab>('contribute');
  const [submitting, setSubmitting] = useState(false);
  const [actionError, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [qrLink, setQrLink] = useState<string | null | undefined>(undefined);
  const noticeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(noticeTimer.current), []);
  const error = actionError ?? page.error;
  const offline = page.offlineSince !== null;
  const refuseOffline = () => void toast.info(OFFLINE_ACTION);
  // Offline, the lists are read-only: an action says why it waits.
  const offlineGuard = { readOnly: offline, refuse: refuseOffline };

  const submit = async (gift: GiftToSend) => {
    if (weddingId === null) return;
    if (offline) return refuseOffline();
    setSubmitting(true);
    setError(null);
    setNotice(null);
    const refusal = await page.recordGift(gift);
    if (refusal !== null) setError(refusal);
    else {
      setNotice('Merci ! Votre contribution a été enregistrée.');
      setForm(EMPTY_CONTRIBUTION);
    }
    setSubmitting(false);
  };

  const reportRefusal = (refusal: string | null) => {
    if (refusal !== null) setError(refusal);
  };

  const share = async () => {
    const name = wedding?.name ?? '';
    const title = wedding
      ? wedding.wedding_date
        ? `Mariage de ${name} — ${formatLongDate(calendarDate(wedding.wedding_date))}`
        : `Mariage de ${name}`
      : 'Orvanel';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url: window.location.href });
      } catch {
        // Cancelled or refused.
      }
      return;
    }
    try {
      await navigator.clipboard.writeText(window.location.href);
    } catch {
      // The notice still tells where the link is.
    }
    setNotice('Lien copié !');
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(null), 3000);
  };

  const openQr = async () => {
    if (weddingId === null) return setQrLink(null);
    try {
      const { data } = await restClient.get<Static<typeof LatestCard>>(`/weddings/${weddingId}/invitation-card`);
      setQrLink(data?.card ? invitationLink(data.card.id) : null);
    } catch {
      setQrLink(null);
    }
  };

  if (loading) {
    return (
      <div className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-cream">
        <Loader2 className="h-10 w-10 animate-spin text-brand" aria-hidden />
        <p role="status" className="text-stone-600">
          Chargement...
        </p>
      </div>
    );
  }

  if (error && !wedding) {
    return (
      <div className="flex min-h-dvh items-center justify-center bg-cream px-6">
        <div className="flex flex-col items-center gap-3 rounded-3xl bg-white p-8 text-center shadow-sm">
          <CircleAlert className="h-10 w-10 text-red-500" aria-hidden />
          <h1 className="text-xl font-bold text-stone-900">Erreur</h1>
          <p className="text-stone-600">{error}</p>
          <Button onClick={() => navigate('client')}>Retour</Button>
        </div>
      </div>
    );
  }

  const place = wedding?.address;

  return (
    <div className="min-h-dvh bg-cream pb-28">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-cream/90 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-2xl items-center justify-between gap-2 px-4">
          <div className="flex min-w-0 items-center gap-2">
            <BackButton onClick={() => navigate('client')} />
            <BrandMark />
            <span className="truncate font-semibold text-stone-900">{wedding?.name || 'Mariage'}</span>
          </div>
          <div className="flex items-center gap-1">
            <button
              type="button"
              aria-label="Partager"
              onClick={() => void share()}
              className="rounded-full p-2 text-stone-600 hover:bg-brand-50"
            >
              <Share2 className="h-5 w-5" aria-hidden />
            </button>
            <span className="rounded-full p-2 text-stone-400" aria-hidden>
              <Bell className="h-5 w-5" />
            </span>
          </div>
        </div>
      </header>

      <main className="mx-auto flex max-w-2xl flex-col gap-4 px-4 pt-20">
        {page.offlineSince && <OfflineBanner savedAt={page.offlineSince} />}
        <section className="flex flex-col items-center gap-2 rounded-3xl bg-gradient-to-br from-brand-50 to-amber-50 p-6 text-center">
          <span className="flex h-16 w-16 items-center justify-center rounded-full bg-white text-3xl shadow-sm">💑</span>
          <h1 className="text-2xl font-bold text-stone-900">{wedding?.name}</h1>
          {wedding?.wedding_date && (
            <p className="flex items-center gap-1.5 text-stone-700">
              <CalendarDays className="h-4 w-4" aria-hidden />
              {formatLongDate(calendarDate(wedding.wedding_date))}
            </p>
          )}
          {place && (
            <p className="flex items-center gap-1.5 text-stone-700">
              <MapPin className="h-4 w-4" aria-hidden />
              {place}
            </p>
          )}
          <div className="mt-2 flex gap-2">
            <Button size="sm" onClick={() => void share()}>
              <Share2 className="h-4 w-4" aria-hidden /> Partager
            </Button>
            <Button size="sm" variant="outline" onClick={() => void openQr()}>
              <QrIcon className="h-4 w-4" aria-hidden /> QR Code
            </Button>
          </div>
        </section>

        <section className="grid grid-cols-3 gap-3">
          {[
            { label: 'Contributions', value: formatMoney(counters?.totalContributions ?? 0), icon: Wallet },
            { label: 'Confirmés', value: String(counters?.acceptedGuests ?? 0), icon: Check },
            { label: 'En attente', value: String(counters?.pendingGuests ?? 0), icon: Clock },
          ].map((tile) => (
            <div
              key={tile.label}
              className="flex flex-col items-center gap-1 rounded-2xl bg-white p-3 text-center shadow-sm"
              data-testid={`counter-${tile.label}`}
            >
              <tile.icon className="h-5 w-5 text-brand" aria-hidden />
              <span className="text-sm font-bold text-stone-900">{tile.value}</span>
              <span className="text-xs text-stone-500">{tile.label}</span>
            </div>
          ))}
        </section>

        {error && <DismissibleNote tone="error" text={error} onClose={() => setError(null)} />}
        {notice && <DismissibleNote tone="done" text={notice} onClose={() => setNotice(null)} />}

        <Tabs choices={TABS} value={tab} onChange={setTab} look={TAB_LOOK}>
          {tab === 'contribute' ? (
            <section className="flex flex-col gap-3 rounded-3xl bg-white p-5 shadow-sm">
              <h2 className="flex items-center gap-2 font-semibold text-stone-900">
                <Gift className="h-5 w-5 text-brand" aria-hidden /> Faire une contribution
              </h2>
              <GiftForm
                variant="couple"
                form={form}
                onChange={setForm}
                sending={submitting}
                onSend={(gift) => void submit(gift)}
              />
            </section>
          ) : (
            <div className="flex flex-col gap-4">
              <GuestList
                guests={guests}
                answer={(guest, status) => void page.answerFor(guest, status)}
                saveGuest={page.saveGuest}
                removeGuest={(guest) => page.removeGuest(guest).then(reportRefusal)}
                markSent={(guest) => void page.markSent(guest).then(reportRefusal)}
                {...offlineGuard}
              />
              {guests.length > 0 && !guests.some((guest) => guest.invite_url) && (
                <p className="rounded-2xl bg-amber-50 p-3 text-sm text-amber-900">
                  Créez votre carte d'invitation : chaque invité recevra alors son lien personnel.{' '}
                  <button type="button" className="font-semibold underline" onClick={() => navigate('invitation')}>
                    Créer mon invitation
                  </button>
                </p>
              )}
              <GuestFiles
                exportGuests={page.exportGuests}
                previewImport={page.previewImport}
                confirmImport={page.confirmImport}
                {...offlineGuard}
              />
              <GiftList
                contributions={contributions}
                markReceived={(c, received) =>
                  offline ? refuseOffline() : void page.markReceived(c, received).then(reportRefusal)
                }
                visibility={page.visibility}
                setVisibility={(visibility) =>
                  offline ? refuseOffline() : void page.setVisibility(visibility).then(reportRefusal)
                }
              />
            </div>
          )}
        </Tabs>

        <section className="flex items-center justify-center gap-2 rounded-3xl bg-white p-5 text-center text-stone-700 shadow-sm">
          <Heart className="h-5 w-5 fill-brand text-brand" aria-hidden />
          Votre présence est le plus beau des cadeaux ✨
        </section>
      </main>

      <nav
        aria-label="Navigation de la page"
        className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-200 bg-white/95 backdrop-blur"
      >
        <div className="mx-auto grid max-w-2xl grid-cols-4">
          {[
            { label: 'Accueil', icon: House, active: false, action: () => navigate('client') },
            { label: 'Contribuer', icon: HandCoins, active: tab === 'contribute', action: () => setTab('contribute') },
            { label: 'Invités', icon: Users, active: tab === 'guests', action: () => setTab('guests') },
            { label: 'Partager', icon: Share2, active: false, action: () => void share() },
          ].map((entry) => (
            <button
              key={entry.label}
              type="button"
              onClick={entry.action}
              aria-current={entry.active ? 'page' : undefined}
              className={cx(
                'flex flex-col items-center gap-1 py-2.5 text-xs font-medium',
                entry.active ? 'text-brand' : 'text-stone-500',
              )}
            >
              <entry.icon className="h-5 w-5" aria-hidden />
              {entry.label}
            </button>
          ))}
        </div>
      </nav>

      {qrLink !== undefined && (
        <Dialog label="QR Code" onClose={() => setQrLink(undefined)}>
          <h2 className="mb-3 text-lg font-bold text-stone-900">QR Code de l'invitation</h2>
          {qrLink ? (
            <>
              <QrCode link={qrLink} fileName="qr-invitation.png" onDownload={offerDownload} />
              <p className="mt-3 text-center text-xs break-all text-stone-500">{qrLink}</p>
            </>
          ) : (
            <div className="flex flex-col gap-3">
              <p className="text-stone-600">Créez d'abord votre carte d'invitation : son lien sera dans le QR code.</p>
              <Button onClick={() => navigate('invitation')}>Créer mon invitation</Button>
            </div>
          )}
          <Button variant="ghost" className="mt-3" onClick={() => setQrLink(undefined)}>
            Fermer
          </Button>
        </Dialog>
      )}
    </div>
  );
}
