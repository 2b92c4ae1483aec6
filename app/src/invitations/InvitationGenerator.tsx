// The couple's card generator: a style, the names, the date, a message and photos; the backend
// draws and stores the card; the couple downloads it and shares its link. The screen opens on the
// current card when there is one. A refusal of the backend shows beside its field; only when the
// backend cannot be reached is the card composed on the device (it has no link to share).
import { useRef, useState } from 'react';
import { Camera, Check, Copy, Download, Heart, Pencil, Share2, Sparkles, Users, WifiOff } from 'lucide-react';
import {
  ApiError,
  BrandMark,
  Button,
  ConfirmDialog,
  COUPLE_BAR,
  couplePageOf,
  HiddenFileInput,
  Input,
  TextArea,
  fieldClass,
  InvitationCardService,
  OFFLINE_ACTION,
  OfflineBanner,
  Spinner,
  TabBar,
  cx,
  errorMessage,
  resolveImageUrl,
  toast,
  useResource,
  type InvitationTemplate,
  type ScreenProps,
  offerDownload,
  BackButton,
} from '../core';
import {
  cardPng,
  composeLocalCard,
  downloadName,
  invitationLink,
  isLocalCard,
  photoForUpload,
  shareLinkOf,
  shareTargets,
} from './card';
import { useCurrentCard } from './useCurrentCard';
import { useCopyLink } from './copy-link';
import { QrCode } from './QrCode';

type Step = 'form' | 'preview' | 'shared';
const OFFLINE_SHARE_MESSAGE = 'Le partage nécessite une connexion';

/** The backend's limits of the card's texts. */
const NAME_MAX = 60;
const MESSAGE_MAX = 300;

type Field = 'groom' | 'bride' | 'date' | 'message' | 'photos' | 'form';

/** The field a refusal of the backend is about, told by the words of its message. */
export function fieldOfRefusal(message: string): Field {
  const text = message.toLowerCase();
  if (text.includes('photo')) return 'photos';
  if (text.includes('mariée')) return 'bride';
  if (text.includes('marié')) return 'groom';
  if (text.includes('date')) return 'date';
  if (text.includes('message')) return 'message';
  return 'form';
}

/** No answer at all, or the backend failing on its side: the card is then composed here. */
const unreachable = (error: unknown) => !(error instanceof ApiError) || error.status === undefined || error.status >= 500;

function PhotoArea({ label, photo, onPick }: { label: string; photo: string | null; onPick: (file: File) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <button
      type="button"
      onClick={() => input.current?.click()}
      className="flex flex-col items-center gap-2 text-sm font-medium text-stone-700"
    >
      <span className="flex h-24 w-24 items-center justify-center overflow-hidden rounded-full border-2 border-dashed border-brand-200 bg-brand-50/50 text-brand">
        {photo ? (
          <img src={photo} alt={label} className="h-full w-full object-cover" />
        ) : (
          <Camera className="h-7 w-7" aria-hidden />
        )}
      </span>
      <span>{label}</span>
      {!photo && <span className="text-xs text-stone-500">Ajouter photo</span>}
      <HiddenFileInput inputRef={input} accept="image/*" label={label} onFile={onPick} />
    </button>
  );
}

interface CardPreviewProps {
  /** Null when the backend made the card but sent no picture. */
  cardImage: string | null;
  pictureLabel: string;
  busy: boolean;
  onEdit: () => void;
  onDownload: () => void;
  onShare: () => void;
}

/** The card just generated, before it is shared: change it, download it, or share it. */
function CardPreview({ cardImage, pictureLabel, busy, onEdit, onDownload, onShare }: CardPreviewProps) {
  return (
    <section className="flex flex-col gap-4">
      {cardImage ? (
        <img src={cardImage} alt={pictureLabel} className="mx-auto w-full max-w-sm rounded-3xl shadow-lg" />
      ) : (
        <p role="status" className="rounded-3xl bg-white p-6 text-center text-stone-600 shadow-sm">
          La carte a été générée, mais son image n'a pas été reçue. Touchez « Modifier » puis générez-la à nouveau.
        </p>
      )}
      {cardImage && isLocalCard(cardImage) && (
        <p className="flex items-start gap-2 rounded-2xl bg-amber-50 p-3 text-sm text-amber-900">
          <WifiOff className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          Carte créée sans connexion : téléchargez-la, ou générez-la à nouveau une fois connecté pour obtenir son lien.
        </p>
      )}
      <div className="grid grid-cols-[1fr_auto_1fr] gap-2">
        <Button variant="outline" className="min-w-0 px-3" onClick={onEdit}>
          <Pencil className="h-4 w-4" aria-hidden />
          Modifier
        </Button>
        <Button variant="outline" onClick={onDownload} disabled={!cardImage} title="Télécharger" aria-label="Télécharger">
          <Download className="h-5 w-5" aria-hidden />
        </Button>
        <Button className="min-w-0 px-3" onClick={onShare} disabled={!cardImage || busy}>
          <Share2 className="h-4 w-4" aria-hidden />
          {busy ? 'Publication...' : 'Partager'}
        </Button>
      </div>
    </section>
  );
}

