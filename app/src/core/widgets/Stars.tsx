// A mark from 1 to 5 as five stars, read out as "4 sur 5".
import { Star } from 'lucide-react';
import { cx } from './cx';

export function Stars({ value, size = 'h-4 w-4' }: { value: number; size?: string }) {
  return (
    <span className="inline-flex items-center gap-0.5" role="img" aria-label={`${value} sur 5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star
          key={n}
          className={cx(size, n <= Math.round(value) ? 'fill-amber-400 text-amber-400' : 'text-stone-300')}
          aria-hidden
        />
      ))}
    </span>
  );
}
