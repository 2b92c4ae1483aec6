// Applies the migrations at start. The list is static so that it works the same from sources and tests.
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './connection.ts';
import * as initialSchema from './migrations/2026-12-23-0001-initial-schema.ts';
import * as defaultWizard from './migrations/2026-12-23-0002-default-wizard.ts';
import * as catalogueSearch from './migrations/2026-12-23-1001-catalogue-search.ts';
import * as invitations from './migrations/2026-12-24-0901-invitations.ts';
import * as wizardRules from './migrations/2026-12-24-1001-wizard-rules.ts';
import * as moneyRules from './migrations/2026-12-24-1101-money-rules.ts';
import * as phoneIdentity from './migrations/2026-12-24-1201-phone-identity.ts';
import * as guestLinks from './migrations/2026-12-25-1501-guest-links.ts';
import * as settingsHistory from './migrations/2026-12-25-1101-settings-history.ts';
import * as wavePayments from './migrations/2026-12-25-1601-wave-payments.ts';
import * as wayOut from './migrations/2026-12-25-1001-way-out.ts';
import * as vendorBusiness from './migrations/2026-12-25-1701-vendor-business.ts';

const migrations: Record<string, Migration> = {
  '2026-12-23-0001-initial-schema': initialSchema,
  '2026-12-23-0002-default-wizard': defaultWizard,
  '2026-12-23-1001-catalogue-search': catalogueSearch,
  '2026-12-24-0901-invitations': invitations,
  '2026-12-24-1001-wizard-rules': wizardRules,
  '2026-12-24-1101-money-rules': moneyRules,
  '2026-12-24-1201-phone-identity': phoneIdentity,
  '2026-12-25-1501-guest-links': guestLinks,
  '2026-12-25-1101-settings-history': settingsHistory,
  '2026-12-25-1601-wave-payments': wavePayments,
  '2026-12-25-1001-way-out': wayOut,
  '2026-12-25-1701-vendor-business': vendorBusiness,
};

// Work done side by side lands in any order: a migration named before one already applied still
// runs, since each one changes only its own tables and columns.
const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
