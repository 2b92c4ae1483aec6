import { useEffect, useRef, type MouseEvent, type TouchEvent } from 'react';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { pictureAttributes } from '../api/images';
import { Dialog } from './Dialog';
import { PictureThumbnails } from './PictureThumbnails';
import { cx } from './cx';

/** The index `step` places away from `index` in a ring of `count` (0 when the ring is empty). */
export const ringStep = (index: number, step: number, count: number): number =>
  count === 0 ? 0 : (((index + step) % count) + count) % count;

/** How far a finger must travel sideways for a swipe to turn the picture. */
const SWIPE_PX = 40;

export interface PictureViewerProps {
  pictures: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  onClose: () => void;
  /** Names the dialog and the pictures ("Photos de …"). */
  name: string;
  /** Small pictures under the current one, to jump to any of them. */
  thumbnails?: boolean;
}

const stop = (event: MouseEvent) => event.stopPropagation();

const roundButton =
  'flex h-11 w-11 items-center justify-center rounded-full bg-white/15 text-white backdrop-blur transition-colors hover:bg-white/30';

/**
 * Pictures over the whole screen: the arrows, the arrow keys and a swipe go round the list, the
 * counter says where one is; Escape, "Fermer" or a tap on the background closes.
 */
export function PictureViewer({ pictures, index, onIndex, onClose, name, thumbnails = false }: PictureViewerProps) {
  const count = pictures.length;
  const several = count > 1;
  const touchStart = useRef<number | null>(null);
  const go = (step: number) => onIndex(ringStep(index, step, count));

  // The viewer is modal: the arrow keys are its own wherever the focus is.
  useEffect(() => {
    if (!several) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') onIndex(ringStep(index, 1, count));
      else if (event.key === 'ArrowLeft') onIndex(ringStep(index, -1, count));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [several, index, count, onIndex]);

  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    const end = event.changedTouches[0]?.clientX;
    if (!several || start === null || end === undefined) return;
    if (Math.abs(end - start) >= SWIPE_PX) go(end < start ? 1 : -1);
  };

  return (
    <Dialog layout="fullscreen" label={`Photos de ${name}`} onClose={onClose}>
      {/* A tap on the background closes, as Escape does; the arrows have their keys. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div className="flex min-h-0 flex-1 flex-col" onClick={onClose} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="flex items-center gap-3 px-4 pt-4">
          <span className="rounded-full bg-white/15 px-3 py-1 text-sm font-semibold tabular-nums" aria-live="polite">
            {index + 1} / {count}
          </span>
          <p className="min-w-0 flex-1 truncate font-semibold">{name}</p>
          <button
            type="button"
            aria-label="Fermer"
            onClick={(event) => {
              stop(event);
              onClose();
            }}
            className={roundButton}
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
        <div className="relative flex min-h-0 flex-1 items-center justify-center p-4">
          {/* The picture itself does not close the viewer. */}
          {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions */}
          <img
            key={index}
            {...pictureAttributes(pictures[index], '100vw')}
            alt={several ? `${name}, photo ${index + 1}` : name}
            decoding="async"
            onClick={stop}
            className="max-h-full max-w-full animate-fade-up rounded-xl object-contain shadow-2xl"
          />
          {several && (
            <>
              <button
                type="button"
                aria-label="Image précédente"
                onClick={(event) => {
                  stop(event);
                  go(-1);
                }}
                className={cx(roundButton, 'absolute top-1/2 left-3 -translate-y-1/2')}
              >
                <ChevronLeft className="h-6 w-6" aria-hidden />
              </button>
              <button
                type="button"
                aria-label="Image suivante"
                onClick={(event) => {
                  stop(event);
                  go(1);
                }}
                className={cx(roundButton, 'absolute top-1/2 right-3 -translate-y-1/2')}
              >
                <ChevronRight className="h-6 w-6" aria-hidden />
              </button>
            </>
          )}
        </div>
        {several && thumbnails && (
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
          <div onClick={stop} className="px-4 pb-6">
            <PictureThumbnails tone="dark" className="justify-center" pictures={pictures} index={index} onIndex={onIndex} />
          </div>
        )}
      </div>
    </Dialog>
  );
}
