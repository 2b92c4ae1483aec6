import { useEffect, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { cx, pictureAttributes } from '../../core';

export interface ViewerState {
  name: string;
  photos: string[];
  index: number;
}

/** Wraps around in both directions. */
export function stepIndex(index: number, step: number, count: number): number {
  return count === 0 ? 0 : (index + step + count) % count;
}

const stop = (event: MouseEvent) => event.stopPropagation();

/** Full-screen photos of one item: Escape closes, the arrows move, a tap on the backdrop closes. */
export function PhotoViewer({
  viewer,
  onChange,
  onClose,
}: {
  viewer: ViewerState;
  onChange: (index: number) => void;
  onClose: () => void;
}) {
  const { name, photos, index } = viewer;
  const count = photos.length;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (event.key === 'ArrowRight') onChange(stepIndex(index, 1, count));
      else if (event.key === 'ArrowLeft') onChange(stepIndex(index, -1, count));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [index, count, onChange, onClose]);

  const arrowClass =
    'absolute top-1/2 z-10 flex h-11 w-11 -translate-y-1/2 items-center justify-center rounded-full bg-white/15 text-white backdrop-blur transition-colors hover:bg-white/30';

  // On the body: an animated ancestor (a transform) would otherwise hold a fixed overlay inside it.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`Photos de ${name}`}
      onClick={onClose}
      className="fixed inset-0 z-50 flex flex-col bg-stone-950/95 animate-fade-up"
    >
      <div className="flex items-center gap-3 px-4 pt-4 text-white">
        <span className="rounded-full bg-white/15 px-3 py-1 text-sm font-semibold tabular-nums">
          {index + 1} / {count}
        </span>
        <p className="min-w-0 flex-1 truncate font-semibold">{name}</p>
        <button
          type="button"
          onClick={onClose}
          aria-label="Fermer"
          className="flex h-10 w-10 items-center justify-center rounded-full bg-white/15 transition-colors hover:bg-white/30"
        >
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <div className="relative flex min-h-0 flex-1 items-center justify-center p-4">
        <img
          {...pictureAttributes(photos[index], '100vw')}
          alt={`${name}, photo ${index + 1}`}
          decoding="async"
          onClick={stop}
          className="max-h-full max-w-full rounded-xl object-contain shadow-2xl"
        />
        {count > 1 && (
          <>
            <button
              type="button"
              aria-label="Image précédente"
              onClick={(event) => {
                stop(event);
                onChange(stepIndex(index, -1, count));
              }}
              className={cx(arrowClass, 'left-3')}
            >
              <ChevronLeft className="h-6 w-6" aria-hidden />
            </button>
            <button
              type="button"
              aria-label="Image suivante"
              onClick={(event) => {
                stop(event);
                onChange(stepIndex(index, 1, count));
              }}
              className={cx(arrowClass, 'right-3')}
            >
              <ChevronRight className="h-6 w-6" aria-hidden />
            </button>
          </>
        )}
      </div>
      {count > 1 && (
        <div onClick={stop} className="flex justify-center gap-2 overflow-x-auto px-4 pb-6">
          {photos.map((src, position) => (
            <button
              key={src}
              type="button"
              onClick={() => onChange(position)}
              aria-label={`Photo ${position + 1}`}
              aria-current={position === index ? 'true' : undefined}
              className={cx(
                'h-14 w-14 shrink-0 overflow-hidden rounded-lg ring-2 transition',
                position === index ? 'ring-amber-400' : 'opacity-60 ring-transparent hover:opacity-100',
              )}
            >
              <img {...pictureAttributes(src, '56px')} alt="" loading="lazy" decoding="async" className="h-full w-full object-cover" />
            </button>
          ))}
        </div>
      )}
    </div>,
    document.body,
  );
}
