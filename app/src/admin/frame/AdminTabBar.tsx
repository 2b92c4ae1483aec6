import { cx } from '../../core';
import type { AdminTab } from '../types';
import { ADMIN_TABS } from './tabs';

export function AdminTabBar({ current, onSelect }: { current: AdminTab; onSelect: (tab: AdminTab) => void }) {
  return (
    <nav
      aria-label="Onglets d'administration"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-100 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur"
    >
      <div className="mx-auto grid max-w-3xl grid-cols-7">
        {ADMIN_TABS.map(({ id, label, icon: Icon }) => {
          const selected = id === current;
          return (
            <button
              key={id}
              type="button"
              onClick={() => onSelect(id)}
              aria-current={selected ? 'page' : undefined}
              className={cx(
                'flex min-w-0 flex-col items-center gap-0.5 py-2 text-[clamp(8.5px,2.4vw,11px)] leading-tight font-medium tracking-tighter transition-colors',
                selected ? 'text-brand' : 'text-stone-500 hover:text-stone-800',
              )}
            >
              <span
                className={cx('flex h-7 w-10 items-center justify-center rounded-full', selected && 'bg-brand-50')}
              >
                <Icon className="h-5 w-5" aria-hidden />
              </span>
              <span className="w-full text-center">{label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
