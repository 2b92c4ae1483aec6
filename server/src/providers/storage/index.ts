import path from 'node:path';
import type { Config } from '../../config.ts';
import { LocalDiskStorage } from './local-disk.ts';
import { createS3Client, S3Storage } from './s3.ts';
import type { Storage } from './storage.ts';

export type { Storage } from './storage.ts';

/** Public pictures are served under "/img/<key>"; private files only through signed addresses. */
export interface StorageSet {
  public: Storage;
  private: Storage;
}

export function createStorage(config: Config): StorageSet {
  if (config.storage === 's3') {
    const client = createS3Client(config.s3);
    return {
      public: new S3Storage(client, config.s3.bucket, 'public/'),
      private: new S3Storage(client, config.s3.bucket, 'private/'),
    };
  }
  return {
    public: new LocalDiskStorage(path.join(config.dataDir, 'uploads', 'public')),
    private: new LocalDiskStorage(path.join(config.dataDir, 'uploads', 'private')),
  };
}
