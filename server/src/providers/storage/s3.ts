// Pictures in an S3-compatible object store (AWS S3, MinIO, Ceph, Scaleway, OVH…), for several
// API machines sharing one set of files. Objects are written without any public grant: the API
// serves them itself (public pictures under "/img/…", private ones only through its signed,
// expiring addresses), so a private screenshot is never readable from the bucket directly.
import type { S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from '../../config.ts';
import { assertSafeKey, type Storage, type StoredFile } from './storage.ts';

type Sdk = typeof import('@aws-sdk/client-s3');
// The SDK weighs on start and memory: it is loaded with the first use of the bucket.
let sdkLoading: Promise<Sdk> | undefined;
const sdk = () => (sdkLoading ??= import('@aws-sdk/client-s3'));

export interface LazyS3Client {
  sdk: () => Promise<Sdk>;
  client: () => Promise<S3Client>;
}

/** A client made on first use, shared by the public and private sets. */
export function createS3Client(settings: S3Settings): LazyS3Client {
  let client: Promise<S3Client> | undefined;
  return { sdk, client: () => (client ??= sdk().then((module) => makeClient(module, settings))) };
}

function makeClient({ S3Client }: Sdk, settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint || undefined,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Checksums only where the protocol needs them: not every S3-compatible service knows the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

export class S3Storage implements Storage {
  constructor(
    private readonly s3: LazyS3Client,
    private readonly bucket: string,
    /** "public/" or "private/": both sets share one bucket. */
    private readonly prefix: string,
  ) {}

  private keyOf(key: string): string {
    assertSafeKey(key);
    return `${this.prefix}${key}`;
  }

  async put(key: string, data: Buffer, contentType: string): Promise<void> {
    const [{ PutObjectCommand }, client] = await Promise.all([this.s3.sdk(), this.s3.client()]);
    await client.send(new PutObjectCommand({ Bucket: this.bucket, Key: this.keyOf(key), Body: data, ContentType: contentType }));
  }

  async get(key: string): Promise<StoredFile | null> {
    const [{ GetObjectCommand, NoSuchKey }, client] = await Promise.all([this.s3.sdk(), this.s3.client()]);
    try {
      const answer = await client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.keyOf(key) }));
      const data = Buffer.from(await answer.Body!.transformToByteArray());
      return { data, contentType: answer.ContentType ?? 'application/octet-stream' };
    } catch (err) {
      if (err instanceof NoSuchKey || (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404)
        return null;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    const [{ DeleteObjectCommand }, client] = await Promise.all([this.s3.sdk(), this.s3.client()]);
    await client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.keyOf(key) }));
  }

  async *list(): AsyncIterable<{ key: string; size: number }> {
    let token: string | undefined;
    const [{ ListObjectsV2Command }, client] = await Promise.all([this.s3.sdk(), this.s3.client()]);
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.prefix, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) {
        if (object.Key) yield { key: object.Key.slice(this.prefix.length), size: object.Size ?? 0 };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }
}
