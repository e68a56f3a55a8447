import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Db } from '../storage/database';
import { keySegments } from './objectKey';

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** Quoted upper-case MD5 hex, as OSS gives it for a simple upload. */
  etag: string;
  size: number;
  uploadedAt: number;
}

export class InvalidKeyError extends Error {
  constructor(key: string) {
    super(`invalid object key: ${JSON.stringify(key)}`);
    this.name = 'InvalidKeyError';
  }
}

/** Where the bytes rest; the metadata always lives in the server database. */
interface ByteStore {
  write(key: string, bytes: Buffer): void;
  read(key: string): Buffer | null;
  has(key: string): boolean;
}

class MemoryBytes implements ByteStore {
  private readonly bytes = new Map<string, Buffer>();
  write(key: string, bytes: Buffer): void {
    this.bytes.set(key, Buffer.from(bytes));
  }
  read(key: string): Buffer | null {
    return this.bytes.get(key) ?? null;
  }
  has(key: string): boolean {
    return this.bytes.has(key);
  }
}

/** One file per object, at the key's path below `root`. */
class FileBytes implements ByteStore {
  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    const segments = keySegments(key);
    if (!segments) throw new InvalidKeyError(key);
    const path = join(this.root, ...segments);
    // Valid keys cannot leave the folder; this guards the rule itself against a later change.
    const inside = relative(this.root, path);
    if (inside === '' || inside.startsWith('..') || inside.split(sep).includes('..')) {
      throw new InvalidKeyError(key);
    }
    return path;
  }

  write(key: string, bytes: Buffer): void {
    const path = this.pathOf(key);
    const folder = join(path, '..');
    mkdirSync(folder, { recursive: true });
    // Written aside and renamed, so a reader never sees half an object; a key segment never starts with ".".
    const temporary = join(folder, `.${randomBytes(8).toString('hex')}.tmp`);
    try {
      writeFileSync(temporary, bytes);
      renameSync(temporary, path);
    } catch (err) {
      rmSync(temporary, { force: true });
      throw err;
    }
  }

  read(key: string): Buffer | null {
    const path = this.pathOf(key);
    if (!existsSync(path)) return null;
    try {
      return readFileSync(path);
    } catch {
      return null;
    }
  }

  has(key: string): boolean {
    return existsSync(this.pathOf(key));
  }
}

interface ObjectRow {
  content_type: string;
  etag: string;
  size: number;
  uploaded_at: number;
}

export function etagOf(bytes: Buffer): string {
  return `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
}

/** The bucket's objects: bytes in `folder` (or in memory), metadata in the `bucket_object` table. */
export class ObjectStore {
  private readonly bytes: ByteStore;

  /** `folder` null keeps the bytes in memory, for a server on a throw-away database. */
  constructor(
    private readonly db: Db,
    folder: string | null,
    private readonly now: () => number,
  ) {
    this.bytes = folder === null ? new MemoryBytes() : new FileBytes(folder);
  }

  put(key: string, bytes: Buffer, contentType: string, uploadedBy: string | null): StoredObject {
    if (!keySegments(key)) throw new InvalidKeyError(key);
    const etag = etagOf(bytes);
    const uploadedAt = this.now();
    this.bytes.write(key, bytes);
    this.db
      .prepare(
        `INSERT INTO bucket_object (object_key, content_type, etag, size, uploaded_by, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(object_key) DO UPDATE SET content_type = excluded.content_type, etag = excluded.etag,
           size = excluded.size, uploaded_by = excluded.uploaded_by, uploaded_at = excluded.uploaded_at`,
      )
      .run(key, contentType, etag, bytes.length, uploadedBy, uploadedAt);
    return { bytes, contentType, etag, size: bytes.length, uploadedAt };
  }

  private row(key: string): ObjectRow | undefined {
    return this.db
      .prepare<[string], ObjectRow>(
        'SELECT content_type, etag, size, uploaded_at FROM bucket_object WHERE object_key = ?',
      )
      .get(key);
  }

  get(key: string): StoredObject | null {
    if (!keySegments(key)) return null;
    const row = this.row(key);
    if (!row) return null;
    const bytes = this.bytes.read(key);
    if (!bytes) return null;
    return {
      bytes,
      contentType: row.content_type,
      etag: row.etag,
      size: row.size,
      uploadedAt: row.uploaded_at,
    };
  }

  /** True when the object has been uploaded (for example a picture a task submission names). */
  exists(key: string): boolean {
    return keySegments(key) !== null && this.row(key) !== undefined && this.bytes.has(key);
  }
}
