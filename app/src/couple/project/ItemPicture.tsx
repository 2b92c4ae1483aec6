import { useState } from 'react';
import { cx, resolveImageUrl } from '../../core';

/**
 * A picture when the reference is an address, else a tile with a short text (an emoji). A picture
 * that cannot be loaded falls back to the tile too.
 */
export function ItemPicture({
  address,
  tile,
  alt,
  className,
  tileClassName,
}: {
  address: string | null | undefined;
  tile: string;
  alt: string;
  className?: string;
  tileClassName?: string;
}) {
  const source = resolveImageUrl(address);
  const [broken, setBroken] = useState<string | null>(null);
  if (source && broken !== source) {
    return (
      <img
        src={source}
        alt={alt}
        loading="lazy"
        decoding="async"
        onError={() => setBroken(source)}
        className={cx('h-full w-full object-cover', className)}
      />
    );
  }
  return (
    <span
      aria-hidden
      className={cx(
        'flex h-full w-full items-center justify-center bg-gradient-to-br from-brand-50 via-white to-amber-50 text-4xl',
        tileClassName,
      )}
    >
      {tile}
    </span>
  );
}
