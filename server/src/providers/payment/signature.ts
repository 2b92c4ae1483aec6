// Wave's webhook signature: the header "Wave-Signature: t=<unix seconds>,v1=<hex>[,v1=<hex>…]",
// where each v1 is the HMAC-SHA256, keyed with the webhook secret, of the timestamp's digits
// followed directly by the raw body. Several v1 values appear while a secret is being replaced.
// The timestamp is signed with the body, so a captured request cannot be replayed later with a
// fresh time; requests whose time is outside the tolerance are refused.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { EventRefused } from './provider.ts';

export const SIGNATURE_HEADER = 'wave-signature';

const hmac = (secret: string, timestamp: string, body: Buffer | string) =>
  createHmac('sha256', secret).update(timestamp).update(body).digest();

/** The header value for `body` signed with `secret` at `timestampSeconds`. */
export function signatureHeader(secret: string, timestampSeconds: number, body: Buffer | string): string {
  const t = String(Math.floor(timestampSeconds));
  return `t=${t},v1=${hmac(secret, t, body).toString('hex')}`;
}

function parseHeader(header: string): { timestamp: string; signatures: string[] } | null {
  let timestamp = '';
  const signatures: string[] = [];
  for (const part of header.split(',')) {
    const at = part.indexOf('=');
    if (at < 0) return null;
    const key = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    if (key === 't') timestamp = value;
    else if (key === 'v1') signatures.push(value);
  }
  if (!/^\d{1,12}$/.test(timestamp) || signatures.length === 0) return null;
  return { timestamp, signatures };
}

/** Throws EventRefused unless one signature matches and the timestamp is within the tolerance. */
export function verifySignature(
  secret: string,
  header: string | undefined,
  body: Buffer,
  toleranceSeconds: number,
  nowMs = Date.now(),
): void {
  if (!header) throw new EventRefused('missing');
  const parsed = parseHeader(header);
  if (!parsed) throw new EventRefused('malformed');
  const expected = hmac(secret, parsed.timestamp, body);
  const matches = parsed.signatures.some((candidate) => {
    if (!/^[0-9a-f]{64}$/i.test(candidate)) return false;
    return timingSafeEqual(Buffer.from(candidate, 'hex'), expected);
  });
  if (!matches) throw new EventRefused('signature');
  if (Math.abs(nowMs / 1000 - Number(parsed.timestamp)) > toleranceSeconds) throw new EventRefused('stale');
}
