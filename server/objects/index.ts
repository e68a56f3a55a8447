import { dirname, join } from 'node:path';
import { resolveSettings } from '../../config/settings.mjs';
import type { ServerServices } from '../core/context';
import { CredentialStore } from './credentials';
import { ObjectStore } from './objectStore';

export { memberFolder, memberObjectKey, memberUploadPath } from './objectKey';
export type { ObjectStore, StoredObject } from './objectStore';

/** First path segments the server already serves; a bucket of that name would hide them. */
const RESERVED_BUCKETS = new Set(['assets', 'console', 'dev', 'zel', 'index.php']);
const BUCKET_NAME = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;

/** The bucket the local object endpoint stands in for: the OSS_BUCKET setting (environment over defaults). */
export function configuredBucket(env: Record<string, string | undefined> = process.env): string {
  const bucket = resolveSettings(env).OSS_BUCKET;
  if (!BUCKET_NAME.test(bucket)) {
    throw new Error(
      'OSS_BUCKET must be 3-63 lowercase letters, digits or "-", starting and ending with a letter or digit',
    );
  }
  if (RESERVED_BUCKETS.has(bucket))
    throw new Error(`OSS_BUCKET "${bucket}" is a path the server already serves`);
  return bucket;
}

export interface ObjectServices {
  bucket: string;
  objects: ObjectStore;
  credentials: CredentialStore;
}

const byServer = new WeakMap<ServerServices, ObjectServices>();

/**
 * The object storage of one server, created on first use. The bytes go to "objects" beside the
 * server database (DATA_DIR/objects), or stay in memory when the database is a throw-away one.
 */
export function objectServices(services: ServerServices): ObjectServices {
  let found = byServer.get(services);
  if (!found) {
    const folder = services.db.memory ? null : join(dirname(services.db.name), 'objects');
    found = {
      bucket: configuredBucket(),
      objects: new ObjectStore(services.db, folder, services.now),
      credentials: new CredentialStore(services.db, services.now),
    };
    byServer.set(services, found);
  }
  return found;
}

/** The bucket's objects, for operations that check what a member has uploaded (`exists(key)`). */
export function objectStore(services: ServerServices): ObjectStore {
  return objectServices(services).objects;
}
