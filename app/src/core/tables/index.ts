export * from './categories';
export * from './countries';
export * from './operators';
