// Item views: one event per viewer, item and day (the table's unique constraint), and the item's
// counter moves only when the event is new. A logged-in viewer is known by the account; anyone
// else by the address alone (another browser on the same phone is the same viewer), kept as a
// keyed hash so that no address is stored nor can be recovered from the table.
import { createHmac } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';

export function viewerKey(userId: number | null, address: string, secret: string): string {
  if (userId !== null) return `user:${userId}`;
  return `anon:${createHmac('sha256', secret).update(address).digest('hex')}`;
}

export async function recordView(
  db: Db,
  itemId: number,
  viewer: string,
  now: Date,
): Promise<{ counted: boolean; views: number }> {
  return db.transaction().execute(async (trx) => {
    const event = await trx
      .insertInto('item_views')
      .values({ item_id: itemId, viewer_key: viewer, day: now.toISOString().slice(0, 10), created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['item_id', 'viewer_key', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!event) {
      const item = await trx.selectFrom('items').select('views').where('id', '=', itemId).executeTakeFirstOrThrow();
      return { counted: false, views: item.views };
    }
    const item = await trx
      .updateTable('items')
      .set({ views: sql`views + 1` })
      .where('id', '=', itemId)
      .returning('views')
      .executeTakeFirstOrThrow();
    return { counted: true, views: item.views };
  });
}
