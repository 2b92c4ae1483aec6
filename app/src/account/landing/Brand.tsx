import { Heart } from 'lucide-react';
import { cx } from '../../core';

export function BrandIcon({ className }: { className?: string }) {
  return (
    <span
      className={cx(
        'flex h-9 w-9 items-center justify-center rounded-2xl bg-gradient-to-br from-brand-600 to-brand-800 shadow-md shadow-brand/25',
        className,
      )}
    >
      <Heart className="h-4 w-4 fill-white text-white" aria-hidden />
    </span>
  );
}

export function BrandButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} aria-label="Accueil Orvanel" className="flex items-center gap-2">
      <BrandIcon />
      <span className="text-xl font-bold tracking-tight text-stone-900">Orvanel</span>
    </button>
  );
}
