// The answers of the API, as TypeBox schemas, one file per area: the server declares its routes'
// answers with them, and the app reads their static types (`import type`, so that nothing of
// TypeBox reaches its bundle).
export type { Static } from 'typebox';
export * from './schemas.ts';
export * from './account.ts';
export * from './admin.ts';
export * from './availability.ts';
export * from './catalog.ts';
export * from './conversations.ts';
export * from './invitations.ts';
export * from './item-review.ts';
export * from './notifications.ts';
export * from './payments.ts';
export * from './reviews.ts';
export * from './vendors.ts';
export * from './wallet.ts';
export * from './weddings.ts';
export * from './wizard.ts';
