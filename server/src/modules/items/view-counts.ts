// Item views are the busiest write of the service: every item page sends one. Written one by one,
// each would cost a commit (and, on SQLite, the file's write lock) of its own, with another for
// its rate-limit counter. Instead each API process gathers its views in memory and writes them
// once a second in one transaction: the view events (one per viewer, item and day, the table's
// unique constraint deciding across processes), each item's counter by the number of new events,
// and the viewers' rate-limit counters. A stop writes what is left; a crash loses at most the
// last second of views, which count nothing that money or a decision depends on.
//
// The per-viewer limit is checked against the shared counter (read once per viewer and window,
// then as each write returns it) plus this process's hits since: several processes may together
// let a viewer exceed it by about a second's worth of views, never more.
import { sql } from 'kysely';
import { transactionWithRetry, type Db, type Trx } from '../../db/connection.ts';
import type { Limit } from '../../http/rate-limit.ts';

const FLUSH_EVERY_MS = 1000;
/** Rows per statement, far under either database's limit on parameters. */
const CHUNK = 200;
/** Bounds on what a process remembers, so that a flood of viewers cannot fill its memory. */
const MAX_PENDING_EVENTS = 50_000;
const MAX_REMEMBERED = 50_000;

interface ViewEvent {
  itemId: number;
  viewer: string;
  day: string;
  at: string;
}

interface Hits {
  key: string;
  windowStart: number;
  count: number;
}

/** Keeps at most `size` entries, dropping the oldest first. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, size: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > size) map.delete(map.keys().next().value!);
}

const chunks = <T>(rows: T[]) =>
  Array.from({ length: Math.ceil(rows.length / CHUNK) }, (_, i) => rows.slice(i * CHUNK, (i + 1) * CHUNK));

export class ViewCounts {
  private events = new Map<string, ViewEvent>();
  /** Events waiting, by item, for the counter a view answers. */
  private waitingByItem = new Map<number, number>();
  private hits = new Map<string, Hits>();
  /** Shared counters as the last write returned them, by key. */
  private readonly shared = new Map<string, { windowStart: number; count: number }>();
  /** Views already taken today by this process (written or waiting), to answer repeats at once. */
  private readonly seen = new Map<string, true>();
  private seenDay = '';
  private running: Promise<void> | undefined;
  private writing = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly limit: Pick<Limit, 'max' | 'windowSeconds'>,
    private readonly onError: (err: unknown) => void,
  ) {
    this.timer = setInterval(() => void this.flush(), FLUSH_EVERY_MS);
    this.timer.unref();
  }

  /**
   * Counts one hit on the viewer's limit: 0 when let through, else the time to wait in ms. A key
   * this process has not met in the current window is read once from the shared counter.
   */
  async admit(key: string, now = Date.now()): Promise<number> {
    const windowMs = this.limit.windowSeconds * 1000;
    const windowStart = now - (now % windowMs);
    let known = this.shared.get(key);
    if (known?.windowStart !== windowStart) {
      const row = await this.db
        .selectFrom('rate_limits')
        .select(['window_start', 'count'])
        .where('key', '=', key)
        .executeTakeFirst();
      known = { windowStart, count: row && Number(row.window_start) === windowStart ? Number(row.count) : 0 };
      remember(this.shared, key, known, MAX_REMEMBERED);
    }
    const pending = this.hits.get(`${windowStart}|${key}`);
    if (known.count + (pending?.count ?? 0) >= this.limit.max) return windowStart + windowMs - now;
    if (pending) pending.count += 1;
    else this.hits.set(`${windowStart}|${key}`, { key, windowStart, count: 1 });
    return 0;
  }

  /**
   * Takes a view of the item, whose stored counter reads `storedViews`. `counted` says whether it
   * is the viewer's first of the day as far as this process knows; `views` is the counter with the
   * views this process has not written yet.
   */
  record(itemId: number, viewer: string, now: Date, storedViews: number): { counted: boolean; views: number } {
    const day = now.toISOString().slice(0, 10);
    if (day !== this.seenDay) {
      this.seen.clear();
      this.seenDay = day;
    }
    const key = `${itemId}|${viewer}|${day}`;
    const counted = !this.seen.has(key) && this.events.size < MAX_PENDING_EVENTS;
    if (counted) {
      this.keep(key, { itemId, viewer, day, at: now.toISOString() });
      remember(this.seen, key, true, MAX_REMEMBERED);
    }
    return { counted, views: storedViews + (this.waitingByItem.get(itemId) ?? 0) };
  }

  private keep(key: string, event: ViewEvent): void {
    this.events.set(key, event);
    this.waitingByItem.set(event.itemId, (this.waitingByItem.get(event.itemId) ?? 0) + 1);
  }

  /** Views and limit hits not written yet (a write under way included). */
  get waiting(): number {
    return this.events.size + this.hits.size + this.writing;
  }

  /** Writes what was gathered, in one transaction; one write at a time. */
  flush(): Promise<void> {
    this.running ??= this.write().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Stops the timer and writes what is left. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
    await this.flush();
  }

  private async write(): Promise<void> {
    if (this.events.size === 0 && this.hits.size === 0) return;
    const events = [...this.events.values()];
    const hits = [...this.hits.values()];
    this.events = new Map();
    this.waitingByItem = new Map();
    this.hits = new Map();
    this.writing = events.length + hits.length;
    try {
      const counters = await transactionWithRetry(
        this.db,
        async (trx) => {
          const written = await addHits(trx, hits);
          await addViews(trx, events);
          return written;
        },
        () => new Error('the database stayed busy'),
      );
      for (const c of counters) remember(this.shared, c.key, { windowStart: c.windowStart, count: c.count }, MAX_REMEMBERED);
    } catch (err) {
      // Kept for the next write, unless newer ones took their place meanwhile.
      for (const event of events) {
        const key = `${event.itemId}|${event.viewer}|${event.day}`;
        if (!this.events.has(key) && this.events.size < MAX_PENDING_EVENTS) this.keep(key, event);
      }
      for (const hit of hits) {
        const key = `${hit.windowStart}|${hit.key}`;
        const now = this.hits.get(key);
        if (now) now.count += hit.count;
        else this.hits.set(key, hit);
      }
      this.onError(err);
    } finally {
      this.writing = 0;
    }
  }
}

