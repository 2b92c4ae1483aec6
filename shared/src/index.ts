// Pure rules and tables shared by the app and the server. Phone numbers live in "./phone", apart,
// so that their metadata loads only where a number is checked.
export * from './fields.ts';
export * from './messages.ts';
export * from './categories.ts';
export * from './countries.ts';
export * from './ledger.ts';
