export { PageRouter } from './PageRouter';
export { PageRouterStore } from './router-store';
export { type RouterContextValue } from './context';
export { screenProps, weddingOf, itemIdOf, type PageDefinition, type PageTable } from './page-table';
export { readStoredUser, roleHomePage } from './session';
export type * from './types';
export type * from './screen-props';
export { COUPLE_BAR, couplePageOf, type CoupleBarEntry } from './couple-bar';
