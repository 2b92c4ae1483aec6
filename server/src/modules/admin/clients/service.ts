// Couples' accounts for the administration: figures, detail, suspension and wallet credits.
// Only accounts of the role "client" are reached here; any other id is not found.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../../db/connection.ts';
import type { Database } from '../../../db/schema.ts';
import { badRequest, notFound } from '../../../http/errors.ts';
import { pageOf } from '../../../http/schemas.ts';
import { textMatch } from '../../../db/text-search.ts';
import { credit } from '../../wallet/ledger.ts';
import { depositStatusWord } from '../../wallet/deposits.ts';

const CLIENT_NOT_FOUND = 'Client introuvable.';

/** Money actually spent by the account: completed payments less completed refunds. */
const totalSpent = (eb: ExpressionBuilder<Database, 'users'>) =>
  eb
    .selectFrom('ledger')
    .select(
      sql<number>`coalesce(sum(case when ledger.type = 'payment' then ledger.amount else -ledger.amount end), 0)`.as('spent'),
    )
    .whereRef('ledger.user_id', '=', 'users.id')
    .where('ledger.status', '=', 'completed')
    .where('ledger.type', 'in', ['payment', 'refund'])
    .as('total_spent');

const weddingCount = (eb: ExpressionBuilder<Database, 'users'>) =>
  eb
    .selectFrom('weddings')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('weddings.user_id', '=', 'users.id')
    .as('wedding_count');

const clients = (db: Db) =>
  db
    .selectFrom('users')
    .where('users.role', '=', 'client')
    .select([
      'users.id',
      'users.first_name',
      'users.last_name',
      'users.email',
      'users.phone',
      'users.address',
      'users.status',
      'users.balance',
      'users.created_at',
    ])
    .select((eb) => [totalSpent(eb), weddingCount(eb)]);

/** The clients that the administrator's search finds, on every page. */
const clientMatch = (q: string | undefined) =>
  textMatch(q, ['users.first_name', 'users.last_name', 'users.email'], ['users.phone']);

export async function listClients(db: Db, page: { page: number; limit: number; q?: string }) {
  const match = clientMatch(page.q);
  const rows = await (match ? clients(db).where(match) : clients(db))
    .orderBy('users.id', 'desc')
    .limit(page.limit + 1)
    .offset((page.page - 1) * page.limit)
    .execute();
  const base = db.selectFrom('users').where('users.role', '=', 'client');
  const counted = await (match ? base.where(match) : base)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { ...pageOf(rows.map(clientRow), page), total: Number(counted.n) };
}

function clientRow(row: ClientRow) {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    status: row.status,
    balance: row.balance,
    wedding_count: Number(row.wedding_count),
    total_spent: Number(row.total_spent),
    created: row.created_at,
  };
}

type ClientRow = Awaited<ReturnType<ReturnType<typeof clients>['executeTakeFirstOrThrow']>>;

async function clientWeddings(db: Db, userId: number) {
  const rows = await db
    .selectFrom('weddings')
    .leftJoin('selections', 'selections.wedding_id', 'weddings.id')
    .select([
      'weddings.id',
      'weddings.name',
      'weddings.wedding_date',
      'weddings.status',
      sql<number>`coalesce(sum(case when selections.status <> 'cancelled' then selections.unit_price * selections.quantity else 0 end), 0)`.as(
        'budget_total',
      ),
      sql<number>`coalesce(sum(case when selections.status <> 'cancelled' and selections.payment_status = 'paid' then selections.unit_price * selections.quantity else 0 end), 0)`.as(
        'budget_spent',
      ),
    ])
    .where('weddings.user_id', '=', userId)
    .groupBy(['weddings.id', 'weddings.name', 'weddings.wedding_date', 'weddings.status'])
    .orderBy('weddings.id', 'asc')
    .execute();
  return rows.map((row) => ({ ...row, budget_total: Number(row.budget_total), budget_spent: Number(row.budget_spent) }));
}

async function clientMovements(db: Db, userId: number) {
  const rows = await db
    .selectFrom('ledger')
    .select(['id', 'type', 'status', 'amount', 'method', 'reference', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map(({ created_at, status, ...row }) => ({ ...row, status: depositStatusWord[status], created: created_at }));
}

export async function clientDetail(db: Db, id: number) {
  const row = await clients(db).where('users.id', '=', id).executeTakeFirst();
  if (!row) throw notFound(CLIENT_NOT_FOUND);
  const weddings = await clientWeddings(db, id);
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    status: row.status,
    email: row.email,
    phone: row.phone,
    address: row.address,
    created: row.created_at,
    balance: row.balance,
    total_spent: Number(row.total_spent),
    total_weddings: weddings.length,
    weddings,
    transactions: await clientMovements(db, id),
  };
}

/**
 * Active ↔ suspended in one statement. A suspension ends every session of the account, so a
 * reactivation does not bring the old tokens back.
 */
export async function toggleClient(db: Db, id: number) {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('users')
      .set({ status: sql`case when status = 'active' then 'suspended' else 'active' end` })
      .where('id', '=', id)
      .where('role', '=', 'client')
      .returning('status')
      .executeTakeFirst();
    if (!row) throw notFound(CLIENT_NOT_FOUND);
    if (row.status !== 'active') await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
    return row.status;
  });
}

/** The administrator's credit: a completed deposit with the method "admin" and its author. */
export async function creditClient(db: Db, adminId: number, id: number, amount: number): Promise<number> {
  if (!Number.isInteger(amount) || amount <= 0) {
    throw badRequest('Le montant doit être un nombre entier de FCFA supérieur à 0.');
  }
  const result = await db.transaction().execute(async (trx) => {
    const client = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', id)
      .where('role', '=', 'client')
      .executeTakeFirst();
    if (!client) return null;
    return credit(trx, { userId: id, amount, type: 'deposit', method: 'admin', createdBy: adminId });
  });
  if (!result) throw notFound(CLIENT_NOT_FOUND);
  return result.balance;
}
