import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { hashPassword, hashing, PRODUCTION_MIN_PASSWORD_COST, setPasswordCost, verifyPassword } from '../src/http/passwords.ts';

// These tests hash at the production cost on purpose: the other suites hash at a low one.
beforeEach(() => setPasswordCost(PRODUCTION_MIN_PASSWORD_COST));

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

describe('password cost', () => {
  const production = { NODE_ENV: 'production', SIGNING_KEY: 'k'.repeat(32) };

  it.each([
    [{ ...production }, 14],
    [{ ...production, PASSWORD_COST: '15' }, 15],
    [{ ...production, PASSWORD_COST: '13' }, /at least 14 in production/],
    [{ NODE_ENV: 'test', PASSWORD_COST: '4' }, 4],
    [{ NODE_ENV: 'test', PASSWORD_COST: '3' }, /PASSWORD_COST/],
    [{ NODE_ENV: 'test', PASSWORD_COST: '18' }, /at most 17/],
  ])('%o gives %s', (env, expected) => {
    if (typeof expected === 'number') expect(loadConfig(env).passwordCost).toBe(expected);
    else expect(() => loadConfig(env)).toThrow(expected);
  });

  it('writes the cost into each hash, so a hash made at another cost still verifies', async () => {
    setPasswordCost(4);
    const cheap = await hashPassword('secret1');
    expect(cheap.split('$').slice(0, 4)).toEqual(['scrypt', '16', '8', '5']);
    setPasswordCost(PRODUCTION_MIN_PASSWORD_COST);
    const strong = await hashPassword('secret1');
    expect(strong.split('$')[1]).toBe(String(2 ** 14));
    for (const hash of [cheap, strong]) {
      expect(await verifyPassword('secret1', hash)).toBe(true);
      expect(await verifyPassword('secret2', hash)).toBe(false);
    }
  });
});
