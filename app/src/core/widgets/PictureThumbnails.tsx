import { pictureAttributes } from '../api/images';
import { cx } from './cx';

/** A row of small pictures; a tap shows that one. "dark" sits on the viewer's black background. */
export function PictureThumbnails({
  pictures,
  index,
  onIndex,
  tone = 'light',
  className,
}: {
  pictures: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  tone?: 'light' | 'dark';
  className?: string;
}) {
  const dark = tone === 'dark';
  return (
    <div className={cx('flex gap-2 overflow-x-auto', className)}>
      {pictures.map((src, position) => (
        <button
          key={`${position}-${src}`}
          type="button"
          onClick={() => onIndex(position)}
          aria-label={`Photo ${position + 1}`}
          aria-current={position === index ? 'true' : undefined}
          className={cx(
            'shrink-0 overflow-hidden ring-2 transition',
            dark ? 'h-14 w-14 rounded-lg' : 'h-16 w-16 rounded-xl',
            position === index
              ? dark
                ? 'ring-amber-400'
                : 'ring-brand'
              : cx('ring-transparent hover:opacity-100', dark ? 'opacity-60' : 'opacity-70'),
          )}
        >
          <img
            {...pictureAttributes(src, dark ? '56px' : '64px')}
            alt=""
            loading="lazy"
            decoding="async"
            className="h-full w-full object-cover"
          />
        </button>
      ))}
    </div>
  );
}