export default function InvitationGenerator({ navigate, authenticated }: ScreenProps) {
  const current = useCurrentCard(authenticated);
  const [chosenStep, setStep] = useState<Step | null>(null);
  const currentCard = current.data?.card ?? null;
  const offlineSince = current.data?.offlineSince ?? null;
  // Until the couple acts, the screen shows the current card, or the form for a first one.
  const step: Step = chosenStep ?? (currentCard ? 'shared' : 'form');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [askNew, setAskNew] = useState(false);
  const [fresh, setFresh] = useState(false);
  const [groom, setGroom] = useState('');
  const [bride, setBride] = useState('');
  const [date, setDate] = useState('');
  const [message, setMessage] = useState('');
  const [photos, setPhotos] = useState<{ groom: string | null; bride: string | null }>({ groom: null, bride: null });
  const [selected, setSelected] = useState<InvitationTemplate | null>(null);
  const [cardImage, setCardImage] = useState<string | null>(null);
  const [sharedLink, setShareLink] = useState('');
  const shareLink = sharedLink || (currentCard ? invitationLink(currentCard.id) : '');
  const shownCard = chosenStep === null && currentCard ? (resolveImageUrl(currentCard.card_image) ?? null) : cardImage;
  const [busy, setBusy] = useState(false);
  const { copied, copy } = useCopyLink();
  const photoReads = useRef({ groom: 0, bride: 0 });

  const { data: templates = [] } = useResource<InvitationTemplate[]>(
    async () => {
      try {
        const { data } = await InvitationCardService.getTemplates();
        return Array.isArray(data?.templates) ? data.templates : [];
      } catch (error) {
        console.error('Templates not loaded:', error);
        return (current = []) => current;
      }
    },
    [],
    { initial: [] },
  );

  const pickPhoto = (whose: 'groom' | 'bride') => (file: File) => {
    // The photo shown is the one whose reading ended last.
    const read = ++photoReads.current[whose];
    void photoForUpload(file)
      .then((url) => {
        if (read <= photoReads.current[whose]) setPhotos((current) => ({ ...current, [whose]: url }));
      })
      .catch((error: unknown) => console.error('Photo not read:', error));
  };

  const generateCard = async () => {
    if (!groom || !bride || !date) {
      toast.error('Veuillez remplir tous les champs obligatoires');
      return;
    }
    setErrors({});
    setBusy(true);
    try {
      const { data } = await InvitationCardService.generate({
        groom_name: groom,
        bride_name: bride,
        wedding_date: date,
        message,
        groom_photo: photos.groom,
        bride_photo: photos.bride,
        template_id: selected?.id ?? null,
      });
      if (data?.success === true) {
        setCardImage(data.card_image ? (resolveImageUrl(data.card_image) ?? null) : null);
        setStep('preview');
        toast.success('Carte générée avec succès !');
        return;
      }
      console.error('Card not generated:', data?.message);
    } catch (error) {
      console.error('Card not generated:', error);
      if (!unreachable(error)) {
        // The backend refused the form: its words go beside the field, and the form stays.
        const refusal = errorMessage(error, 'La carte n’a pas pu être générée.');
        setErrors({ [fieldOfRefusal(refusal)]: refusal });
        return;
      }
    } finally {
      setBusy(false);
    }
    setCardImage(composeLocalCard(groom, bride, date, message));
    setStep('preview');
    toast.info('Carte créée sans connexion', {
      description: 'Le serveur est injoignable : cette carte reste sur votre appareil et n’a pas de lien à partager.',
    });
  };

  const share = () => {
    if (!cardImage) return;
    if (isLocalCard(cardImage)) {
      toast.info(OFFLINE_SHARE_MESSAGE, {
        description: 'Cette carte a été créée sans connexion : téléchargez-la, ou générez-la à nouveau une fois connecté.',
      });
      return;
    }
    setShareLink(shareLinkOf(cardImage));
    setFresh(true);
    setStep('shared');
  };

  const shareLinkNow = async () => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: 'Notre invitation de mariage', url: shareLink });
      } catch {
        // Cancelled or refused.
      }
      return;
    }
    if (await copy(shareLink)) toast.success('Lien copié !');
  };

  const startNewCard = () => {
    setAskNew(false);
    if (offlineSince) return void toast.info(OFFLINE_ACTION);
    setCardImage(null);
    setShareLink('');
    setFresh(false);
    setStep('form');
  };

  const download = async () => {
    if (!shownCard) return;
    try {
      offerDownload(
        await cardPng(shownCard),
        downloadName(groom || currentCard?.groom_name || '', bride || currentCard?.bride_name || ''),
      );
    } catch (error) {
      console.error('Card not downloaded:', error);
      toast.error('Le téléchargement a échoué. Veuillez réessayer.');
    }
  };

  const targets = shareTargets(shareLink);
  const open = (url: string) => window.open(url, '_blank', 'noopener,noreferrer');

  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-cream/90 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-2xl items-center gap-3 px-4">
          <BackButton onClick={() => navigate('client')} />
          <BrandMark withName />
        </div>
      </header>

      <main className="mx-auto max-w-2xl px-4 pt-20 pb-28">
        <h1 className="font-serif text-2xl font-bold text-stone-900">Créer votre invitation</h1>
        <p className="mb-6 text-stone-600">Générez une carte d'invitation unique avec l'IA</p>
        {offlineSince && <OfflineBanner savedAt={offlineSince} />}

        {current.loading && chosenStep === null && (
          <p role="status" className="flex items-center justify-center gap-2 py-10 text-stone-500">
            <Spinner className="h-5 w-5 text-brand" /> Chargement de votre carte…
          </p>
        )}

        {step === 'form' && !(current.loading && chosenStep === null) && (
          <div className="flex flex-col gap-4">
            {templates.length > 0 && (
              <section className="rounded-3xl bg-white p-5 shadow-sm">
                <h2 className="mb-3 font-semibold text-stone-900">Choisir un style</h2>
                <div className="grid grid-cols-3 gap-2" role="radiogroup" aria-label="Choisir un style">
                  {[null, ...templates].map((template) => {
                    const active = (selected?.id ?? null) === (template?.id ?? null);
                    const preview = resolveImageUrl(template?.preview_image);
                    return (
                      <button
                        key={template?.id ?? 'standard'}
                        type="button"
                        role="radio"
                        aria-checked={active}
                        onClick={() => setSelected(template)}
                        className={cx(
                          'flex flex-col items-center gap-2 rounded-2xl border-2 p-2 text-sm transition-colors',
                          active ? 'border-brand bg-brand-50 text-brand' : 'border-stone-100 text-stone-700',
                        )}
                      >
                        <span className="flex aspect-[2/3] w-full items-center justify-center overflow-hidden rounded-xl bg-gradient-to-br from-brand-50 to-amber-50">
                          {preview ? (
                            <img src={preview} alt="" className="h-full w-full object-cover" loading="lazy" />
                          ) : template ? (
                            <Heart className="h-6 w-6 text-brand" aria-hidden />
                          ) : (
                            <Sparkles className="h-6 w-6 text-brand" aria-hidden />
                          )}
                        </span>
                        <span className="line-clamp-2 w-full text-xs leading-tight font-medium break-words">
                          {template ? template.name : 'Standard'}
                        </span>
                      </button>
                    );
                  })}
                </div>
                {selected?.description && <p className="mt-3 text-sm text-stone-600">{selected.description}</p>}
              </section>
            )}

            <section className="flex flex-col gap-4 rounded-3xl bg-white p-5 shadow-sm">
              <div className="flex justify-around">
                <PhotoArea label="Photo du marié" photo={photos.groom} onPick={pickPhoto('groom')} />
                <PhotoArea label="Photo de la mariée" photo={photos.bride} onPick={pickPhoto('bride')} />
              </div>
              {errors.photos && (
                <p role="alert" className="text-center text-sm text-red-600">
                  {errors.photos}
                </p>
              )}
              {(
                [
                  ['groom', 'Nom du marié', 'Prénom du marié', groom, setGroom],
                  ['bride', 'Nom de la mariée', 'Prénom de la mariée', bride, setBride],
                ] as const
              ).map(([field, label, placeholder, value, setValue]) => (
                <Input
                  key={field}
                  label={label}
                  maxLength={NAME_MAX}
                  value={value}
                  error={errors[field]}
                  onChange={(e) => setValue(e.target.value)}
                  placeholder={placeholder}
                />
              ))}
              <Input
                label="Date du mariage"
                type="date"
                value={date}
                error={errors.date}
                onChange={(e) => setDate(e.target.value)}
              />
              <TextArea
                label="Message personnalisé (optionnel)"
                rows={3}
                maxLength={MESSAGE_MAX}
                value={message}
                error={errors.message}
                onChange={(e) => setMessage(e.target.value)}
                placeholder="Nous avons le plaisir de vous inviter à célébrer notre union..."
              />
              {errors.form && (
                <p role="alert" className="text-sm text-red-600">
                  {errors.form}
                </p>
              )}
              <Button size="lg" onClick={() => void generateCard()} disabled={busy}>
                {busy ? <Spinner className="h-5 w-5" /> : <Sparkles className="h-5 w-5" aria-hidden />}
                {busy ? 'Génération en cours...' : "Générer l'invitation avec l'IA"}
              </Button>
            </section>
          </div>
        )}

        {step === 'preview' && (
          <CardPreview
            cardImage={cardImage}
            pictureLabel={`Invitation ${groom} & ${bride}`}
            busy={busy}
            onEdit={() => setStep('form')}
            onDownload={() => void download()}
            onShare={share}
          />
        )}

        {step === 'shared' && (
          <section className="flex flex-col items-center gap-4 rounded-3xl bg-white p-5 text-center shadow-sm">
            {fresh ? (
              <>
                <span className="flex h-16 w-16 items-center justify-center rounded-full bg-emerald-50 text-emerald-600">
                  <Check className="h-8 w-8" aria-hidden />
                </span>
                <h2 className="text-xl font-bold text-stone-900">Invitation créée !</h2>
                <p className="text-stone-600">Votre carte d'invitation est prête à être partagée</p>
              </>
            ) : (
              <h2 className="text-xl font-bold text-stone-900">Votre invitation</h2>
            )}
            {shownCard && (
              <img
                src={shownCard}
                alt={`Invitation ${currentCard?.groom_name ?? groom} & ${currentCard?.bride_name ?? bride}`}
                className="w-full max-w-56 rounded-2xl shadow-md"
              />
            )}
            <div className="w-full rounded-2xl bg-stone-50 p-4 text-left">
              <p className="mb-2 text-sm font-medium text-stone-700">Lien de partage</p>
              <div className="flex gap-2">
                <input readOnly value={shareLink} aria-label="Lien de partage" className={fieldClass(false, 'text-sm')} />
                <Button variant="outline" onClick={() => void copy(shareLink)} aria-label="Copier le lien" title="Copier le lien">
                  {copied ? <Check className="h-4 w-4" aria-hidden /> : <Copy className="h-4 w-4" aria-hidden />}
                </Button>
              </div>
            </div>
            <div className="grid w-full grid-cols-3 gap-2">
              {(
                [
                  ['WhatsApp', targets.whatsapp, 'bg-emerald-600'],
                  ['Facebook', targets.facebook, 'bg-blue-600'],
                  ['X', targets.x, 'bg-stone-900'],
                ] as const
              ).map(([label, url, colour]) => (
                <button
                  key={label}
                  type="button"
                  onClick={() => open(url)}
                  className={cx('rounded-full py-2.5 font-semibold text-white shadow-sm active:scale-95', colour)}
                >
                  {label}
                </button>
              ))}
            </div>
            <QrCode
              link={shareLink}
              fileName={`qr-${downloadName(groom || currentCard?.groom_name || '', bride || currentCard?.bride_name || '')}`}
              onDownload={offerDownload}
            />
            <div className="grid w-full grid-cols-2 gap-2">
              <Button className="min-w-0 px-3 text-sm" onClick={() => void shareLinkNow()}>
                <Share2 className="h-4 w-4" aria-hidden />
                Partager
              </Button>
              <Button variant="outline" className="min-w-0 px-3 text-sm" onClick={() => navigate('contribution')}>
                <Users className="h-4 w-4" aria-hidden />
                Voir mes invités
              </Button>
            </div>
            <Button variant="ghost" onClick={() => setAskNew(true)}>
              <Sparkles className="h-4 w-4" aria-hidden />
              Créer une nouvelle carte
            </Button>
          </section>
        )}
        {askNew && (
          <ConfirmDialog
            message="Créer une nouvelle carte ?"
            detail="Le lien de la carte actuelle continuera de fonctionner : vos invités pourront toujours l’ouvrir."
            confirmLabel="Créer une nouvelle carte"
            tone="default"
            onConfirm={startNewCard}
            onCancel={() => setAskNew(false)}
          />
        )}
      </main>

      <TabBar
        label="Navigation de l'espace mariés"
        entries={COUPLE_BAR}
        current="invitation"
        onSelect={(entry) => navigate(couplePageOf(entry))}
      />
    </div>
  );
}
