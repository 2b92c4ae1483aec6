// An index for the catalogue's search, which looks for words anywhere in `items.search_text`
// (a plain LIKE '%word%' reads every row). SQLite: an FTS5 table with the trigram tokenizer,
// kept in step with `items` by triggers; the catalogue reads it newest first and stops at the
// page's end. PostgreSQL: a trigram GIN index that LIKE uses by itself, when the pg_trgm
// extension can be installed; without it search still works, by reading the rows.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    await sql`create virtual table items_search using fts5(
      search_text, content = 'items', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
    await sql`insert into items_search (items_search) values ('rebuild')`.execute(db);
    await sql`create trigger items_search_insert after insert on items begin
      insert into items_search (rowid, search_text) values (new.id, new.search_text);
    end`.execute(db);
    await sql`create trigger items_search_delete after delete on items begin
      insert into items_search (items_search, rowid, search_text) values ('delete', old.id, old.search_text);
    end`.execute(db);
    await sql`create trigger items_search_update after update of search_text on items begin
      insert into items_search (items_search, rowid, search_text) values ('delete', old.id, old.search_text);
      insert into items_search (rowid, search_text) values (new.id, new.search_text);
    end`.execute(db);
    return;
  }
  const available = await sql`select 1 from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (available.rows.length === 0) {
    console.warn('pg_trgm is not available: catalogue search will read every item.');
    return;
  }
  // Migrations run in one transaction here; a refused extension must not undo the others.
  await sql`savepoint catalogue_search`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index items_search_trgm_idx on items using gin (search_text gin_trgm_ops)`.execute(db);
    await sql`release savepoint catalogue_search`.execute(db);
  } catch (err) {
    await sql`rollback to savepoint catalogue_search`.execute(db);
    console.warn(`pg_trgm could not be installed (${String(err)}): catalogue search will read every item.`);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    for (const trigger of ['items_search_insert', 'items_search_delete', 'items_search_update']) {
      await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db);
    }
    await sql`drop table if exists items_search`.execute(db);
    return;
  }
  await sql`drop index if exists items_search_trgm_idx`.execute(db);
}
