// Password hashing with scrypt (r=8, p=5 and N=2^PASSWORD_COST; 2^14 is an OWASP configuration)
// and a random salt. A stored hash carries its own parameters, so raising the cost later keeps
// every account able to log in.
// scrypt runs on libuv's thread pool, which file reads (pictures) and DNS also use: at most half
// of it hashes at once, so a flood of logins queues here instead of stalling every other request.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createLimiter } from '../concurrency.ts';

const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const hashing = createLimiter(Math.max(1, Math.floor(THREAD_POOL_SIZE / 2)));

/** log2(N) of OWASP's scrypt configuration with r=8, p=5: the least a production service may use. */
export const PRODUCTION_MIN_PASSWORD_COST = 14;
const KEY_LENGTH = 64;

let params = { N: 2 ** PRODUCTION_MIN_PASSWORD_COST, r: 8, p: 5 };

/**
 * Sets the cost of the hashes made from now on (PASSWORD_COST, read by the configuration, which
 * refuses a low one in production). The test suites hash at a low cost to stay fast.
 */
export function setPasswordCost(log2N: number): void {
  params = { ...params, N: 2 ** log2N };
}

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCallback(
          password,
          salt,
          KEY_LENGTH,
          { ...options, maxmem: Math.max(64 * 1024 * 1024, 256 * Number(options.N) * Number(options.r)) },
          (err, key) => (err ? reject(err) : resolve(key)),
        ),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const used = params;
  const key = await scrypt(password, salt, used);
  return ['scrypt', used.N, used.r, used.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash at the current cost to compare against when the account does not exist, so both cases take the same time. */
export function dummyHash(): string {
  return ['scrypt', params.N, params.r, params.p, 'AAAAAAAAAAAAAAAAAAAAAA==', Buffer.alloc(KEY_LENGTH).toString('base64')].join(
    '$',
  );
}
