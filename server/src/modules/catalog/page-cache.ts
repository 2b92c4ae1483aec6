// Finished catalogue answers, kept by each API process and checked against the database on every
// request, so a copy is served only while nothing at all was written since it was made. On SQLite
// the check is one tiny query: total_changes() counts the rows this connection changed, and
// data_version moves when another connection (another process) commits. Any write to any table
// drops every copy, which keeps this simple and always right. PostgreSQL has no such cheap
// counter, so there every answer is built afresh.
import type { Statement } from 'better-sqlite3';
import { sqliteHandleOf, type Db } from '../../db/connection.ts';

export class CataloguePageCache {
  private readonly entries = new Map<string, { version: string; body: string }>();
  // Prepared once: it runs on every catalogue request. Reading two counters is synchronous and
  // cannot interleave with a statement of another request.
  private readonly versionStatement: Statement<[], [number, number]> | undefined;

  constructor(
    db: Db,
    private readonly maxEntries = 200,
  ) {
    this.versionStatement = sqliteHandleOf(db)
      ?.prepare<[], [number, number]>('select total_changes(), data_version from pragma_data_version')
      .raw();
  }

  private version(statement: Statement<[], [number, number]>): string {
    const [changes, dataVersion] = statement.get()!;
    return `${changes}:${dataVersion}`;
  }

  /** The JSON answer for `key`: the kept copy when the database has not changed, else `build()`. */
  async answer(key: string, build: () => Promise<string>): Promise<string> {
    const statement = this.versionStatement;
    if (!statement) return build();
    // Read before the data: a write landing in between then only makes the copy look older.
    const version = this.version(statement);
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
