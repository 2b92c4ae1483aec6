// What the bench runs against: a catalogue of vendors and items written straight into the
// database, and couples with funded wallets and vendor-accepted selections to pay.
import { issueToken } from '../src/http/auth.ts';
import { type Db } from '../src/db/connection.ts';
import { newUserRow, newVendorRow } from '../src/db/new-rows.ts';
import { itemSearchText } from '../src/modules/catalog/search-text.ts';
import { credit } from '../src/modules/wallet/ledger.ts';

const VENDORS = 200;
const BATCH = 500;

export const CATEGORIES = ['salle', 'traiteur', 'photographe', 'robe', 'musique', 'decoration', 'coiffure', 'autre'];
export const NOUNS = [
  'Salle',
  'Buffet',
  'Reportage',
  'Robe',
  'Orchestre',
  'Décoration',
  'Coiffure',
  'Voiture',
  'Gâteau',
  'Arche',
];
export const ADJECTIVES = ['royale', 'élégante', 'traditionnelle', 'moderne', 'dorée', 'fleurie', 'intime', 'prestigieuse'];
export const CITIES = ['Bamako', 'Dakar', 'Abidjan', 'Conakry', 'Ouagadougou', 'Lomé', 'Cotonou', 'Niamey'];

/** Item i is public unless it is switched off (every 20th) or waits for review (every 25th). */
export const isPublicIndex = (i: number) => i % 20 !== 0 && i % 25 !== 0;

/** Vendors and `items` items (with one picture each); gives the vendors' user ids. */
export async function fillCatalogue(db: Db, items: number): Promise<number[]> {
  const now = new Date().toISOString();
  const vendorIds: number[] = [];
  const vendorUsers: number[] = [];
  await db.transaction().execute(async (trx) => {
    for (let v = 0; v < VENDORS; v += 1) {
      const phone = `+2237${String(1_000_000 + v).padStart(7, '0')}`;
      const user = await trx
        .insertInto('users')
        .values(newUserRow({ role: 'vendor', phone, password_hash: 'x', phone_verified: 1, created_at: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      const vendor = await trx
        .insertInto('vendors')
        .values(
          newVendorRow({
            user_id: user.id,
            business_name: `Maison ${NOUNS[v % NOUNS.length]} ${v}`,
            phone,
            city: CITIES[v % CITIES.length],
            category: CATEGORIES[v % CATEGORIES.length],
            created_at: now,
            updated_at: now,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      vendorIds.push(vendor.id);
      vendorUsers.push(user.id);
    }
  });
  for (let start = 0; start < items; start += BATCH * 10) {
    await db.transaction().execute(async (trx) => {
      for (let batch = start; batch < Math.min(start + BATCH * 10, items); batch += BATCH) {
        const rows = [];
        for (let i = batch; i < Math.min(batch + BATCH, items); i += 1) {
          const vendor = i % VENDORS;
          const texts = {
            name: `${NOUNS[i % NOUNS.length]} ${ADJECTIVES[i % ADJECTIVES.length]} n°${i}`,
            description: `Prestation ${ADJECTIVES[(i >> 3) % ADJECTIVES.length]} à ${CITIES[i % CITIES.length]}, pour 50 à 500 invités. Devis gratuit.`,
            category: CATEGORIES[i % CATEGORIES.length],
          };
          rows.push({
            ...texts,
            vendor_id: vendorIds[vendor],
            price: 10_000 + (i % 100) * 5_000,
            price_unit: 'total' as const,
            type: 'service' as const,
            stock: null,
            is_active: (i % 20 === 0 ? 0 : 1) as 0 | 1,
            admin_status: (i % 25 === 0 ? 'pending' : 'approved') as 'pending' | 'approved',
            views: i % 300,
            likes_count: i % 40,
            search_text: itemSearchText(texts, `Maison ${NOUNS[vendor % NOUNS.length]} ${vendor}`),
            created_at: now,
            updated_at: now,
          });
        }
        const ids = await trx.insertInto('items').values(rows).returning('id').execute();
        await trx
          .insertInto('item_images')
          .values(ids.map(({ id }) => ({ item_id: id, url: `/img/items/${id}/1.jpg`, sort_order: 0 })))
          .execute();
      }
    });
  }
  return vendorUsers;
}

export interface Pay {
  path: string;
  token: string;
}

/**
 * `couples` couples, each with `perCouple` vendor-accepted selections of distinct public items and
 * exactly the money to pay them all; gives one pay request per selection.
 */
export async function fillPays(db: Db, couples: number, perCouple: number, firstPhone: number): Promise<Pay[]> {
  const items = await db
    .selectFrom('items')
    .select(['id', 'price'])
    .where('admin_status', '=', 'approved')
    .where('is_active', '=', 1)
    .orderBy('id')
    .limit(couples * perCouple)
    .execute();
  if (items.length < couples * perCouple) throw new Error('not enough public items for the pays');
  const now = new Date().toISOString();
  const pays: Pay[] = new Array(couples * perCouple);
  for (let c = 0; c < couples; c += 1) {
    const mine = items.slice(c * perCouple, (c + 1) * perCouple);
    const phone = `+2236${String(firstPhone + c).padStart(7, '0')}`;
    const { userId, weddingId, selectionIds } = await db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values(newUserRow({ role: 'client', phone, password_hash: 'x', phone_verified: 1, created_at: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      const wedding = await trx
        .insertInto('weddings')
        .values({
          user_id: user.id,
          name: 'Mon mariage',
          wedding_date: '',
          address: '',
          groom_name: '',
          bride_name: '',
          status: 'planned',
          wizard_config_id: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const selections = await trx
        .insertInto('selections')
        .values(
          mine.map((item) => ({
            wedding_id: wedding.id,
            item_id: item.id,
            quantity: 1,
            unit_price: item.price,
            status: 'vendor_confirmed' as const,
            vendor_confirmed: 1 as const,
            payment_status: 'unpaid' as const,
            created_at: now,
          })),
        )
        .returning('id')
        .execute();
      const total = mine.reduce((sum, item) => sum + item.price, 0);
      await credit(trx, { userId: user.id, amount: total, type: 'deposit', method: 'bench' });
      return { userId: user.id, weddingId: wedding.id, selectionIds: selections.map((s) => s.id) };
    });
    const token = await issueToken(db, userId, 24);
    selectionIds.forEach((id, i) => (pays[i * couples + c] = { path: `/weddings/${weddingId}/selections/${id}/pay`, token }));
  }
  // In turn by couple, as many couples paying at once would: one couple's pays wait for each other on its wallet.
  return pays;
}

/** A verified account of the role with a session, for the upload burst. */
export async function accountWithToken(db: Db, role: 'client' | 'vendor', userId?: number): Promise<string> {
  const id =
    userId ??
    (
      await db
        .insertInto('users')
        .values(
          newUserRow({
            role,
            phone: `+2235${String(Date.now() % 10_000_000).padStart(7, '0')}`,
            password_hash: 'x',
            phone_verified: 1,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  return issueToken(db, id, 24);
}
