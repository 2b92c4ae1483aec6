import { useId, type ChangeEvent } from 'react';
import { cx } from '../../core';

interface ScreenshotPickerProps {
  label: string;
  screenshot: string | null;
  emptyTitle: string;
  emptyLine: string;
  onPick: (file: File) => void;
}

/** The required proof picture: a tap zone that opens the picture picker (rear camera first on a phone). */
export function ScreenshotPicker({ label, screenshot, emptyTitle, emptyLine, onPick }: ScreenshotPickerProps) {
  const inputId = useId();
  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (file) onPick(file);
    // Choosing the same file again must still be read.
    event.target.value = '';
  };
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={inputId} className="text-sm font-semibold text-stone-800">
        {label}{' '}
        <span className="text-red-600" aria-hidden>
          *
        </span>
      </label>
      <label
        htmlFor={inputId}
        className={cx(
          'flex min-h-40 cursor-pointer flex-col items-center justify-center gap-1 overflow-hidden rounded-2xl border-2 border-dashed p-4 text-center transition-colors',
          screenshot ? 'border-amber-400 bg-amber-50' : 'border-stone-300 bg-stone-50 hover:border-brand-300',
        )}
      >
        {screenshot ? (
          <img src={screenshot} alt="Capture d'écran choisie" className="max-h-64 rounded-xl object-contain" />
        ) : (
          <>
            <span className="text-3xl" aria-hidden>
              📷
            </span>
            <span className="font-semibold text-stone-800">{emptyTitle}</span>
            <span className="text-sm text-stone-500">{emptyLine}</span>
          </>
        )}
      </label>
      <input id={inputId} type="file" accept="image/*" capture="environment" onChange={pick} className="sr-only" />
    </div>
  );
}
