// The public card page a guest opens from a shared link: the card, the couple's names, the date and
// place, the gifts already pledged, a gift form and an answer to the invitation. No login, no token.
import { useEffect, useRef, useState } from 'react';
import { Check, Copy, Gift, Heart, Share2, TriangleAlert } from 'lucide-react';
import {
  Button,
  OfflineBanner,
  Spinner,
  frenchText,
  formatLongDate,
  formatMoney,
  resolveImageUrl,
  toast,
  useResource,
  type SharedInvitationPageProps,
  BackButton,
} from '../core';
import { calendarDate } from './card';
import { isUnreachable, readCardPage, saveCardPage } from '../offline/snapshots';
import {
  acceptedOutcome,
  EMPTY_CONTRIBUTION,
  keepAnswer,
  keptAnswer,
  loadCard,
  loadGuest,
  type GuestState,
  type RsvpForm,
  sendAnswer,
  sendGift,
  type ContributionForm,
  type PublicCardAnswer,
  type PublicGift,
} from './public-card';
import { useCopyLink } from './copy-link';
import { RsvpBox } from './RsvpBox';
import { GiftForm, type GiftToSend } from './GiftForm';
import { WaveGiftButton, WaveGiftReturn } from './WaveGiftButton';

/** What the page loads: the card (or its copy kept offline) and the guest's own answer. */
async function loadPage(cardId: string, inviteToken: string | null) {
  let data: PublicCardAnswer;
  let offlineSince: string | null = null;
  try {
    data = await loadCard(cardId);
    if (data?.success === true) saveCardPage(cardId, data);
  } catch (failure) {
    const copy = isUnreachable(failure) ? readCardPage<PublicCardAnswer>(cardId) : null;
    if (!copy) throw failure;
    data = copy.data;
    offlineSince = copy.savedAt;
  }
  if (data?.success !== true) return null;
  const kept = keptAnswer(cardId);
  // A personal link's token, else the one this device was given with its first answer.
  const token = inviteToken ?? kept?.token ?? null;
  let guest: GuestState | null = null;
  if (token && !offlineSince) guest = await loadGuest(cardId, token).catch(() => null);
  return {
    answer: data,
    contributions: Array.isArray(data.contributions) ? data.contributions : [],
    total: data.total_contributions === null ? null : Number(data.total_contributions) || 0,
    offlineSince,
    guest,
    personal: inviteToken !== null && guest !== null,
    staleLink: inviteToken !== null && guest === null && !offlineSince,
    kept,
  };
}

