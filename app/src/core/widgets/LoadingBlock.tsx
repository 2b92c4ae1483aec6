import { Spinner } from './Spinner';
import { cx } from './cx';

/**
 * The turning loader centred where a list or a page will be, announced by `label`. `className`
 * sets the room around it (py-12 unless told); `small` fits it into a card.
 */
export function LoadingBlock({
  label = 'Chargement',
  small = false,
  className = 'py-12',
}: {
  label?: string;
  small?: boolean;
  className?: string;
}) {
  return (
    <div className={cx('flex justify-center', className)}>
      <Spinner className={cx('text-brand', small ? 'h-6 w-6' : 'h-8 w-8')} label={label} />
    </div>
  );
}
