// A local S3-compatible server for the tests: path-style PUT, GET and DELETE of objects in one
// bucket, each request's AWS signature (version 4) checked against the one key pair it knows,
// as a real service does. Nothing leaves the machine.
import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeS3 {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  objects: Map<string, { data: Buffer; contentType: string }>;
  /** Requests refused for a missing or wrong signature. */
  refused: number;
  close(): Promise<void>;
}

const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text).digest();
const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

function errorXml(res: http.ServerResponse, status: number, code: string) {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`);
}

function signatureValid(req: http.IncomingMessage, body: Buffer, accessKeyId: string, secret: string): boolean {
  const match =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]{64})$/.exec(
      String(req.headers.authorization ?? ''),
    );
  if (!match || match[1] !== accessKeyId) return false;
  const [, , date, region, signedHeaders, signature] = match;
  const payloadHash = String(req.headers['x-amz-content-sha256'] ?? '');
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(body)) return false;
  const [rawPath, rawQuery = ''] = (req.url ?? '/').split('?');
  const query = rawQuery
    .split('&')
    .filter(Boolean)
    .map((pair) => (pair.includes('=') ? pair : `${pair}=`))
    .sort()
    .join('&');
  const headers = signedHeaders
    .split(';')
    .map(
      (name) =>
        `${name}:${String(req.headers[name] ?? '')
          .trim()
          .replace(/\s+/g, ' ')}\n`,
    )
    .join('');
  const canonical = [req.method, rawPath, query, headers, signedHeaders, payloadHash].join('\n');
  const scope = `${date}/${region}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', String(req.headers['x-amz-date']), scope, sha256(canonical)].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), 's3'), 'aws4_request');
  return hmac(key, toSign).toString('hex') === signature;
}

export async function startFakeS3(): Promise<FakeS3> {
  const fake: Omit<FakeS3, 'endpoint' | 'close'> = {
    bucket: 'orvanel-test',
    accessKeyId: 'TESTACCESSKEY',
    secretAccessKey: 'test-secret-key-for-the-fake',
    objects: new Map(),
    refused: 0,
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (!signatureValid(req, body, fake.accessKeyId, fake.secretAccessKey)) {
        (fake as FakeS3).refused += 1;
        return errorXml(res, 403, 'SignatureDoesNotMatch');
      }
      const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
      const prefix = `/${fake.bucket}/`;
      if (!path.startsWith(prefix)) return errorXml(res, 404, 'NoSuchBucket');
      const key = path.slice(prefix.length);
      if (req.method === 'PUT') {
        fake.objects.set(key, { data: body, contentType: String(req.headers['content-type'] ?? 'application/octet-stream') });
        res.writeHead(200, { etag: `"${sha256(body).slice(0, 32)}"` });
        return res.end();
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const object = fake.objects.get(key);
        if (!object) return errorXml(res, 404, 'NoSuchKey');
        res.writeHead(200, { 'content-type': object.contentType, 'content-length': object.data.length });
        return res.end(req.method === 'GET' ? object.data : undefined);
      }
      if (req.method === 'DELETE') {
        fake.objects.delete(key);
        res.writeHead(204);
        return res.end();
      }
      return errorXml(res, 405, 'MethodNotAllowed');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake as FakeS3, {
    endpoint: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

export const s3Env = (fake: FakeS3) => ({
  STORAGE: 's3',
  S3_BUCKET: fake.bucket,
  S3_ENDPOINT: fake.endpoint,
  S3_REGION: 'eu-west-3',
  S3_ACCESS_KEY_ID: fake.accessKeyId,
  S3_SECRET_ACCESS_KEY: fake.secretAccessKey,
});
