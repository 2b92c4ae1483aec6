// Planning configurations edited by administrators: the rule for skipped steps is stored with
// each configuration; at most one configuration is the default (and it is active), which a
// partial unique index holds even when two administrators change it at the same moment; a step's
// technical name is unique within its configuration, so that an edit can keep the steps' ids.
import { sql, type Kysely } from 'kysely';

// Column names are checked by the database, not by the compiler, in migrations.
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('wizard_configs')
    .addColumn('skip_rule', 'text', (c) => c.notNull().defaultTo('allow'))
    .execute();

  // Data written before these rules: an inactive default loses the flag, and of several defaults
  // the most recently updated one keeps it.
  await db.updateTable('wizard_configs').set({ is_default: 0 }).where('is_active', '=', 0).execute();
  const keep = await db
    .selectFrom('wizard_configs')
    .select('id')
    .where('is_default', '=', 1)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (keep) {
    await db
      .updateTable('wizard_configs')
      .set({ is_default: 0 })
      .where('is_default', '=', 1)
      .where('id', '<>', keep.id)
      .execute();
  }
  await db.schema
    .createIndex('wizard_configs_one_default')
    .on('wizard_configs')
    .column('is_default')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();

  // Duplicate technical names within one configuration get a numbered suffix before the index.
  const steps = await db.selectFrom('wizard_steps').select(['id', 'config_id', 'name']).orderBy('id').execute();
  const seen = new Set<string>();
  for (const step of steps as Array<{ id: number; config_id: number; name: string }>) {
    let name = step.name;
    for (let n = 2; seen.has(`${step.config_id}:${name}`); n += 1) name = `${step.name}-${n}`;
    seen.add(`${step.config_id}:${name}`);
    if (name !== step.name) await db.updateTable('wizard_steps').set({ name }).where('id', '=', step.id).execute();
  }
  await db.schema.createIndex('wizard_steps_config_name').on('wizard_steps').columns(['config_id', 'name']).unique().execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('wizard_steps_config_name').execute();
  await db.schema.dropIndex('wizard_configs_one_default').execute();
  await db.schema.alterTable('wizard_configs').dropColumn('skip_rule').execute();
}
