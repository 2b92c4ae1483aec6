import fs from 'node:fs/promises';
import path from 'node:path';
import { assertSafeKey, type Storage, type StoredFile } from './storage.ts';

const typeByExtension: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

export class LocalDiskStorage implements Storage {
  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    assertSafeKey(key);
    return path.join(this.root, key);
  }

  async put(key: string, data: Buffer, _contentType: string): Promise<void> {
    const file = this.pathOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    await fs.writeFile(temp, data);
    await fs.rename(temp, file);
  }

  async get(key: string): Promise<StoredFile | null> {
    try {
      const data = await fs.readFile(this.pathOf(key));
      return { data, contentType: typeByExtension[path.extname(key).toLowerCase()] ?? 'application/octet-stream' };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async *list(): AsyncIterable<{ key: string; size: number }> {
    let names: string[];
    try {
      names = await fs.readdir(this.root, { recursive: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    for (const name of names.sort()) {
      const key = name.split(path.sep).join('/');
      // Files being written carry a ".<pid>.tmp" ending until they are renamed into place.
      if (key.endsWith('.tmp')) continue;
      const stat = await fs.stat(path.join(this.root, name)).catch(() => null);
      if (stat?.isFile()) yield { key, size: stat.size };
    }
  }

  async delete(key: string): Promise<void> {
    await fs.rm(this.pathOf(key), { force: true });
  }
}
