import { Heart } from 'lucide-react';
import { cx } from './cx';

/** Orvanel's mark: a white heart on the rose tile, with the name beside it when `withName`. */
export function BrandMark({ className, withName = false }: { className?: string; withName?: boolean }) {
  const tile = (
    <span
      className={cx(
        'flex h-9 w-9 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-brand-600 to-brand-800 shadow-md shadow-brand/25',
        className,
      )}
    >
      <Heart className="h-1/2 w-1/2 fill-white text-white" aria-hidden />
    </span>
  );
  if (!withName) return tile;
  return (
    <span className="flex items-center gap-2">
      {tile}
      <span className="text-lg font-bold tracking-tight text-stone-900">Orvanel</span>
    </span>
  );
}
