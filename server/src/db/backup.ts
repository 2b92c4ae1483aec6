// Backups an operator can restore: the database (SQLite's online backup of a running service's
// file, or pg_dump's custom format), a manifest of what it holds, and the list of the stored
// pictures, whose folder or bucket is kept by the operator's own file or bucket copies. A restore
// goes into an empty database only, applies this build's migrations and checks the books: every
// account's balance equals its ledger, and the balances add up to what the backup held.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { isPostgresUrl, type Config } from '../config.ts';
import { ledgerMismatches } from '../modules/wallet/ledger.ts';
import { createStorage } from '../providers/storage/index.ts';
import { openDatabase, type Db } from './connection.ts';
import { migrateToLatest, pendingMigrations } from './migrate.ts';

const SQLITE_FILE = 'orvanel.sqlite';
const POSTGRES_FILE = 'orvanel.pgdump';
const MANIFEST = 'manifest.json';
const PICTURES = 'pictures.tsv';

export interface Books {
  accounts: number;
  ledgerRows: number;
  /** Sum of every account's balance, FCFA. */
  balances: number;
}

export interface Manifest {
  format: 1;
  createdAt: string;
  dialect: 'sqlite' | 'postgres';
  file: string;
  migrations: string[];
  books: Books;
  pictures: { storage: 'local' | 's3'; where: string; files: number; bytes: number };
}

async function booksOf(db: Db): Promise<Books> {
  const accounts = await db
    .selectFrom('users')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('balance'), sql<number>`0`).as('total')])
    .executeTakeFirstOrThrow();
  const ledger = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { accounts: Number(accounts.n), ledgerRows: Number(ledger.n), balances: Number(accounts.total) };
}

/** Runs a PostgreSQL client program with the password in its environment, never on its command line. */
function runPgTool(program: string, args: string[], url: string): Promise<void> {
  const address = new URL(url);
  const password = decodeURIComponent(address.password);
  address.password = '';
  return new Promise((resolve, reject) => {
    const child = spawn(program, [...args, `--dbname=${address.toString()}`], {
      env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', (err) =>
      reject(new Error(`${program} could not be run (${err.message}): install PostgreSQL's client programs`)),
    );
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} failed (code ${code}): ${errors.trim()}`)),
    );
  });
}

/** Writes a backup of the configured database and the list of its pictures into `dir` (created, must be empty). */
export async function backup(config: Config, dir: string): Promise<Manifest> {
  fs.mkdirSync(dir, { recursive: true });
  if (fs.readdirSync(dir).length > 0) throw new Error(`The backup folder ${dir} is not empty`);
  const db = openDatabase(config.databaseUrl);
  try {
    const dialect = isPostgresUrl(config.databaseUrl) ? 'postgres' : 'sqlite';
    const migrations = (
      await db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute()
    ).map((row) => (row as { name: string }).name);
    let file: string;
    let books: Books;
    if (dialect === 'sqlite') {
      file = SQLITE_FILE;
      // The online backup copies a consistent state while the service keeps writing.
      const source = new SQLite(config.databaseUrl.replace(/^sqlite:(\/\/)?/, ''), { readonly: true, fileMustExist: true });
      try {
        await source.backup(path.join(dir, file));
      } finally {
        source.close();
      }
      const copy = openDatabase(path.join(dir, file));
      books = await booksOf(copy).finally(() => copy.destroy());
    } else {
      file = POSTGRES_FILE;
      // One snapshot for the dump; the books are read just before, so a busy service may differ by
      // the writes in between: the restore checks balances against the ledger, which is exact.
      books = await booksOf(db);
      await runPgTool(
        'pg_dump',
        ['--format=custom', '--no-owner', '--no-privileges', `--file=${path.join(dir, file)}`],
        config.databaseUrl,
      );
    }
    const storage = createStorage(config);
    const lines: string[] = [];
    let bytes = 0;
    for (const [set, store] of [
      ['public', storage.public],
      ['private', storage.private],
    ] as const) {
      for await (const entry of store.list()) {
        lines.push(`${set}\t${entry.key}\t${entry.size}`);
        bytes += entry.size;
      }
    }
    fs.writeFileSync(path.join(dir, PICTURES), lines.length ? `${lines.join('\n')}\n` : '');
    const manifest: Manifest = {
      format: 1,
      createdAt: new Date().toISOString(),
      dialect,
      file,
      migrations,
      books,
      pictures: {
        storage: config.storage,
        where: config.storage === 's3' ? `s3://${config.s3.bucket}` : path.join(config.dataDir, 'uploads'),
        files: lines.length,
        bytes,
      },
    };
    fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    return manifest;
  } finally {
    await db.destroy();
  }
}

async function isEmpty(db: Db, dialect: 'sqlite' | 'postgres'): Promise<boolean> {
  const tables =
    dialect === 'sqlite'
      ? await sql<{ n: number }>`select count(*) as n from sqlite_master where type = 'table'`.execute(db)
      : await sql<{ n: number }>`select count(*) as n from information_schema.tables where table_schema = 'public'`.execute(db);
  return Number(tables.rows[0].n) === 0;
}

export interface Restored {
  manifest: Manifest;
  books: Books;
  /** Migrations of this build applied on top of the backup's. */
  migrated: string[];
}

/** Restores the backup in `dir` into the configured database, which must be empty. */
export async function restore(config: Config, dir: string): Promise<Restored> {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')) as Manifest;
  if (manifest.format !== 1) throw new Error(`Unknown backup format ${String(manifest.format)}`);
  const target = isPostgresUrl(config.databaseUrl) ? 'postgres' : 'sqlite';
  if (manifest.dialect !== target) {
    throw new Error(`This backup is of a ${manifest.dialect} database; DATABASE_URL names a ${target} one`);
  }
  const source = path.join(dir, manifest.file);
  if (!fs.existsSync(source)) throw new Error(`The backup's database file ${source} is missing`);
  const probe = openDatabase(config.databaseUrl);
  try {
    if (!(await isEmpty(probe, target)))
      throw new Error('The database named by DATABASE_URL is not empty: restore into an empty one');
  } finally {
    await probe.destroy();
  }
  if (target === 'sqlite') {
    const backupFile = new SQLite(source, { readonly: true, fileMustExist: true });
    try {
      await backupFile.backup(config.databaseUrl.replace(/^sqlite:(\/\/)?/, ''));
    } finally {
      backupFile.close();
    }
  } else {
    await runPgTool('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', source], config.databaseUrl);
  }
  const db = openDatabase(config.databaseUrl);
  try {
    const migrated = await pendingMigrations(db);
    await migrateToLatest(db);
    const wrong = await ledgerMismatches(db);
    if (wrong.length > 0) {
      throw new Error(`Restored, but ${wrong.length} balance(s) differ from the ledger (account ${wrong[0].id} first)`);
    }
    const books = await booksOf(db);
    if (target === 'sqlite' && (books.accounts !== manifest.books.accounts || books.balances !== manifest.books.balances)) {
      throw new Error(`Restored, but the books differ from the backup's (${JSON.stringify(books)})`);
    }
    return { manifest, books, migrated };
  } finally {
    await db.destroy();
  }
}
