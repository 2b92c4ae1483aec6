import { BrandMark } from '../../core';

export function BrandButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} aria-label="Accueil Orvanel" className="flex items-center gap-2">
      <BrandMark />
      <span className="text-xl font-bold tracking-tight text-stone-900">Orvanel</span>
    </button>
  );
}
