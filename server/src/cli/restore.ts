// npm run restore -- --from <folder>
// Restores a backup made by npm run backup into the database named by DATABASE_URL, which must be
// empty (stop the service first), applies this build's migrations and checks every balance
// against the ledger. The pictures are copied back by the operator from where they were listed.
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.ts';
import { restore } from '../db/backup.ts';

async function main() {
  const { values } = parseArgs({ options: { from: { type: 'string' } } });
  if (!values.from)
    throw new Error('--from : le dossier de la sauvegarde est requis (exemple : --from data/backups/2027-01-01T00-00-00-000Z)');
  const config = loadConfig();
  const { manifest, books, migrated } = await restore(config, values.from);
  console.log(`Sauvegarde du ${manifest.createdAt} restaurée.`);
  console.log(
    `  ${books.accounts} compte(s), ${books.ledgerRows} écriture(s), ${books.balances} FCFA de soldes, chaque solde égal à son grand livre`,
  );
  if (migrated.length > 0) console.log(`  migrations appliquées ensuite : ${migrated.join(', ')}`);
  console.log(`  images : ${manifest.pictures.files} fichier(s) à remettre en place (liste : pictures.tsv)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
