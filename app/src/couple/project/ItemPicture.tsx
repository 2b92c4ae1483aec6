import { useState } from 'react';
import { CARD_SIZES, cx, pictureAttributes } from '../../core';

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
  sizes = CARD_SIZES,
  eager = false,
}: {
  address: string | null | undefined;
  tile: string;
  alt: string;
  className?: string;
  tileClassName?: string;
  /** The width the picture is shown at, for the browser's choice among the stored widths. */
  sizes?: string;
  /** Above the fold: loaded at once rather than when scrolled to. */
  eager?: boolean;
}) {
  const picture = pictureAttributes(address, sizes);
  const source = picture?.src;
  const [broken, setBroken] = useState<string | null>(null);
  if (picture && source && broken !== source) {
    return (
      <img
        {...picture}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : undefined}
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
