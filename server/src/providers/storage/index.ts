import path from 'node:path';
import type { Config } from '../../config.ts';
import { LocalDiskStorage } from './local-disk.ts';
import type { Storage } from './storage.ts';

export type { Storage, StoredFile } from './storage.ts';

/** Public pictures are served under "/img/<key>"; private files only through signed addresses. */
export interface StorageSet {
  public: Storage;
  private: Storage;
}

export function createStorage(config: Config): StorageSet {
  return {
    public: new LocalDiskStorage(path.join(config.dataDir, 'uploads', 'public')),
    private: new LocalDiskStorage(path.join(config.dataDir, 'uploads', 'private')),
  };
}
