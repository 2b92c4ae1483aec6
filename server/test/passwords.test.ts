import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { hashPassword, hashing, verifyPassword } from '../src/http/passwords.ts';

it('hashes a flood of passwords a few at a time, leaving the thread pool to file reads', async () => {
  let finished = 0;
  let peak = 0;
  const flood = Array.from({ length: 20 }, (_, i) =>
    hashPassword(`secret-${i}`).then((hash) => {
      finished += 1;
      return hash;
    }),
  );
  const sampler = setInterval(() => (peak = Math.max(peak, hashing.active)), 1);
  // A file read sent during the flood is answered long before the flood ends.
  await fs.readFile(fileURLToPath(import.meta.url));
  const finishedWhenRead = finished;
  const hashes = await Promise.all(flood);
  clearInterval(sampler);
  expect(finishedWhenRead).toBeLessThan(10);
  expect(peak).toBeLessThanOrEqual(2);
  expect(await verifyPassword('secret-7', hashes[7])).toBe(true);
  expect(await verifyPassword('secret-8', hashes[7])).toBe(false);
});