/**
 * Adds each key's hits to its shared counter (a counter of an older window starts again; hits of a
 * window older than the stored one are dropped) and gives the counters as written.
 */
async function addHits(trx: Trx, hits: Hits[]): Promise<Hits[]> {
  const written: Hits[] = [];
  for (const rows of chunks(hits)) {
    const counters = await trx
      .insertInto('rate_limits')
      .values(rows.map((h) => ({ key: h.key, window_start: h.windowStart, count: h.count })))
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`case
            when rate_limits.window_start = excluded.window_start then rate_limits.count + excluded.count
            when rate_limits.window_start > excluded.window_start then rate_limits.count
            else excluded.count end`,
          window_start: sql`case when rate_limits.window_start > excluded.window_start
            then rate_limits.window_start else excluded.window_start end`,
        }),
      )
      .returning(['key', 'window_start', 'count'])
      .execute();
    written.push(...counters.map((c) => ({ key: c.key, windowStart: Number(c.window_start), count: Number(c.count) })));
  }
  return written;
}

/** Writes the view events; each item's counter moves by the events that were new. */
async function addViews(trx: Trx, events: ViewEvent[]): Promise<void> {
  // An item deleted since its view was taken has nothing left to count it on.
  const existing = new Set<number>();
  for (const ids of chunks([...new Set(events.map((e) => e.itemId))])) {
    const rows = await trx.selectFrom('items').select('id').where('id', 'in', ids).execute();
    for (const { id } of rows) existing.add(id);
  }
  const added = new Map<number, number>();
  for (const rows of chunks(events.filter((e) => existing.has(e.itemId)))) {
    const inserted = await trx
      .insertInto('item_views')
      .values(rows.map((e) => ({ item_id: e.itemId, viewer_key: e.viewer, day: e.day, created_at: e.at })))
      .onConflict((oc) => oc.columns(['item_id', 'viewer_key', 'day']).doNothing())
      .returning('item_id')
      .execute();
    for (const { item_id } of inserted) added.set(item_id, (added.get(item_id) ?? 0) + 1);
  }
  for (const [itemId, n] of added) {
    await trx
      .updateTable('items')
      .set({ views: sql`views + ${n}` })
      .where('id', '=', itemId)
      .execute();
  }
}
