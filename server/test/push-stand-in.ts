// A local push service for the tests, speaking the Web Push protocol over HTTPS (a certificate made
// for "localhost" at start): it checks the VAPID authorization (an ES256 JWT signed by the key the
// header names, for this service's origin, not expired) and the encrypted payload's headers
// (aes128gcm, TTL), decrypts the payload with the device's keys as a browser would, and answers
// 201, or 404 / 410 / 500 for the endpoints told to. Devices are made here too: each has its
// own P-256 key pair and authentication secret, like a browser's subscription.
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
// The content coding web-push itself depends on: the receiving side of the same standard.
import ece from 'http_ece';

export interface Device {
  id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Received {
  device: string;
  payload: { title: string; body: string; page: string; params: Record<string, unknown>; tag: string };
  at: number;
}

interface DeviceKeys {
  ecdh: ReturnType<typeof createECDH>;
  auth: string;
}

const b64url = (data: Buffer) => data.toString('base64url');

/** The ES256 signature of a VAPID JWT, checked against the raw P-256 key of the header's "k". */
function vapidProblem(header: string | undefined, origin: string, vapidKey?: string): string | null {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) return 'no vapid authorization';
  const [, token, k] = match;
  if (vapidKey && k !== vapidKey) return 'unexpected application server key';
  const [head, claims, signature] = token.split('.');
  if (!head || !claims || !signature) return 'malformed jwt';
  const raw = Buffer.from(k, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return 'key is not an uncompressed P-256 point';
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'bad jwt signature';
  const jwtHead = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud?: string; exp?: number; sub?: string };
  if (jwtHead.alg !== 'ES256') return 'jwt is not ES256';
  if (body.aud !== origin) return `audience ${body.aud} is not ${origin}`;
  const now = Date.now() / 1000;
  if (!body.exp || body.exp < now || body.exp > now + 24 * 3600) return 'jwt expiry out of range';
  if (!body.sub || !/^(mailto:|https:)/.test(body.sub)) return 'no subject';
  return null;
}

export class PushStandIn {
  readonly received: Received[] = [];
  readonly problems: string[] = [];
  /** Status to answer per device (default 201). */
  readonly answers = new Map<string, number>();
  /** Milliseconds each answer waits, to keep sends in flight. */
  delayMs = 0;
  certFile = '';
  cert = '';
  private server?: https.Server;
  private origin = '';
  private devices = new Map<string, DeviceKeys>();
  private count = 0;

  constructor(private readonly vapidPublicKey?: string) {}

  async start(): Promise<void> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-push-'));
    const keyFile = path.join(dir, 'key.pem');
    this.certFile = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        this.certFile,
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    this.cert = fs.readFileSync(this.certFile, 'utf8');
    this.server = https.createServer({ key: fs.readFileSync(keyFile), cert: this.cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => void this.answer(req, Buffer.concat(chunks), res));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `https://localhost:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.server?.close(resolve));
  }

  /** A new device, subscribed as a browser would be: its endpoint and its keys. */
  device(): Device {
    this.count += 1;
    const id = `device-${this.count}-${randomBytes(4).toString('hex')}`;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = b64url(randomBytes(16));
    this.devices.set(id, { ecdh, auth });
    return { id, endpoint: `${this.origin}/push/${id}`, keys: { p256dh: b64url(ecdh.getPublicKey()), auth } };
  }

  /** The notifications a device showed, by tag. */
  tagsOf(device: string): string[] {
    return this.received.filter((r) => r.device === device).map((r) => r.payload.tag);
  }

  private async answer(req: IncomingMessage, body: Buffer, res: ServerResponse) {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const id = /^\/push\/([\w-]+)$/.exec(req.url ?? '')?.[1];
    const device = id ? this.devices.get(id) : undefined;
    if (req.method !== 'POST' || !id || !device) {
      res.writeHead(404).end();
      return;
    }
    const status = this.answers.get(id) ?? 201;
    if (status !== 201) {
      res.writeHead(status).end();
      return;
    }
    const problem =
      vapidProblem(req.headers.authorization, this.origin, this.vapidPublicKey) ??
      (req.headers['content-encoding'] !== 'aes128gcm' ? 'content-encoding is not aes128gcm' : null) ??
      (!/^\d+$/.test(String(req.headers.ttl ?? '')) ? 'no TTL' : null) ??
      (body.length < 21 + 65 ? 'body too short for an aes128gcm header' : null);
    if (problem) {
      this.problems.push(problem);
      res.writeHead(400).end(problem);
      return;
    }
    try {
      const plain = ece.decrypt(body, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth });
      this.received.push({ device: id, payload: JSON.parse(plain.toString('utf8')), at: Date.now() });
      res.writeHead(201, { location: `${this.origin}/message/${randomBytes(6).toString('hex')}` }).end();
    } catch (error) {
      this.problems.push(`payload: ${(error as Error).message}`);
      res.writeHead(400).end();
    }
  }
}
