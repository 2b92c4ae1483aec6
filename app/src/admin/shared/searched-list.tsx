// The frame of the searched list tabs (vendors, clients, items, transactions): how many rows the
// pages hold in all, the filters, the search that the server runs over every page, the rows, and the
// page buttons of the list's kind of paging.
import type { ReactNode } from 'react';
import { FilterFieldChips, FilterPager, Pager } from './list-controls';
import type { FilteredListProps, ListTabProps, PagedListProps } from './list-props';
import { countLabel } from './text';
import { CountLine, ListBody, SearchField } from './widgets';

/** One field of a list's filter and its choices, shown as chips. */
export interface FilterField {
  label: string;
  field: 'status' | 'type';
  options: ReadonlyArray<readonly [string, string]>;
}

export interface SearchedListProps<Row> extends ListTabProps, PagedListProps, FilteredListProps {
  rows: readonly Row[];
  /** The word of the count above the list: "client" reads "3 clients". */
  noun: string;
  placeholder: string;
  empty: string;
  /** The empty line while something is searched, where it says more than `empty`. */
  emptySearch?: string;
  /** Beside the count (the pill of what waits). */
  aside?: ReactNode;
  /** The chips of the filter's fields, between the count and the search, for a filtered list. */
  chips?: ReadonlyArray<FilterField>;
  /** Under the page buttons (a viewer the rows open). */
  footer?: ReactNode;
  /** One row: an element with its key, `li` at its root. */
  children: (row: Row) => ReactNode;
}

export function SearchedList<Row>({
  loading,
  search,
  setSearch,
  hasMore = false,
  total,
  page = 1,
  onPage,
  filter,
  onFilter,
  rows,
  noun,
  placeholder,
  empty,
  emptySearch = empty,
  aside,
  chips = [],
  footer,
  children,
}: SearchedListProps<Row>) {
  const count = <CountLine>{countLabel(total ?? rows.length, noun)}</CountLine>;
  return (
    <div className="flex flex-col gap-3">
      {aside ? (
        <div className="flex items-center justify-between gap-2">
          {count}
          {aside}
        </div>
      ) : (
        count
      )}
      {filter &&
        onFilter &&
        chips.map(({ label, field, options }) => (
          <FilterFieldChips key={field} label={label} options={options} field={field} filter={filter} onFilter={onFilter} />
        ))}
      <SearchField value={search} onChange={setSearch} placeholder={placeholder} />
      <ListBody loading={loading} rows={rows} empty={search.trim() ? emptySearch : empty}>
        {children}
      </ListBody>
      {onPage && <Pager page={page} hasMore={hasMore} onPage={onPage} />}
      {filter && onFilter && <FilterPager filter={filter} hasMore={hasMore} onFilter={onFilter} />}
      {footer}
    </div>
  );
}
