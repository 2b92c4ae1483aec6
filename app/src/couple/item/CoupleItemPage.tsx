// One catalogue item on a full page, as a couple (or a visitor) sees it: a view is counted, and the
// page offers like, share, call and "Ajouter au projet".
import { useEffect, useRef, useState } from 'react';
import { Eye, Heart, MessageCircle, Plus, Store } from 'lucide-react';
import {
  Button,
  FullScreenSpinner,
  Spinner,
  apiRequest,
  cx,
  listIn,
  toast,
  type CatalogItem,
  type ItemDetailPageProps,
} from '../../core';
import { writeToVendor } from '../project/write-to-vendor';
import { addToProject } from './add-to-project';
import { countView, postLike } from './item-requests';
import { Header, ItemFacts, ItemMissing, ItemTitle, useLikes, useShownItem } from './item-page-parts';
import { ItemGallery } from './ItemPictures';
import { ItemAvailability } from './ItemAvailability';
import { ItemReviews } from './ItemReviews';

export function CoupleItemPage({ navigate, itemId, item: passedItem, authenticated, role, user }: ItemDetailPageProps) {
  const { item, loading, problem } = useShownItem(itemId, passedItem, role === 'vendor');
  const [liking, setLiking] = useState(false);
  const [adding, setAdding] = useState(false);
  const viewCounted = useRef<unknown>(undefined);
  const shownId = item?.id;
  const likes = useLikes(shownId);

  useEffect(() => {
    if (shownId === undefined || shownId === null || viewCounted.current === shownId) return;
    viewCounted.current = shownId;
    countView(shownId).catch(() => undefined);
  }, [shownId]);

  const goBack = () => navigate('catalog');

  const toggleLike = async () => {
    if (shownId === undefined || shownId === null || liking) return;
    setLiking(true);
    try {
      likes.show(await postLike(shownId));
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

  // The thread belongs to the couple's selection of the item: without one there is no request to talk about yet.
  const weddingId = user?.wedding_id;
  const write = async (target: CatalogItem) => {
    if (weddingId === undefined || weddingId === null) return;
    const answer = await apiRequest<unknown>(`/weddings/${encodeURIComponent(String(weddingId))}/selections`).catch(() => null);
    const selection = listIn<{ id?: number; item_id?: number }>(answer, 'selections').find(
      (s) => String(s.item_id) === String(target.id),
    );
    if (!selection) {
      toast.info("Ajoutez d'abord cet article à votre projet : le prestataire recevra votre demande et votre message.");
      return;
    }
    await writeToVendor(navigate, selection, weddingId);
  };

  if (loading) return <FullScreenSpinner text="Chargement de l'article..." />;
  if (problem || !item) return <ItemMissing error={problem} onBack={goBack} />;

  return (
    <div className="min-h-dvh bg-cream pb-16">
      <Header onBack={goBack} share={item} />
      <main className="mx-auto flex max-w-3xl flex-col gap-4 px-4 pt-4 animate-fade-up">
        <ItemGallery item={item} />
        <ItemTitle item={item} />
        {shownId !== undefined && shownId !== null && (
          <ItemAvailability
            itemId={shownId as number}
            enabled={authenticated && role === 'client' && item.one_per_day === true}
          />
        )}
        {item.vendor_name && (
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
        <ItemFacts item={item} />
        <ClientActions
          item={item}
          liked={likes.liked}
          likesCount={likes.likesCount}
          liking={liking}
          adding={adding}
          onLike={() => void toggleLike()}
          onAdd={() => void add(item)}
          onWrite={authenticated && role === 'client' ? () => void write(item) : undefined}
        />
        {shownId !== undefined && shownId !== null && <ItemReviews itemId={shownId as number} />}
      </main>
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
  onWrite,
}: {
  item: CatalogItem;
  liked: boolean;
  likesCount: number;
  liking: boolean;
  adding: boolean;
  onLike: () => void;
  onAdd: () => void;
  onWrite?: () => void;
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
          {onWrite && (
            <Button variant="outline" size="lg" className="w-full" onClick={onWrite}>
              <MessageCircle className="h-5 w-5" aria-hidden /> Écrire au prestataire
            </Button>
          )}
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
