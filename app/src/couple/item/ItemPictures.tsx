import { useCallback, useState, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight, ImageIcon } from 'lucide-react';
import { PictureThumbnails, PictureViewer, pictureAttributes, ringStep, type CatalogItem } from '../../core';
import { buildGallery } from './gallery';

const MAX_THUMBNAILS = 5;

/** An item's pictures on its page, and the full-screen viewer a tap on the current one opens. */
export function ItemGallery({ item, corner }: { item: CatalogItem; corner?: ReactNode }) {
  const [pictureIndex, setPictureIndex] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  const closeViewer = useCallback(() => setFullScreen(false), []);
  const pictures = buildGallery(item);
  const current = Math.min(pictureIndex, Math.max(pictures.length - 1, 0));
  return (
    <>
      <ItemPictures
        pictures={pictures}
        index={current}
        name={item.name}
        corner={corner}
        onIndex={setPictureIndex}
        onOpen={() => setFullScreen(true)}
      />
      {fullScreen && pictures.length > 0 && (
        <PictureViewer pictures={pictures} index={current} name={item.name} onIndex={setPictureIndex} onClose={closeViewer} />
      )}
    </>
  );
}

/** The current picture at 4:3 with its counter and corner badges, then up to five thumbnails. */
export function ItemPictures({
  pictures,
  index,
  name,
  corner,
  onIndex,
  onOpen,
}: {
  pictures: string[];
  index: number;
  name: string;
  corner?: ReactNode;
  onIndex: (index: number) => void;
  onOpen: () => void;
}) {
  const count = pictures.length;
  if (count === 0) {
    return (
      <div className="relative flex aspect-[4/3] items-center justify-center overflow-hidden rounded-3xl bg-gradient-to-br from-stone-100 to-brand-50 text-stone-300">
        <ImageIcon className="h-16 w-16" aria-hidden />
        {corner && <div className="absolute top-3 right-3 flex gap-1.5">{corner}</div>}
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-3">
      <div className="relative aspect-[4/3] overflow-hidden rounded-3xl bg-stone-100 shadow-sm">
        <button type="button" onClick={onOpen} aria-label="Agrandir la photo" className="h-full w-full">
          <img
            {...pictureAttributes(pictures[index], '(min-width: 768px) 672px, 100vw')}
            alt={name}
            decoding="async"
            fetchPriority="high"
            className="h-full w-full object-cover"
          />
        </button>
        {corner && <div className="pointer-events-none absolute top-3 right-3 flex gap-1.5">{corner}</div>}
        {count > 1 && (
          <>
            <button
              type="button"
              aria-label="Photo précédente"
              onClick={() => onIndex(ringStep(index, -1, count))}
              className="absolute top-1/2 left-3 flex h-9 w-9 -translate-y-1/2 items-center justify-center rounded-full bg-white/85 text-stone-700 shadow backdrop-blur transition-colors hover:bg-white"
            >
              <ChevronLeft className="h-5 w-5" aria-hidden />
            </button>
            <button
              type="button"
              aria-label="Photo suivante"
              onClick={() => onIndex(ringStep(index, 1, count))}
              className="absolute top-1/2 right-3 flex h-9 w-9 -translate-y-1/2 items-center justify-center rounded-full bg-white/85 text-stone-700 shadow backdrop-blur transition-colors hover:bg-white"
            >
              <ChevronRight className="h-5 w-5" aria-hidden />
            </button>
            <span className="pointer-events-none absolute right-3 bottom-3 rounded-full bg-stone-900/70 px-2.5 py-0.5 text-xs font-semibold text-white tabular-nums">
              {index + 1} / {count}
            </span>
          </>
        )}
      </div>
      {count > 1 && <PictureThumbnails pictures={pictures.slice(0, MAX_THUMBNAILS)} index={index} onIndex={onIndex} />}
    </div>
  );
}
