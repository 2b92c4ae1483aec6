import { CircleAlert, CircleCheck } from 'lucide-react';
import { cx } from '../../core';
import type { Banner } from '../types';

/** The transient message line, fixed near the top centre above everything. */
export function StatusBanner({ banner }: { banner: Banner | null }) {
  if (!banner) return null;
  const success = banner.kind === 'success';
  const Icon = success ? CircleCheck : CircleAlert;
  return (
    <div className="pointer-events-none fixed inset-x-0 top-16 z-[60] flex justify-center px-4">
      <p
        role={success ? 'status' : 'alert'}
        className={cx(
          'pointer-events-auto inline-flex max-w-md items-center gap-2 rounded-full px-4 py-2 text-sm font-semibold shadow-lg animate-fade-up',
          success ? 'bg-emerald-600 text-white' : 'bg-red-600 text-white',
        )}
      >
        <Icon className="h-4 w-4 shrink-0" aria-hidden />
        {banner.text}
      </p>
    </div>
  );
}
