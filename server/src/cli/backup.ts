// npm run backup [-- --out <folder>]
// Writes a backup of the database (online: the service may keep running) and the list of the
// stored pictures into a new folder, by default DATA_DIR/backups/<date and time>.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.ts';
import { backup } from '../db/backup.ts';

async function main() {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  const config = loadConfig();
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const dir = path.resolve(values.out ?? path.join(config.dataDir, 'backups', stamp));
  const manifest = await backup(config, dir);
  console.log(`Sauvegarde écrite dans ${dir}`);
  console.log(
    `  base ${manifest.dialect} : ${manifest.books.accounts} compte(s), ${manifest.books.ledgerRows} écriture(s), ` +
      `${manifest.books.balances} FCFA de soldes`,
  );
  console.log(
    `  images : ${manifest.pictures.files} fichier(s) listés dans pictures.tsv, à copier depuis ${manifest.pictures.where}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