export default function SharedInvitationPage({ cardId }: SharedInvitationPageProps) {
  const [inviteToken] = useState(() => new URLSearchParams(window.location.search).get('invite'));
  const shown = useResource(() => loadPage(cardId, inviteToken), [cardId, inviteToken], {
    fallbackError: 'Erreur de chargement',
  });
  const { loading, setData } = shown;
  const answer: PublicCardAnswer | null = shown.data?.answer ?? null;
  const contributions: PublicGift[] = shown.data?.contributions ?? [];
  const total = shown.data?.total ?? null;
  const visibility = answer?.gift_visibility ?? 'amounts';
  const offlineSince = shown.data?.offlineSince ?? null;
  const guest = shown.data?.guest ?? null;
  const kept = shown.data?.kept ?? null;
  const error = shown.error ?? (!loading && !shown.data ? "Carte d'invitation introuvable" : null);
  const [formShown, setFormShown] = useState(false);
  const [form, setForm] = useState<ContributionForm>(EMPTY_CONTRIBUTION);
  const [sending, setSending] = useState(false);
  const [thanks, setThanks] = useState<string | null>(null);
  const { copied, copy } = useCopyLink();
  const thanksTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(thanksTimer.current), []);

  const copyLink = async () => {
    if (await copy(window.location.href)) toast.success('Lien copié !');
  };

  const share = async () => {
    const card = answer?.card;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({
          title: `Invitation mariage ${card?.groom_name ?? ''} & ${card?.bride_name ?? ''}`,
          url: window.location.href,
        });
      } catch {
        // Cancelled or refused.
      }
      return;
    }
    await copyLink();
  };

  const offer = async (gift: GiftToSend) => {
    if (offlineSince) {
      toast.info('Hors connexion : votre cadeau pourra être offert au retour du réseau.');
      return;
    }
    const { amount } = gift;
    setSending(true);
    // The name is hidden only when asked: otherwise the gift goes as the form has always sent it.
    const { hide_name, ...shownGift } = gift;
    const outcome = await acceptedOutcome(() => sendGift(cardId, hide_name ? gift : shownGift), 'Erreur lors de la contribution');
    setSending(false);
    if (!outcome) return;
    setThanks(`Merci ${gift.contributor_name} ! Votre contribution de ${formatMoney(amount)} a été enregistrée 🎉`);
    clearTimeout(thanksTimer.current);
    thanksTimer.current = setTimeout(() => setThanks(null), 5000);
    setForm(EMPTY_CONTRIBUTION);
    const added: PublicGift | undefined = outcome.contribution;
    setData((current) =>
      current
        ? {
            ...current,
            total: current.total === null ? null : current.total + amount,
            contributions: added && visibility !== 'total' ? [added, ...current.contributions] : current.contributions,
          }
        : current!,
    );
    setFormShown(false);
  };

  // The answer already given: the guest's own on the backend, else what this device kept.
  const givenAnswer: RsvpForm | null =
    guest && guest.status !== 'pending'
      ? {
          guest_name: guest.guest_name,
          guest_phone: kept?.answer.guest_phone ?? '',
          status: guest.status as RsvpForm['status'],
          people: guest.people,
          message: guest.message,
        }
      : (kept?.answer ?? null);

  const sendRsvp = async (form: RsvpForm) => {
    const token = shown.data?.personal ? inviteToken : (kept?.token ?? null);
    const outcome = await sendAnswer(cardId, form, token);
    if (outcome?.success === true && !shown.data?.personal) {
      keepAnswer(cardId, { answer: form, token: outcome.guest_token ?? token });
    }
    return outcome;
  };

  if (loading) {
    return (
      <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream">
        <Spinner className="h-10 w-10 text-brand" />
        <p role="status" className="text-stone-600">
          Chargement de l'invitation...
        </p>
      </div>
    );
  }

  const card = answer?.card;
  if (error || !card) {
    return (
      <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream px-6 text-center">
        <span className="flex h-16 w-16 items-center justify-center rounded-full bg-amber-50 text-amber-600">
          <TriangleAlert className="h-8 w-8" aria-hidden />
        </span>
        <h1 className="text-2xl font-bold text-stone-900">Invitation introuvable</h1>
        <p className="text-stone-600">{error || "Cette invitation n'existe pas"}</p>
        <Button onClick={() => window.location.assign('/')}>Retour à l'accueil</Button>
      </div>
    );
  }

  const wedding = answer?.wedding;
  const picture = resolveImageUrl(card.generated_image_url);

  return (
    <div className="min-h-dvh bg-cream pb-28">
      <div className="sticky top-0 z-20 flex items-center justify-between bg-cream/90 px-4 py-3 backdrop-blur">
        <BackButton onClick={() => window.history.back()} />
        <div className="flex gap-2">
          {[
            {
              label: 'Copier le lien',
              act: copyLink,
              icon: copied ? (
                <Check className="h-5 w-5 text-emerald-600" aria-hidden />
              ) : (
                <Copy className="h-5 w-5" aria-hidden />
              ),
            },
            { label: 'Partager', act: share, icon: <Share2 className="h-5 w-5" aria-hidden /> },
          ].map(({ label, act, icon }) => (
            <button
              key={label}
              type="button"
              onClick={() => void act()}
              title={label}
              aria-label={label}
              className="rounded-full bg-white p-2.5 text-stone-700 shadow-sm"
            >
              {icon}
            </button>
          ))}
        </div>
      </div>

      <main className="mx-auto flex max-w-md flex-col gap-5 px-4">
        {offlineSince && (
          <OfflineBanner savedAt={offlineSince} note="Les cadeaux et les réponses attendront le retour du réseau." />
        )}
        {picture && (
          <img
            src={picture}
            alt={`Invitation ${card.groom_name} & ${card.bride_name}`}
            className="w-full rounded-3xl shadow-lg"
          />
        )}

        {wedding && (
          <section className="text-center">
            <h1 className="font-[Georgia,serif] text-3xl font-bold text-stone-900">
              {card.groom_name} & {card.bride_name}
            </h1>
            {wedding.wedding_date && <p className="mt-1 text-brand">{formatLongDate(calendarDate(wedding.wedding_date))}</p>}
            {wedding.address && <p className="text-stone-600">{wedding.address}</p>}
          </section>
        )}

        {thanks && (
          <p role="status" className="rounded-2xl bg-emerald-50 p-4 text-center font-medium text-emerald-800">
            {thanks}
          </p>
        )}

        <WaveGiftReturn />

        <section className="rounded-3xl bg-white p-5 shadow-sm">
          <div className="mb-3 flex items-center justify-between">
            <h2 className="flex items-center gap-2 font-semibold text-stone-900">
              <Gift className="h-5 w-5 text-brand" aria-hidden />
              Cadeaux de mariage
            </h2>
            {total !== null && <span className="font-bold text-brand">{formatMoney(total)}</span>}
          </div>
          {contributions.length > 0 && (
            <ul className="mb-4 max-h-56 divide-y divide-stone-100 overflow-y-auto">
              {contributions.map((c, index) => (
                <li key={c.id ?? index} className="flex items-start justify-between gap-3 py-2">
                  <span>
                    <span className="font-medium text-stone-900">{c.contributor_name}</span>
                    {c.message && <span className="block text-sm text-stone-500 italic">"{c.message}"</span>}
                  </span>
                  {visibility === 'amounts' && c.amount !== null && (
                    <span className="shrink-0 font-semibold text-stone-900">{formatMoney(Number(c.amount))}</span>
                  )}
                </li>
              ))}
            </ul>
          )}
          {!formShown ? (
            <Button className="w-full" onClick={() => setFormShown(true)}>
              <Gift className="h-4 w-4" aria-hidden />
              Faire un cadeau
            </Button>
          ) : (
            <GiftForm
              variant="guest"
              form={form}
              onChange={setForm}
              sending={sending}
              onSend={(gift) => void offer(gift)}
              onCancel={() => setFormShown(false)}
            >
              <WaveGiftButton cardId={cardId} form={form} />
            </GiftForm>
          )}
        </section>

        {shown.data?.staleLink && (
          <p role="status" className="rounded-2xl bg-amber-50 p-4 text-sm text-amber-900">
            Ce lien personnel n'est plus valable : vous pouvez tout de même répondre ci-dessous.
          </p>
        )}
        {guest && shown.data?.personal && (
          <p className="text-center font-[Georgia,serif] text-xl text-stone-800">{frenchText(`Bonjour ${guest.guest_name} !`)}</p>
        )}
        <RsvpBox
          key={`${guest?.status ?? ''}:${kept ? 'kept' : ''}`}
          given={givenAnswer}
          knownName={shown.data?.personal ? guest?.guest_name : undefined}
          canChange={guest ? guest.can_change : true}
          offline={offlineSince !== null}
          send={sendRsvp}
        />

        <section className="rounded-3xl bg-gradient-to-br from-brand-50 to-amber-50 p-5 text-center">
          <Heart className="mx-auto mb-2 h-6 w-6 fill-brand text-brand" aria-hidden />
          <p className="font-[Georgia,serif] text-lg text-stone-800">Votre présence est le plus beau des cadeaux ✨</p>
        </section>

        <footer className="flex items-center justify-center gap-1 text-sm text-stone-500">
          Créé avec <Heart className="h-4 w-4 fill-brand text-brand" aria-label="amour" /> Orvanel
        </footer>
      </main>
    </div>
  );
}
