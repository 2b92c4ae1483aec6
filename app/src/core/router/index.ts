export { PageRouter } from './PageRouter';
export { PageRouterStore, entryPage, type RouterState } from './router-store';
export { RouterContext, useRouter, type RouterContextValue } from './context';
export {
  passesGuard,
  pageDefinition,
  screenProps,
  weddingOf,
  itemIdOf,
  type PageDefinition,
  type PageGuard,
  type PageTable,
} from './page-table';
export { NavigationBar, showsNavigationBar } from './NavigationBar';
export { roleHomePage, roleOf } from './session';
export type * from './types';
export type * from './screen-props';
