import type { LucideIcon } from 'lucide-react';
import { cx } from './cx';

/** An icon centred on its tile (a round or rounded square of colour), beside what it stands for. */
export function IconTile({
  icon: Icon,
  className,
  iconClassName = 'h-5 w-5',
}: {
  icon: LucideIcon;
  /** The tile's size, shape and colours. */
  className: string;
  iconClassName?: string;
}) {
  return (
    <span className={cx('flex shrink-0 items-center justify-center', className)}>
      <Icon className={iconClassName} aria-hidden />
    </span>
  );
}
