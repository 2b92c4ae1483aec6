// npm run images:rebuild
// Converts the pictures stored before the picture pipeline existed (kept as uploaded: any size,
// EXIF and GPS included) into its form: WebP at a few widths beside one bounded full-size copy.
// Each converted picture's address is updated in the database, then the old file is removed.
// Pictures already converted are skipped, so the command can be run again after an interruption.
// A file that cannot be read as a picture is reported and left as it is.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.ts';
import { openDatabase, type Db } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { readPictureName, storePicture, type PictureKind } from '../images/store.ts';
import { createStorage, type Storage, type StorageSet } from '../providers/storage/index.ts';

export interface RebuildSummary {
  converted: number;
  missing: number;
  failed: string[];
}

interface Source {
  /** Rows holding a picture reference, as storage keys. */
  list(db: Db): Promise<Array<{ id: number; key: string }>>;
  update(db: Db, id: number, key: string): Promise<void>;
  storage(set: StorageSet): Storage;
  kind: PictureKind;
}

const IMG = '/img/';

// Every table that keeps picture references; a new kind of picture adds its row here.
const SOURCES: Source[] = [
  {
    kind: 'item',
    storage: (set) => set.public,
    async list(db) {
      const rows = await db
        .selectFrom('item_images')
        .select(['id', 'url'])
        .where('url', 'like', `${IMG}%`)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ id: row.id, key: row.url.slice(IMG.length) }));
    },
    async update(db, id, key) {
      await db
        .updateTable('item_images')
        .set({ url: `${IMG}${key}` })
        .where('id', '=', id)
        .execute();
    },
  },
  {
    kind: 'screenshot',
    storage: (set) => set.private,
    async list(db) {
      const rows = await db
        .selectFrom('ledger')
        .select(['id', 'screenshot_key'])
        .where('screenshot_key', '<>', '')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ id: row.id, key: row.screenshot_key }));
    },
    async update(db, id, key) {
      await db.updateTable('ledger').set({ screenshot_key: key }).where('id', '=', id).execute();
    },
  },
  {
    kind: 'template-preview',
    storage: (set) => set.public,
    async list(db) {
      const rows = await db
        .selectFrom('invitation_templates')
        .select(['id', 'preview_key'])
        .where('preview_key', '<>', '')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ id: row.id, key: row.preview_key }));
    },
    async update(db, id, key) {
      await db
        .updateTable('invitation_templates')
        .set({ preview_key: key, preview_image: `${IMG}${key}` })
        .where('id', '=', id)
        .execute();
    },
  },
];

export async function rebuildImages(
  db: Db,
  storage: StorageSet,
  log: (line: string) => void = () => {},
): Promise<RebuildSummary> {
  const summary: RebuildSummary = { converted: 0, missing: 0, failed: [] };
  for (const source of SOURCES) {
    const store = source.storage(storage);
    const rows = (await source.list(db)).filter((row) => !readPictureName(row.key));
    log(`${rows.length} image(s) à convertir (${source.kind}).`);
    for (const [index, row] of rows.entries()) {
      const file = await store.get(row.key);
      if (!file) {
        summary.missing += 1;
        continue;
      }
      try {
        // SVG files in the storage can only be the service's own earlier demo drawings: uploads were
        // always checked to be JPEG, PNG, WebP or GIF.
        const trustedSvg = file.contentType === 'image/svg+xml';
        const stored = await storePicture(store, path.posix.dirname(row.key), file.data, source.kind, { trustedSvg });
        await source.update(db, row.id, stored.key);
        await store.delete(row.key).catch(() => undefined);
        summary.converted += 1;
      } catch (err) {
        summary.failed.push(`${row.key}: ${err instanceof Error ? err.message : String(err)}`);
      }
      if ((index + 1) % 20 === 0) log(`  ${index + 1} / ${rows.length}`);
    }
  }
  return summary;
}

async function main() {
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const summary = await rebuildImages(db, createStorage(config), (line) => console.log(line));
    console.log(
      `${summary.converted} image(s) converties, ${summary.missing} fichier(s) introuvable(s), ${summary.failed.length} échec(s).`,
    );
    for (const line of summary.failed) console.log(`  ${line}`);
    if (summary.failed.length > 0) process.exitCode = 1;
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
