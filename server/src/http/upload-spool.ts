// Uploaded files are written to disk as they arrive, never held whole in memory: twenty forms of
// five large photos at once would otherwise hold hundreds of megabytes in the process. Each request
// gets a folder of its own under the data folder (not /tmp, which is often memory-backed), removed
// when the request is done; the picture pipeline then reads the files from disk, a few at a time.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface Spool {
  /** Writes a stream to a new file of the spool and returns its path. */
  write(stream: Readable): Promise<string>;
  /** Removes the spool and every file in it. */
  discard(): Promise<void>;
}

export const spoolRoot = (dataDir: string) => path.join(dataDir, 'incoming');

export async function openSpool(root: string): Promise<Spool> {
  await mkdir(root, { recursive: true });
  const dir = await mkdtemp(path.join(root, 'upload-'));
  return {
    async write(stream) {
      const file = path.join(dir, randomBytes(8).toString('hex'));
      await pipeline(stream, createWriteStream(file, { flags: 'wx' }));
      return file;
    },
    discard: () => rm(dir, { recursive: true, force: true }),
  };
}

/** The first bytes of a file, enough to tell its type. */
export async function readHead(file: string, bytes = 16): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(head, 0, bytes, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Removes spools a stopped process left behind; a spool younger than `maxAgeMs` may still be in use. */
export async function clearStaleSpools(root: string, maxAgeMs: number, now = Date.now()): Promise<void> {
  const names = await readdir(root).catch(() => [] as string[]);
  await Promise.allSettled(
    names.map(async (name) => {
      const dir = path.join(root, name);
      if (now - (await stat(dir)).mtimeMs > maxAgeMs) await rm(dir, { recursive: true, force: true });
    }),
  );
}
