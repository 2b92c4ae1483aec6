// One item of the vendor's own catalogue on a full page: its figures, its state, and the way to its
// editor.
import { Pencil } from 'lucide-react';
import { Button, FullScreenSpinner, type ItemDetailPageProps } from '../../core';
import { FigureList } from '../../core/widgets/FigureList';
import { stockLabel, typeBadge } from './gallery';
import { CornerBadge, Header, ItemFacts, ItemMissing, ItemTitle, iconButton, useLikes, useShownItem } from './item-page-parts';
import { ItemGallery } from './ItemPictures';
import { ItemReviews } from './ItemReviews';

export function VendorItemPage({ navigate, itemId, item: passedItem, role }: ItemDetailPageProps) {
  const { item, loading, problem } = useShownItem(itemId, passedItem, role === 'vendor');
  const { likesCount } = useLikes(item?.id);

  const goBack = () => navigate('provider-catalog');

  if (loading) return <FullScreenSpinner text="Chargement de l'article..." />;
  if (problem || !item) return <ItemMissing error={problem} onBack={goBack} />;

  const type = typeBadge(item.type);
  const edit = () => navigate('vendor-edit-item', { id: item.id });

  return (
    <div className="min-h-dvh bg-cream pb-16">
      <Header
        onBack={goBack}
        share={item}
        actions={
          <button type="button" onClick={edit} aria-label="Modifier" className={iconButton}>
            <Pencil className="h-5 w-5" aria-hidden />
          </button>
        }
      />
      <main className="mx-auto flex max-w-3xl flex-col gap-4 px-4 pt-4 animate-fade-up">
        <ItemGallery
          item={item}
          corner={
            <>
              {type.label && <CornerBadge tone={type.tone}>{type.label}</CornerBadge>}
              {item.is_active === true ? (
                <CornerBadge tone="success">Actif</CornerBadge>
              ) : (
                <CornerBadge tone="muted">Masqué</CornerBadge>
              )}
            </>
          }
        />
        <ItemTitle item={item} />
        <FigureList
          look="stat"
          className="grid grid-cols-3 gap-3"
          figures={[
            ['Vues', String(item.views ?? 0)],
            ['Likes', String(likesCount || item.bookings || 0)],
            ['Stock', stockLabel(item.stock)],
          ]}
        />
        <ItemFacts item={item} />
        {item.id !== undefined && item.id !== null && <ItemReviews itemId={item.id as number} answering />}
        <Button size="lg" className="w-full" onClick={edit}>
          <Pencil className="h-5 w-5" aria-hidden /> Modifier cet article
        </Button>
      </main>
    </div>
  );
}
