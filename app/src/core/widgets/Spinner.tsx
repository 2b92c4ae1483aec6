import { LoaderCircle } from 'lucide-react';
import { cx } from './cx';

/** A turning loader; with a `label` it is announced as a status, else it is decorative (inside a button). */
export function Spinner({ className, label }: { className?: string; label?: string }) {
  return label ? (
    <LoaderCircle role="status" aria-label={label} className={cx('h-5 w-5 animate-spin', className)} />
  ) : (
    <LoaderCircle aria-hidden className={cx('h-5 w-5 animate-spin', className)} />
  );
}

/** A spinner centred on the whole screen, while a screen loads; `text` says what is loading. */
export function FullScreenSpinner({ text }: { text?: string }) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-cream">
      <Spinner className="h-10 w-10 text-brand" label="Chargement" />
      {text && <p className="text-sm font-medium text-stone-500">{text}</p>}
    </div>
  );
}
