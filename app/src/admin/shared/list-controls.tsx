// Filter chips and page buttons of the long lists (transactions, items), which the server pages.
import { ToggleButtons } from '../../core/widgets/ChoiceButtons';
import type { ListFilter } from '../useTabData';

const CHIP_LOOK = {
  row: '-mx-1 flex gap-1.5 overflow-x-auto px-1 pb-1',
  button: 'shrink-0 rounded-full px-3 py-1.5 text-xs font-semibold ring-1 transition-colors',
  current: 'bg-brand text-white ring-brand',
  other: 'bg-white text-stone-600 ring-stone-200 hover:ring-brand-300',
};

export function FilterChips({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: ReadonlyArray<readonly [string, string]>;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <ToggleButtons
      label={label}
      choices={options.map(([key, text]) => ({ value: key, label: text }))}
      value={value}
      onChange={onChange}
      look={CHIP_LOOK}
    />
  );
}

/** The chips of one field of a list's filter: a choice starts again from the first page. */
export function FilterFieldChips({
  label,
  options,
  field,
  filter,
  onFilter,
}: {
  label: string;
  options: ReadonlyArray<readonly [string, string]>;
  field: 'status' | 'type';
  filter: ListFilter;
  onFilter: (filter: ListFilter) => void;
}) {
  return (
    <FilterChips
      label={label}
      options={options}
      value={filter[field]}
      onChange={(value) => onFilter({ ...filter, [field]: value, page: 1 })}
    />
  );
}

/** The page buttons of a filtered list, whose page is part of its filter. */
export function FilterPager({
  filter,
  hasMore,
  onFilter,
}: {
  filter: ListFilter;
  hasMore: boolean;
  onFilter: (filter: ListFilter) => void;
}) {
  return <Pager page={filter.page} hasMore={hasMore} onPage={(page) => onFilter({ ...filter, page })} />;
}

export function Pager({ page, hasMore, onPage }: { page: number; hasMore: boolean; onPage: (page: number) => void }) {
  if (page === 1 && !hasMore) return null;
  return (
    <nav aria-label="Pages" className="flex items-center justify-between gap-2 pt-1">
      <button
        type="button"
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
        className="rounded-full bg-white px-4 py-2 text-sm font-semibold text-stone-700 ring-1 ring-stone-200 disabled:opacity-40"
      >
        ‹ Précédente
      </button>
      <span className="text-xs text-stone-500">Page {page}</span>
      <button
        type="button"
        disabled={!hasMore}
        onClick={() => onPage(page + 1)}
        className="rounded-full bg-white px-4 py-2 text-sm font-semibold text-stone-700 ring-1 ring-stone-200 disabled:opacity-40"
      >
        Suivante ›
      </button>
    </nav>
  );
}
