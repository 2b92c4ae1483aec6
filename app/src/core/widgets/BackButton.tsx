import { ArrowLeft } from 'lucide-react';
import { cx } from './cx';

/** The round back arrow at the start of a page's header; `className` adds a backdrop where the page needs one. */
export function BackButton({
  onClick,
  label = 'Retour',
  className,
}: {
  onClick: () => void;
  label?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      className={cx(
        'flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-stone-700 transition-colors hover:bg-brand-50 hover:text-brand',
        className,
      )}
    >
      <ArrowLeft className="h-5 w-5" aria-hidden />
    </button>
  );
}
