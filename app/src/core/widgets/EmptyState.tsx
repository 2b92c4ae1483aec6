import type { ReactNode } from 'react';

/** The card shown in place of an empty list, with an optional way forward under the text. */
export function EmptyState({
  icon,
  title,
  text,
  children,
}: {
  icon?: ReactNode;
  title?: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col items-center gap-3 rounded-3xl border-2 border-dashed border-stone-200 bg-white/70 px-6 py-10 text-center">
      {icon && <span className="flex h-14 w-14 items-center justify-center rounded-2xl bg-brand-50 text-brand">{icon}</span>}
      {title && <h3 className="text-lg font-semibold text-stone-900">{title}</h3>}
      <p className="max-w-sm text-sm text-stone-500">{text}</p>
      {children}
    </div>
  );
}
