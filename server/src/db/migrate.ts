// Applies the migrations at start. The list is static so that it works the same from sources and tests.
import { format } from 'node:util';
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import { log } from '../log.ts';
import type { Db } from './connection.ts';
import * as initialSchema from './migrations/2026-12-23-0001-initial-schema.ts';
import * as defaultWizard from './migrations/2026-12-23-0002-default-wizard.ts';
import * as catalogueSearch from './migrations/2026-12-23-1001-catalogue-search.ts';
import * as invitations from './migrations/2026-12-24-0901-invitations.ts';
import * as wizardRules from './migrations/2026-12-24-1001-wizard-rules.ts';
import * as moneyRules from './migrations/2026-12-24-1101-money-rules.ts';
import * as phoneIdentity from './migrations/2026-12-24-1201-phone-identity.ts';
import * as notifications from './migrations/2026-12-25-1401-notifications.ts';
import * as guestLinks from './migrations/2026-12-25-1501-guest-links.ts';
import * as settingsHistory from './migrations/2026-12-25-1101-settings-history.ts';
import * as wavePayments from './migrations/2026-12-25-1601-wave-payments.ts';
import * as wayOut from './migrations/2026-12-25-1001-way-out.ts';
import * as vendorBusiness from './migrations/2026-12-25-1701-vendor-business.ts';
import * as catalogueChanges from './migrations/2026-12-25-1801-catalogue-changes.ts';

const migrations: Record<string, Migration> = {
  '2026-12-23-0001-initial-schema': initialSchema,
  '2026-12-23-0002-default-wizard': defaultWizard,
  '2026-12-23-1001-catalogue-search': catalogueSearch,
  '2026-12-24-0901-invitations': invitations,
  '2026-12-24-1001-wizard-rules': wizardRules,
  '2026-12-24-1101-money-rules': moneyRules,
  '2026-12-24-1201-phone-identity': phoneIdentity,
  '2026-12-25-1401-notifications': notifications,
  '2026-12-25-1501-guest-links': guestLinks,
  '2026-12-25-1101-settings-history': settingsHistory,
  '2026-12-25-1601-wave-payments': wavePayments,
  '2026-12-25-1001-way-out': wayOut,
  '2026-12-25-1701-vendor-business': vendorBusiness,
  '2026-12-25-1801-catalogue-changes': catalogueChanges,
};

// Work done side by side lands in any order: a migration named before one already applied still
// runs, since each one changes only its own tables and columns.
const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Kysely's migrator over this build's migrations (the tests walk them down and up again). */
export function createMigrator(db: Db): Migrator {
  return new Migrator({ db, provider, allowUnorderedMigrations: true });
}

/** Names of the migrations this build knows that the database has not applied yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const known = await createMigrator(db).getMigrations();
  return known.filter((migration) => !migration.executedAt).map((migration) => migration.name);
}

/**
 * Released migrations are frozen and write their notes with console.warn: while they run, those
 * lines go to the service's log like every other line.
 */
async function withConsoleInLog<T>(work: () => Promise<T>): Promise<T> {
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
  const to =
    (level: 'info' | 'warn' | 'error') =>
    (...args: unknown[]) =>
      log[level]({ source: 'migration' }, format(...args));
  Object.assign(console, { log: to('info'), info: to('info'), warn: to('warn'), error: to('error') });
  try {
    return await work();
  } finally {
    Object.assign(console, saved);
  }
}

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await withConsoleInLog(() => createMigrator(db).migrateToLatest());
  for (const result of results ?? []) {
    if (result.status === 'Success') log.info({ migration: result.migrationName }, 'migration applied');
  }
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
