import type { MouseEvent, ReactNode } from 'react';
import { ImageIcon } from 'lucide-react';
import { pictureAttributes } from '../../core';

function PhotoTile({
  src,
  label,
  onOpen,
  className = '',
  children,
}: {
  src: string;
  label: string;
  onOpen: () => void;
  className?: string;
  children?: ReactNode;
}) {
  const open = (event: MouseEvent) => {
    // The photo opens the viewer, not the item page behind the card.
    event.stopPropagation();
    onOpen();
  };
  return (
    <button type="button" onClick={open} aria-label={label} className={`relative overflow-hidden bg-stone-100 ${className}`}>
      <img
        {...pictureAttributes(src, '(min-width: 768px) 50vw, 100vw')}
        alt=""
        loading="lazy"
        decoding="async"
        className="h-full w-full object-cover transition-transform duration-300 hover:scale-105"
      />
      {children}
    </button>
  );
}

/** An item card's 4:3 photo area: one, two side by side, or one large and two stacked. */
export function PhotoArea({
  photos,
  name,
  onOpenPhoto,
  corner,
}: {
  photos: string[];
  name: string;
  onOpenPhoto: (index: number) => void;
  corner: ReactNode;
}) {
  const count = photos.length;
  const label = (index: number) => `Voir la photo ${index + 1} de ${name}`;
  let layout: ReactNode;
  if (count === 0) {
    layout = (
      <div className="flex h-full w-full items-center justify-center bg-gradient-to-br from-stone-100 to-brand-50 text-stone-300">
        <ImageIcon className="h-12 w-12" aria-hidden />
      </div>
    );
  } else if (count === 1) {
    layout = <PhotoTile src={photos[0]} label={label(0)} onOpen={() => onOpenPhoto(0)} className="h-full w-full" />;
  } else if (count === 2) {
    layout = (
      <div className="grid h-full grid-cols-2 gap-0.5">
        {photos.map((src, index) => (
          <PhotoTile key={src} src={src} label={label(index)} onOpen={() => onOpenPhoto(index)} className="h-full" />
        ))}
      </div>
    );
  } else {
    const beyondThird = count - 3;
    layout = (
      <div className="grid h-full grid-cols-3 grid-rows-2 gap-0.5">
        <PhotoTile src={photos[0]} label={label(0)} onOpen={() => onOpenPhoto(0)} className="col-span-2 row-span-2" />
        <PhotoTile src={photos[1]} label={label(1)} onOpen={() => onOpenPhoto(1)} />
        <PhotoTile src={photos[2]} label={label(2)} onOpen={() => onOpenPhoto(2)}>
          {beyondThird > 0 && (
            <span className="absolute inset-0 flex items-center justify-center bg-stone-900/55 text-xl font-bold text-white">
              +{beyondThird}
            </span>
          )}
        </PhotoTile>
      </div>
    );
  }
  return (
    <div className="relative aspect-[4/3] w-full overflow-hidden bg-stone-100">
      {layout}
      <div className="pointer-events-none absolute top-2 right-2 flex flex-col items-end gap-1">{corner}</div>
      {count > 1 && (
        <span className="pointer-events-none absolute right-2 bottom-2 rounded-full bg-stone-900/70 px-2.5 py-0.5 text-xs font-semibold text-white">
          {count} photos
        </span>
      )}
    </div>
  );
}
