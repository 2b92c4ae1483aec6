import { useEffect, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { pictureAttributes } from '../../core';

export const ringStep = (index: number, step: number, count: number) => (count === 0 ? 0 : (index + step + count) % count);

const stop = (event: MouseEvent) => event.stopPropagation();

const roundButton =
  'flex h-11 w-11 items-center justify-center rounded-full bg-white/15 text-white backdrop-blur transition-colors hover:bg-white/30';

/** The current picture over the whole screen; the background, "Fermer" and Escape close it. */
export function FullScreenViewer({
  pictures,
  index,
  name,
  onIndex,
  onClose,
}: {
  pictures: string[];
  index: number;
  name: string;
  onIndex: (index: number) => void;
  onClose: () => void;
}) {
  const count = pictures.length;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (count > 1 && event.key === 'ArrowRight') onIndex(ringStep(index, 1, count));
      else if (count > 1 && event.key === 'ArrowLeft') onIndex(ringStep(index, -1, count));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [index, count, onIndex, onClose]);

  // On the body: an animated ancestor (a transform) would otherwise hold a fixed overlay inside it.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`Photos de ${name}`}
      onClick={onClose}
      className="fixed inset-0 z-50 flex items-center justify-center bg-stone-950/95 p-4 animate-fade-up"
    >
      <img
        {...pictureAttributes(pictures[index], '100vw')}
        alt={name}
        decoding="async"
        onClick={stop}
        className="max-h-full max-w-full rounded-xl object-contain shadow-2xl"
      />
      <button
        type="button"
        aria-label="Fermer"
        onClick={(event) => {
          stop(event);
          onClose();
        }}
        className={`${roundButton} absolute top-4 right-4`}
      >
        <X className="h-5 w-5" aria-hidden />
      </button>
      {count > 1 && (
        <>
          <span className="absolute top-5 left-4 rounded-full bg-white/15 px-3 py-1 text-sm font-semibold text-white tabular-nums">
            {index + 1} / {count}
          </span>
          <button
            type="button"
            aria-label="Image précédente"
            onClick={(event) => {
              stop(event);
              onIndex(ringStep(index, -1, count));
            }}
            className={`${roundButton} absolute top-1/2 left-3 -translate-y-1/2`}
          >
            <ChevronLeft className="h-6 w-6" aria-hidden />
          </button>
          <button
            type="button"
            aria-label="Image suivante"
            onClick={(event) => {
              stop(event);
              onIndex(ringStep(index, 1, count));
            }}
            className={`${roundButton} absolute top-1/2 right-3 -translate-y-1/2`}
          >
            <ChevronRight className="h-6 w-6" aria-hidden />
          </button>
        </>
      )}
    </div>,
    document.body,
  );
}
