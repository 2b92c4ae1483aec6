import { Heart } from 'lucide-react';
import { cx } from './cx';

/** Orvanel's mark: a white heart on the rose tile. */
export function BrandMark({ className }: { className?: string }) {
  return (
    <span
      className={cx(
        'flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-brand-600 to-brand-800 shadow-md shadow-brand/25',
        className,
      )}
    >
      <Heart className="h-1/2 w-1/2 fill-white text-white" aria-hidden />
    </span>
  );
}
