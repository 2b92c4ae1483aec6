// The props the dashboard gives its list tabs, in one place: each tab takes the groups it uses.
import type { Id } from '../types';
import type { ListFilter } from '../useTabData';

/** The loading flag, the search (the server searches every page) and what the pages hold in all. */
export interface ListTabProps {
  loading: boolean;
  search: string;
  setSearch: (text: string) => void;
  hasMore?: boolean;
  /** Rows the search finds over every page. */
  total?: number;
}

/** A list paged by number alone (the accounts). */
export interface PagedListProps {
  page?: number;
  onPage?: (page: number) => void;
}

/** A list filtered by status and type, its page in the filter (items, transactions). */
export interface FilteredListProps {
  filter?: ListFilter;
  onFilter?: (filter: ListFilter) => void;
}

/** The row whose request runs, shared by the tabs so that it survives a reload of the list. */
export interface RowBusyProps {
  busyRow: Id | null;
  setBusyRow: (id: Id | null) => void;
}
