// Personal invitations and what the couple chooses for its guests and its budget:
// - guests: the token of each guest's personal link (random, never a counter), when the link was
//   sent, first opened and last answered, and the message the guest left with the answer;
// - contributions: a gift whose giver asked for the name not to be shown on the card;
// - weddings: what the card page shows of the gifts, and the budget the couple plans.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('guests')
    .addColumn('invite_token', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  for (const column of ['sent_at', 'opened_at', 'answered_at']) {
    await db.schema.alterTable('guests').addColumn(column, 'text').execute();
  }
  await db.schema
    .alterTable('guests')
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Guests listed before personal links get theirs now, one random token each.
  const guests = await db.selectFrom('guests').select('id').execute();
  for (const guest of guests) {
    await db
      .updateTable('guests')
      .set({ invite_token: randomBytes(18).toString('base64url') })
      .where('id', '=', guest.id)
      .execute();
  }
  await sql`create unique index guests_invite_token_idx on guests (invite_token) where invite_token <> ''`.execute(db);

  await db.schema
    .alterTable('contributions')
    .addColumn('hide_name', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .alterTable('weddings')
    .addColumn('gift_visibility', 'text', (c) => c.notNull().defaultTo('amounts'))
    .execute();
  await db.schema.alterTable('weddings').addColumn('planned_budget', 'bigint').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`drop index if exists guests_invite_token_idx`.execute(db);
  for (const column of ['invite_token', 'sent_at', 'opened_at', 'answered_at', 'message']) {
    await db.schema.alterTable('guests').dropColumn(column).execute();
  }
  await db.schema.alterTable('contributions').dropColumn('hide_name').execute();
  await db.schema.alterTable('weddings').dropColumn('gift_visibility').execute();
  await db.schema.alterTable('weddings').dropColumn('planned_budget').execute();
}
