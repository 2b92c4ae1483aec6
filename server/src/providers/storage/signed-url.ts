// Signed addresses for private files (deposit screenshots): an HMAC of the key and the expiry.
// An address works only for its own file and only until it expires.
import { createHmac, timingSafeEqual } from 'node:crypto';

function signKey(secret: string, key: string, expiresAt: number): string {
  return createHmac('sha256', secret).update(`${key}\n${expiresAt}`).digest('base64url');
}

export function signedPath(secret: string, key: string, ttlSeconds: number, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + ttlSeconds;
  return `/private/${key}?expires=${expires}&signature=${signKey(secret, key, expires)}`;
}

export function verifySignature(secret: string, key: string, expires: number, signature: string, now = Date.now()): boolean {
  if (!Number.isInteger(expires) || expires * 1000 < now) return false;
  const expected = Buffer.from(signKey(secret, key, expires));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
