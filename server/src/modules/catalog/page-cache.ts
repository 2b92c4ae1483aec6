// Finished catalogue answers, kept by each API process and checked against the database on every
// request, so a copy is served only while nothing at all was written since it was made. On SQLite
// the check is one tiny query: total_changes() counts the rows this connection changed, and
// data_version moves when another connection (another process) commits. Any write to any table
// drops every copy, which keeps this simple and always right. PostgreSQL has no such cheap
// counter, so there every answer is built afresh.
import { CompiledQuery, type Kysely } from 'kysely';
import { dialectOf, type Db } from '../../db/connection.ts';

// Compiled once: it runs on every catalogue request.
const VERSION = CompiledQuery.raw('select total_changes() as changes, data_version from pragma_data_version') as CompiledQuery<{
  changes: number;
  data_version: number;
}>;

export class CataloguePageCache {
  private readonly entries = new Map<string, { version: string; body: string }>();
  private readonly enabled: boolean;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 200,
  ) {
    this.enabled = dialectOf(db as unknown as Kysely<unknown>) === 'sqlite';
  }

  private async version(): Promise<string> {
    const { rows } = await this.db.executeQuery(VERSION);
    return `${rows[0].changes}:${rows[0].data_version}`;
  }

  /** The JSON answer for `key`: the kept copy when the database has not changed, else `build()`. */
  async answer(key: string, build: () => Promise<string>): Promise<string> {
    if (!this.enabled) return build();
    // Read before the data: a write landing in between then only makes the copy look older.
    const version = await this.version();
    const kept = this.entries.get(key);
    this.entries.delete(key);
    if (kept?.version === version) {
      this.entries.set(key, kept);
      return kept.body;
    }
    const body = await build();
    this.entries.set(key, { version, body });
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return body;
  }
}
