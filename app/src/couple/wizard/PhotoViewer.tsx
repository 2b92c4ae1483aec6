import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { cx, pictureAttributes } from '../../core';

export interface PhotoViewerProps {
  pictures: readonly string[];
  startIndex: number;
  onClose: () => void;
}

/** The full-screen picture viewer; previous and next go round the list. */
export function PhotoViewer({ pictures, startIndex, onClose }: PhotoViewerProps) {
  const [index, setIndex] = useState(startIndex);
  const count = pictures.length;
  const several = count > 1;
  const step = (by: number) => setIndex((current) => (current + by + count) % count);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (several && event.key === 'ArrowLeft') setIndex((current) => (current - 1 + count) % count);
      else if (several && event.key === 'ArrowRight') setIndex((current) => (current + 1) % count);
    };
    window.addEventListener('keydown', onKey);
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      window.removeEventListener('keydown', onKey);
      document.body.style.overflow = overflow;
    };
  }, [count, several, onClose]);

  return createPortal(
    <div role="dialog" aria-modal="true" aria-label="Photos" className="fixed inset-0 z-[100] flex flex-col bg-stone-950/95 text-white">
      <div className="flex justify-end p-4">
        <button
          type="button"
          onClick={onClose}
          aria-label="Fermer"
          className="flex h-11 w-11 items-center justify-center rounded-full bg-white/10 transition-colors hover:bg-white/20"
        >
          <X className="h-6 w-6" aria-hidden />
        </button>
      </div>
      <div className="relative flex min-h-0 flex-1 items-center justify-center px-4">
        <img
          key={index}
          {...pictureAttributes(pictures[index], '100vw')}
          alt={`Photo ${index + 1}`}
          decoding="async"
          className="max-h-full max-w-full animate-fade-up rounded-lg object-contain"
        />
        {several && (
          <>
            <ViewerArrow side="left" label="Photo précédente" onClick={() => step(-1)} />
            <ViewerArrow side="right" label="Photo suivante" onClick={() => step(1)} />
          </>
        )}
      </div>
      <div className="flex flex-col items-center gap-3 p-6">
        {several && (
          <div className="flex gap-1.5" aria-hidden>
            {pictures.map((_, dot) => (
              <span
                key={dot}
                className={cx('h-2 rounded-full transition-all', dot === index ? 'w-6 bg-amber-400' : 'w-2 bg-white/40')}
              />
            ))}
          </div>
        )}
        <p className="text-sm font-medium text-white/80">
          {index + 1} / {count}
        </p>
      </div>
    </div>,
    document.body,
  );
}

function ViewerArrow({ side, label, onClick }: { side: 'left' | 'right'; label: string; onClick: () => void }) {
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      className={cx(
        'absolute top-1/2 flex h-12 w-12 -translate-y-1/2 items-center justify-center rounded-full bg-white/10 backdrop-blur transition-colors hover:bg-white/25',
        side === 'left' ? 'left-3' : 'right-3',
      )}
    >
      <Icon className="h-7 w-7" aria-hidden />
    </button>
  );
}
