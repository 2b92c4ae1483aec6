// Likes: one row per user and item; a post toggles it. The item's counter moves by one only when
// a row was really added or removed, in the same transaction, so it stays equal to the number
// of rows whatever the concurrency (a toggle that loses a race changes nothing).
import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';

export interface LikeState {
  liked: boolean;
  likes_count: number;
}

export async function likeState(db: Db, itemId: number, userId: number): Promise<LikeState> {
  const [item, like] = await Promise.all([
    db.selectFrom('items').select('likes_count').where('id', '=', itemId).executeTakeFirstOrThrow(),
    db.selectFrom('item_likes').select('item_id').where('item_id', '=', itemId).where('user_id', '=', userId).executeTakeFirst(),
  ]);
  return { liked: Boolean(like), likes_count: item.likes_count };
}

export async function toggleLike(db: Db, itemId: number, userId: number): Promise<LikeState> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('item_likes')
      .where('item_id', '=', itemId)
      .where('user_id', '=', userId)
      .returning('item_id')
      .executeTakeFirst();
    const added = removed
      ? undefined
      : await trx
          .insertInto('item_likes')
          .values({ item_id: itemId, user_id: userId, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['item_id', 'user_id']).doNothing())
          .returning('item_id')
          .executeTakeFirst();
    if (!removed && !added) {
      // Another request of the same user added the like meanwhile.
      const item = await trx.selectFrom('items').select('likes_count').where('id', '=', itemId).executeTakeFirstOrThrow();
      return { liked: true, likes_count: item.likes_count };
    }
    const item = await trx
      .updateTable('items')
      .set({ likes_count: removed ? sql`likes_count - 1` : sql`likes_count + 1` })
      .where('id', '=', itemId)
      .returning('likes_count')
      .executeTakeFirstOrThrow();
    return { liked: !removed, likes_count: item.likes_count };
  });
}
