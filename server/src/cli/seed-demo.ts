// npm run seed-demo
// Fills a database with a few demo vendors (verified accounts with a shop profile) and approved
// items with pictures drawn here as SVG and stored through the picture pipeline, so that a newcomer sees a living landing and catalogue.
// Nothing is downloaded. Run again, it adds only what is missing (accounts are found by their
// number, items by vendor and name, pictures by item). The demo accounts' password comes from
// DEMO_PASSWORD, else it is asked on the terminal (not echoed); none is built in.
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.ts';
import { nowIso, openDatabase, type Db } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { newUserRow, newVendorRow } from '../db/new-rows.ts';
import { hashPassword, setPasswordCost } from '../http/passwords.ts';
import { MIN_PASSWORD_LENGTH } from '../modules/auth/service.ts';
import { categoryGroupOf } from '../modules/catalog/categories.ts';
import { itemSearchText } from '../modules/catalog/search-text.ts';
import { createStorage, type Storage } from '../providers/storage/index.ts';
import { storePicture } from '../images/store.ts';
import { DEMO_VENDORS, type DemoItem, type DemoVendor } from './demo-data.ts';
import { passwordFrom } from './prompt.ts';

const PICTURES_PER_ITEM = 2;

// Line drawings of each trade, on a 100×100 grid; fonts may lack emoji, so none is used.
const ICONS: Record<string, string> = {
  salle: '<path d="M18 85V45L50 18l32 27v40zM40 85V63a10 10 0 0 1 20 0v22M10 85h80"/>',
  traiteur: '<path d="M12 72h76M20 72a30 30 0 0 1 60 0M50 42v-7M43 35h14"/>',
  photo: '<rect x="14" y="32" width="72" height="48" rx="8"/><circle cx="50" cy="56" r="15"/><path d="M34 32l6-10h20l6 10"/>',
  robe: '<path d="M40 14h20l-3 22 23 50H20l23-50zM40 14l-6-4M60 14l6-4"/>',
  artiste: '<path d="M38 74V26l38-9v49"/><circle cx="29" cy="74" r="9"/><circle cx="67" cy="66" r="9"/>',
  decoration:
    '<circle cx="50" cy="42" r="8"/><circle cx="50" cy="24" r="10"/><circle cx="67" cy="37" r="10"/>' +
    '<circle cx="61" cy="57" r="10"/><circle cx="39" cy="57" r="10"/><circle cx="33" cy="37" r="10"/><path d="M50 67v22"/>',
  beaute: '<path d="M20 38h60v14H20zM27 52v28M35 52v28M43 52v28M51 52v28M59 52v28M67 52v28M75 52v20"/>',
};
const HEART = '<path d="M50 82C20 60 15 40 30 30c10-6 18 0 20 8 2-8 10-14 20-8 15 10 10 30-20 52z"/>';

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A 800×600 picture: the trade's colour and drawing, a woven motif, the item's and vendor's names. */
export function drawItemPicture(item: { name: string; category: string }, vendorName: string, variant: number): string {
  const group = categoryGroupOf(item.category);
  const [x1, y1, x2, y2] = variant === 1 ? [0, 0, 1, 1] : [1, 0, 0, 1];
  const motif = Array.from({ length: 8 }, (_, i) => {
    const x = 50 + i * 100;
    return variant === 1
      ? `<path d="M${x - 30} 530l30-30 30 30-30 30z" fill="#fff" opacity="0.25"/>`
      : `<circle cx="${x}" cy="${70 + (i % 2) * 40}" r="${18 + (i % 3) * 6}" fill="#fff" opacity="0.2"/>`;
  }).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <defs><linearGradient id="g" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${group.color}"/><stop offset="1" stop-color="#faf8f5"/>
  </linearGradient></defs>
  <rect width="800" height="600" fill="url(#g)"/>
  ${motif}
  <circle cx="400" cy="230" r="${variant === 1 ? 140 : 120}" fill="#fff" opacity="0.35"/>
  <g transform="translate(300 130) scale(2)" fill="none" stroke="${group.color}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${ICONS[group.slug] ?? HEART}</g>
  <text x="400" y="425" font-family="DejaVu Serif, Georgia, serif" font-size="40" fill="#1c1917" text-anchor="middle">${escapeXml(item.name)}</text>
  <text x="400" y="470" font-family="DejaVu Sans, Helvetica, Arial, sans-serif" font-size="24" fill="#44403c" text-anchor="middle">${escapeXml(vendorName)}</text>
</svg>
`;
}

export interface SeedSummary {
  vendorsCreated: number;
  itemsCreated: number;
  picturesWritten: number;
  /** Demo numbers whose account exists but is not a demo vendor; left untouched. */
  skippedPhones: string[];
}

async function vendorIdOf(db: Db, phone: string): Promise<number | null | undefined> {
  const row = await db
    .selectFrom('users')
    .leftJoin('vendors', 'vendors.user_id', 'users.id')
    .select(['users.role', 'vendors.id as vendor_id'])
    .where('users.phone', '=', phone)
    .executeTakeFirst();
  if (!row) return undefined; // no account yet
  return row.role === 'vendor' && row.vendor_id !== null ? row.vendor_id : null; // null: someone else's number
}

async function createDemoVendor(db: Db, vendor: DemoVendor, passwordHash: string): Promise<number> {
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .insertInto('users')
      .values(
        newUserRow({
          role: 'vendor',
          phone: vendor.phone,
          password_hash: passwordHash,
          first_name: vendor.contact_name.split(' ')[0],
          last_name: vendor.contact_name.split(' ').slice(1).join(' '),
          address: vendor.neighborhood,
          phone_verified: 1,
          created_at: now,
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await trx
      .insertInto('vendors')
      .values(
        newVendorRow({
          user_id: user.id,
          business_name: vendor.business_name,
          contact_name: vendor.contact_name,
          phone: vendor.phone,
          address: vendor.neighborhood,
          city: vendor.city,
          neighborhood: vendor.neighborhood,
          category: vendor.category,
          description: vendor.description,
          created_at: now,
          updated_at: now,
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** The item's id, inserting it (approved and active) when the vendor has no item of that name. */
async function ensureItem(
  db: Db,
  vendorId: number,
  vendor: DemoVendor,
  item: DemoItem,
): Promise<{ id: number; created: boolean }> {
  const existing = await db
    .selectFrom('items')
    .select('id')
    .where('vendor_id', '=', vendorId)
    .where('name', '=', item.name)
    .executeTakeFirst();
  if (existing) return { id: existing.id, created: false };
  const now = nowIso();
  const texts = { name: item.name, description: item.description, category: vendor.itemCategory };
  const row = await db
    .insertInto('items')
    .values({
      ...texts,
      vendor_id: vendorId,
      price: item.price,
      price_unit: item.price_unit,
      type: item.type,
      stock: null,
      is_active: 1,
      admin_status: 'approved',
      views: 0,
      likes_count: 0,
      search_text: itemSearchText(texts, vendor.business_name),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, created: true };
}

/** Demo pictures live in a folder of their own, so that a missing one can be told from the vendor's. */
const demoFolder = (itemId: number) => `items/demo/${itemId}`;

/**
 * Draws the item's pictures and lists them, when the item has none; redraws a listed demo picture
 * whose file is missing. Pictures of the vendor's own stay as they are. Gives the files written.
 * The drawings go through the same picture pipeline as uploads (WebP at a few widths).
 */
async function ensurePictures(db: Db, storage: Storage, itemId: number, vendor: DemoVendor, item: DemoItem): Promise<number> {
  const draw = async (variant: number) => {
    const svg = drawItemPicture({ name: item.name, category: vendor.itemCategory }, vendor.business_name, variant);
    return `/img/${(await storePicture(storage, demoFolder(itemId), Buffer.from(svg, 'utf8'), 'item', { trustedSvg: true })).key}`;
  };
  const listed = await db
    .selectFrom('item_images')
    .select(['id', 'url', 'sort_order'])
    .where('item_id', '=', itemId)
    .orderBy('sort_order')
    .execute();
  if (listed.length === 0) {
    const urls = await Promise.all(Array.from({ length: PICTURES_PER_ITEM }, (_, i) => draw(i + 1)));
    await db
      .insertInto('item_images')
      .values(urls.map((url, i) => ({ item_id: itemId, url, sort_order: i })))
      .execute();
    return urls.length;
  }
  let written = 0;
  for (const row of listed) {
    if (!row.url.startsWith(`/img/${demoFolder(itemId)}/`) || (await storage.get(row.url.slice('/img/'.length)))) continue;
    const url = await draw(Math.min(row.sort_order + 1, PICTURES_PER_ITEM));
    await db.updateTable('item_images').set({ url }).where('id', '=', row.id).execute();
    written += 1;
  }
  return written;
}

export async function seedDemo(db: Db, storage: Storage, askPassword: () => Promise<string>): Promise<SeedSummary> {
  const summary: SeedSummary = { vendorsCreated: 0, itemsCreated: 0, picturesWritten: 0, skippedPhones: [] };
  let passwordHash: string | undefined;
  for (const vendor of DEMO_VENDORS) {
    let vendorId = await vendorIdOf(db, vendor.phone);
    if (vendorId === null) {
      summary.skippedPhones.push(vendor.phone);
      continue;
    }
    if (vendorId === undefined) {
      if (!passwordHash) {
        // Asked only when an account is to be created, so a second run asks nothing.
        const password = await askPassword();
        if (password.length < MIN_PASSWORD_LENGTH) throw new Error('Le mot de passe doit contenir au moins 6 caractères');
        passwordHash = await hashPassword(password);
      }
      vendorId = await createDemoVendor(db, vendor, passwordHash);
      summary.vendorsCreated += 1;
    }
    for (const item of vendor.items) {
      const { id, created } = await ensureItem(db, vendorId, vendor, item);
      if (created) summary.itemsCreated += 1;
      summary.picturesWritten += await ensurePictures(db, storage, id, vendor, item);
    }
  }
  return summary;
}

async function main() {
  const config = loadConfig();
  setPasswordCost(config.passwordCost);
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const summary = await seedDemo(db, createStorage(config).public, () =>
      passwordFrom('DEMO_PASSWORD', 'Mot de passe des comptes prestataires de démonstration'),
    );
    console.log(
      `Démonstration : ${summary.vendorsCreated} prestataire(s), ${summary.itemsCreated} article(s) et ` +
        `${summary.picturesWritten} image(s) ajoutés.`,
    );
    for (const phone of summary.skippedPhones) {
      console.log(`Le numéro ${phone} appartient déjà à un autre compte : ce prestataire de démonstration est ignoré.`);
    }
    console.log('Comptes prestataires de démonstration (connexion avec le mot de passe choisi) :');
    for (const vendor of DEMO_VENDORS.filter((v) => !summary.skippedPhones.includes(v.phone))) {
      console.log(`  ${vendor.phone}  ${vendor.business_name}`);
    }
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
