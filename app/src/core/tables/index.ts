export * from './categories';
export * from './countries';
