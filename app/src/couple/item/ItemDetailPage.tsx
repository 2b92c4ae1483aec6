// One catalogue item on a full page. Client mode counts a view and offers like, share, call and
// "Ajouter au projet"; vendor mode shows the item's figures and leads to its editor.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, Eye, Heart, PackageSearch, Pencil, Plus, Share2, Store } from 'lucide-react';
import { Button, PictureViewer, Spinner, cx, formatMoney, type CatalogItem, type ItemDetailPageProps } from '../../core';
import { addToProject } from './add-to-project';
import { buildGallery, capitalInitials, priceUnitLabel, stockLabel, typeBadge, type BadgeTone } from './gallery';
import { countView, findItem, likeStatus, postLike } from './item-requests';
import { ItemPictures } from './ItemPictures';
import { shareShownItem } from './share';

const toneClasses: Record<BadgeTone | 'muted', string> = {
  default: 'bg-white/90 text-brand ring-brand-100',
  success: 'bg-emerald-50/95 text-emerald-700 ring-emerald-100',
  secondary: 'bg-stone-100/95 text-stone-600 ring-stone-200',
  muted: 'bg-stone-800/80 text-white ring-stone-700',
};

function CornerBadge({ tone, children }: { tone: BadgeTone | 'muted'; children: ReactNode }) {
  return (
    <span className={cx('rounded-full px-2.5 py-0.5 text-xs font-semibold shadow-sm ring-1 backdrop-blur', toneClasses[tone])}>
      {children}
    </span>
  );
}

function Header({ onBack, actions }: { onBack: () => void; actions?: ReactNode }) {
  return (
    <header className="sticky top-0 z-30 border-b border-stone-200/70 bg-white/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
        <button
          type="button"
          onClick={onBack}
          aria-label="Retour"
          className="flex h-10 w-10 items-center justify-center rounded-full text-stone-700 transition-colors hover:bg-brand-50 hover:text-brand"
        >
          <ArrowLeft className="h-5 w-5" aria-hidden />
        </button>
        <h1 className="flex-1 text-lg font-bold text-stone-900">Détail Article</h1>
        {actions}
      </div>
    </header>
  );
}

const iconButton =
  'flex h-10 w-10 items-center justify-center rounded-full text-stone-600 transition-colors hover:bg-brand-50 hover:text-brand';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      <h3 className="mb-2 text-xs font-semibold tracking-wider text-amber-700 uppercase">{title}</h3>
      {children}
    </section>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-2xl border border-stone-100 bg-white p-4 text-center shadow-sm">
      <p className="text-2xl font-bold text-stone-900 tabular-nums">{value}</p>
      <p className="text-xs font-medium text-stone-500">{label}</p>
    </div>
  );
}

