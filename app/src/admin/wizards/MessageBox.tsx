import { X } from 'lucide-react';
import { cx } from '../../core';

/** The editor's error or success line, above its tabs, until it is dismissed. */
export function MessageBox({
  kind,
  title,
  text,
  onClose,
}: {
  kind: 'error' | 'success';
  title: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <div
      role={kind === 'error' ? 'alert' : 'status'}
      className={cx(
        'flex items-start gap-3 rounded-2xl border px-4 py-3 text-sm',
        kind === 'error' ? 'border-red-200 bg-red-50 text-red-800' : 'border-emerald-200 bg-emerald-50 text-emerald-800',
      )}
    >
      <div className="flex-1">
        <p className="font-semibold">{title}</p>
        <p>{text}</p>
      </div>
      <button type="button" aria-label="Fermer le message" onClick={onClose}>
        <X className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}
