// Finished catalogue answers, kept by each API process. Before every answer the process reads
// the catalogue's change counter (one row, moved in the writing transaction by every change an
// answer could show: see the catalogue-changes migration), and serves a kept copy only while the
// counter reads as it did when the copy was made. So an item's change, its pictures, a review, a
// vendor's rename or switch show on the very next request, in every process, on both databases.
// Views are not counted as changes (they come all the time): a copy is also dropped after
// MAX_AGE_MS, so the cards' view counters are at most that far behind.
// The copies are bounded by their total size; the least recently used goes first.
import type { Statement } from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import { sqliteHandleOf, type Db } from '../../db/connection.ts';

const MAX_AGE_MS = 30_000;
const MAX_BYTES = 16 * 1024 * 1024;

interface Copy {
  version: number;
  madeAt: number;
  body: string;
}

export class CataloguePageCache {
  private readonly copies = new Map<string, Copy>();
  private bytes = 0;
  // SQLite: prepared once and read synchronously, cheaper than the smallest query through Kysely.
  private readonly sqliteCounter: Statement<[], [number]> | undefined;
  private readonly counterQuery: CompiledQuery<{ changes: number }>;

  constructor(
    private readonly db: Db,
    private readonly limits = { maxBytes: MAX_BYTES, maxAgeMs: MAX_AGE_MS },
  ) {
    this.sqliteCounter = sqliteHandleOf(db)?.prepare<[], [number]>('select changes from catalogue_changes where id = 1').raw();
    this.counterQuery = db.selectFrom('catalogue_changes').select('changes').where('id', '=', 1).compile();
  }

  private async version(): Promise<number> {
    if (this.sqliteCounter) return Number(this.sqliteCounter.get()![0]);
    const { rows } = await this.db.executeQuery(this.counterQuery);
    return Number(rows[0].changes);
  }

  private drop(key: string, copy: Copy): void {
    this.copies.delete(key);
    this.bytes -= copy.body.length;
  }

  /** The JSON answer for `key`: the kept copy while the catalogue has not changed, else `build()`. */
  async answer(key: string, build: () => Promise<string>): Promise<string> {
    // Read before the data: a change landing in between only makes the copy look older.
    const version = await this.version();
    const now = Date.now();
    const kept = this.copies.get(key);
    if (kept) {
      this.drop(key, kept);
      if (kept.version === version && now - kept.madeAt < this.limits.maxAgeMs) {
        this.copies.set(key, kept);
        this.bytes += kept.body.length;
        return kept.body;
      }
    }
    const body = await build();
    this.copies.set(key, { version, madeAt: now, body });
    this.bytes += body.length;
    for (const [oldest, copy] of this.copies) {
      if (this.bytes <= this.limits.maxBytes) break;
      this.drop(oldest, copy);
    }
    return body;
  }
}