export default function ItemDetailPage({
  navigate,
  itemId,
  item: passedItem,
  mode = 'vendor',
  authenticated,
  role,
  user,
}: ItemDetailPageProps) {
  const vendorMode = mode === 'vendor';
  const [item, setItem] = useState<CatalogItem | null>(passedItem ?? null);
  const [loading, setLoading] = useState(!passedItem);
  const [error, setError] = useState<string | null>(null);
  const [pictureIndex, setPictureIndex] = useState(0);
  const [liked, setLiked] = useState(false);
  const [likesCount, setLikesCount] = useState(0);
  const [liking, setLiking] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [adding, setAdding] = useState(false);
  const viewCounted = useRef<unknown>(undefined);

  useEffect(() => {
    if (passedItem) return;
    let shown = true;
    const loadItem = async () => {
      if (itemId === undefined || itemId === null || itemId === '') {
        setError('Aucun article sélectionné');
        setLoading(false);
        return;
      }
      setLoading(true);
      setError(null);
      try {
        const found = await findItem(itemId, role === 'vendor');
        if (!shown) return;
        if (found) setItem(found);
        else setError('Article introuvable');
      } catch (failure) {
        console.error("Chargement de l'article impossible:", failure);
        if (shown) setError('Erreur de chargement');
      } finally {
        if (shown) setLoading(false);
      }
    };
    void loadItem();
    return () => {
      shown = false;
    };
  }, [itemId, passedItem, role]);

  const shownId = item?.id;
  useEffect(() => {
    if (shownId === undefined || shownId === null || shownId === '') return;
    let shown = true;
    if (!vendorMode && viewCounted.current !== shownId) {
      viewCounted.current = shownId;
      countView(shownId).catch(() => undefined);
    }
    likeStatus(shownId)
      .then((state) => {
        if (!shown) return;
        setLiked(state.liked);
        setLikesCount(state.likesCount);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [shownId, vendorMode]);

  const goBack = () => navigate(vendorMode ? 'provider-catalog' : 'catalog');
  const closeViewer = useCallback(() => setFullScreen(false), []);

  const toggleLike = async () => {
    if (shownId === undefined || shownId === null || liking) return;
    setLiking(true);
    try {
      const state = await postLike(shownId);
      setLiked(state.liked);
      setLikesCount(state.likesCount);
    } catch {
      // The like state stays as it was.
    } finally {
      setLiking(false);
    }
  };

  const add = async (target: CatalogItem) => {
    setAdding(true);
    await addToProject(target, { authenticated, role, user }, navigate);
    setAdding(false);
  };

  if (loading) {
    return (
      <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream">
        <Spinner className="h-10 w-10 text-brand" label="Chargement" />
        <p className="text-sm font-medium text-stone-500">Chargement de l'article...</p>
      </div>
    );
  }

  if (error || !item) {
    return (
      <div className="min-h-dvh bg-cream">
        <Header onBack={goBack} />
        <main className="mx-auto max-w-md px-4 pt-16">
          <div className="flex flex-col items-center gap-3 rounded-3xl bg-white p-8 text-center shadow-sm animate-fade-up">
            <span className="flex h-16 w-16 items-center justify-center rounded-3xl bg-brand-50 text-brand">
              <PackageSearch className="h-8 w-8" aria-hidden />
            </span>
            <h2 className="text-xl font-semibold text-stone-900">{error ?? 'Article introuvable'}</h2>
            <p className="text-sm text-stone-500">Cet article n'existe pas ou a été supprimé.</p>
            <Button variant="outline" className="mt-2" onClick={goBack}>
              Retour au catalogue
            </Button>
          </div>
        </main>
      </div>
    );
  }

  const pictures = buildGallery(item);
  const current = Math.min(pictureIndex, Math.max(pictures.length - 1, 0));
  const type = typeBadge(item.type);

  return (
    <div className="min-h-dvh bg-cream pb-16">
      <Header
        onBack={goBack}
        actions={
          <>
            <button type="button" onClick={() => void shareShownItem(item)} aria-label="Partager" className={iconButton}>
              <Share2 className="h-5 w-5" aria-hidden />
            </button>
            {vendorMode && (
              <button
                type="button"
                onClick={() => navigate('vendor-edit-item', { id: item.id })}
                aria-label="Modifier"
                className={iconButton}
              >
                <Pencil className="h-5 w-5" aria-hidden />
              </button>
            )}
          </>
        }
      />
      <main className="mx-auto flex max-w-3xl flex-col gap-4 px-4 pt-4 animate-fade-up">
        <ItemPictures
          pictures={pictures}
          index={current}
          name={item.name}
          onIndex={setPictureIndex}
          onOpen={() => setFullScreen(true)}
          corner={
            vendorMode ? (
              <>
                {type.label && <CornerBadge tone={type.tone}>{type.label}</CornerBadge>}
                {item.is_active === true ? (
                  <CornerBadge tone="success">Actif</CornerBadge>
                ) : (
                  <CornerBadge tone="muted">Masqué</CornerBadge>
                )}
              </>
            ) : undefined
          }
        />

        <section className="flex flex-col gap-2">
          <h2 className="text-2xl font-bold text-stone-900">{item.name}</h2>
          <div className="flex flex-wrap items-center gap-3">
            <p className="text-2xl font-bold text-brand">{formatMoney(item.price)}</p>
            <span className="rounded-full bg-amber-100 px-3 py-1 text-xs font-semibold text-amber-800">
              {priceUnitLabel(item.price_unit)}
            </span>
          </div>
        </section>

        {!vendorMode && item.vendor_name && (
          <section className="flex items-center gap-4 rounded-3xl border border-stone-100 bg-white p-4 shadow-sm">
            <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-brand-50 text-brand">
              <Store className="h-6 w-6" aria-hidden />
            </span>
            <div className="min-w-0">
              <p className="truncate font-semibold text-stone-900">{item.vendor_name}</p>
              {item.vendor_phone && (
                <a href={`tel:${item.vendor_phone}`} className="text-sm font-medium text-brand hover:underline">
                  📞 {item.vendor_phone}
                </a>
              )}
            </div>
          </section>
        )}

        {vendorMode && (
          <div className="grid grid-cols-3 gap-3">
            <Figure label="Vues" value={String(item.views ?? 0)} />
            <Figure label="Likes" value={String(likesCount || item.bookings || 0)} />
            <Figure label="Stock" value={stockLabel(item.stock)} />
          </div>
        )}

        {item.description && (
          <Card title="Description">
            <p className="whitespace-pre-line text-stone-700">{item.description}</p>
          </Card>
        )}
        {item.category && (
          <Card title="Catégorie">
            <p className="font-medium text-stone-800">{capitalInitials(String(item.category))}</p>
          </Card>
        )}

        {vendorMode ? (
          <Button size="lg" className="w-full" onClick={() => navigate('vendor-edit-item', { id: item.id })}>
            <Pencil className="h-5 w-5" aria-hidden /> Modifier cet article
          </Button>
        ) : (
          <ClientActions
            item={item}
            liked={liked}
            likesCount={likesCount}
            liking={liking}
            adding={adding}
            onLike={() => void toggleLike()}
            onAdd={() => void add(item)}
          />
        )}
      </main>
      {fullScreen && pictures.length > 0 && (
        <PictureViewer pictures={pictures} index={current} name={item.name} onIndex={setPictureIndex} onClose={closeViewer} />
      )}
    </div>
  );
}

function ClientActions({
  item,
  liked,
  likesCount,
  liking,
  adding,
  onLike,
  onAdd,
}: {
  item: CatalogItem;
  liked: boolean;
  likesCount: number;
  liking: boolean;
  adding: boolean;
  onLike: () => void;
  onAdd: () => void;
}) {
  return (
    <>
      <div className="flex items-center gap-3">
        <button
          type="button"
          onClick={onLike}
          disabled={liking}
          aria-pressed={liked}
          aria-label={`J'aime (${likesCount})`}
          className={cx(
            'flex items-center gap-2 rounded-full border px-4 py-2 text-sm font-semibold transition-all active:scale-95 disabled:opacity-60',
            liked ? 'border-brand-200 bg-brand-50 text-brand' : 'border-stone-200 bg-white text-stone-700 hover:border-brand-200',
          )}
        >
          {liking ? <Spinner className="h-4 w-4" /> : <Heart className={cx('h-4 w-4', liked && 'fill-brand')} aria-hidden />}
          <span className="tabular-nums">{likesCount}</span>
        </button>
        <span className="flex items-center gap-1.5 text-sm text-stone-500">
          <Eye className="h-4 w-4" aria-hidden /> {item.views ?? 0} vues
        </span>
      </div>
      {item.is_active === true && (
        <div className="flex flex-col gap-3 pt-2">
          <Button size="lg" className="w-full" disabled={adding} onClick={onAdd}>
            {adding ? <Spinner /> : <Plus className="h-5 w-5" aria-hidden />} Ajouter au projet
          </Button>
          {item.vendor_name && (
            <a
              href={`tel:${item.vendor_phone ?? ''}`}
              className="flex items-center justify-center rounded-full border-2 border-brand px-7 py-3 text-lg font-semibold text-brand transition-colors hover:bg-brand-50"
            >
              📞 Contacter le prestataire
            </a>
          )}
        </div>
      )}
    </>
  );
}

