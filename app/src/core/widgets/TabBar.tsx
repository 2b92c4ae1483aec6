import type { LucideIcon } from 'lucide-react';
import { cx } from './cx';

export interface TabBarEntry<Id extends string> {
  id: Id;
  label: string;
  icon: LucideIcon;
  /** A small amber dot on the icon while the entry is not current (something new there). */
  dot?: boolean;
}

/** The bottom bar of a dashboard: one button per entry, the current one marked for readers too. */
export function TabBar<Id extends string>({
  entries,
  current,
  onSelect,
  label,
}: {
  entries: ReadonlyArray<TabBarEntry<Id>>;
  current: Id;
  onSelect: (id: Id) => void;
  /** Names the bar for screen readers ("Onglets du tableau de bord"). */
  label: string;
}) {
  return (
    <nav
      aria-label={label}
      className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-200/80 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur"
    >
      <div className="mx-auto flex max-w-3xl">
        {entries.map(({ id, label: text, icon: Icon, dot }) => {
          const active = id === current;
          return (
            <button
              key={id}
              type="button"
              onClick={() => onSelect(id)}
              aria-current={active ? 'page' : undefined}
              className={cx(
                'relative flex min-w-0 flex-1 flex-col items-center gap-0.5 px-0.5 pt-2 pb-2.5 text-[clamp(8.5px,2.4vw,11px)] leading-tight font-medium transition-colors',
                active ? 'text-brand' : 'text-stone-500 hover:text-stone-800',
              )}
            >
              <span className="relative">
                <Icon className="h-5 w-5" strokeWidth={active ? 2.6 : 1.8} aria-hidden />
                {dot && !active && (
                  <span aria-hidden className="absolute -top-0.5 -right-1 h-2 w-2 rounded-full bg-amber-500 ring-2 ring-white" />
                )}
              </span>
              <span className={cx('w-full text-center', active && 'font-bold')}>{text}</span>
              {active && <span aria-hidden className="absolute top-0 h-0.5 w-8 rounded-full bg-brand" />}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
