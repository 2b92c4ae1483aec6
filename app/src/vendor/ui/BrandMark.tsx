import { Heart } from 'lucide-react';

export function BrandMark() {
  return (
    <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-brand-600 to-brand-800 shadow-md shadow-brand/25">
      <Heart className="h-4 w-4 fill-white text-white" aria-hidden />
    </span>
  );
}
