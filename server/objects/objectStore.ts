import { createHash, randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, sep } from 'node:path';
import { PassThrough, Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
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

/** An upload received in full but not yet in the bucket: its size and MD5 are known before it is kept. */
export interface StagedUpload {
  size: number;
  md5: Buffer;
}

/** The upload grew past the limit; what had arrived is gone. */
export class ObjectTooLargeError extends Error {
  constructor(limit: number) {
    super(`object larger than ${limit} bytes`);
    this.name = 'ObjectTooLargeError';
  }
}

interface Staged extends StagedUpload {
  commit(key: string): void;
  discard(): void;
}

/** Counts and hashes what flows through, and stops the flow past `limit` bytes. */
function measuring(limit: number): Transform & { size(): number; md5(): Buffer } {
  const hash = createHash('md5');
  let size = 0;
  const transform = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) return done(new ObjectTooLargeError(limit));
      hash.update(chunk);
      done(null, chunk);
    },
  });
  return Object.assign(transform, { size: () => size, md5: () => hash.digest() });
}

/**
 * The server could not write an upload (a full disk, a broken data folder): its own fault, never the
 * client's. `operation` says what it was doing, for the log.
 */
export class StorageWriteError extends Error {
  constructor(
    readonly operation: string,
    cause: unknown,
  ) {
    super(`${operation} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StorageWriteError';
  }
}

/** An error of a file-system call (open, write, close ...), as opposed to one handed on from a stream. */
function isFileSystemError(err: unknown): boolean {
  const { syscall, code } = (err ?? {}) as { syscall?: unknown; code?: unknown };
  return typeof syscall === 'string' && typeof code === 'string';
}

/** How long a partial upload may lie untouched before a start sweeps it away (another server's may be live). */
export const STALE_PARTIAL_MS = 60 * 1000;

/** Where the bytes rest; the metadata always lives in the server database. */
interface ByteStore {
  write(key: string, bytes: Buffer): void;
  read(key: string): Buffer | null;
  /** A stream of the object's bytes, or the bytes themselves where they are kept in memory. */
  openRead(key: string): Readable | Buffer | null;
  /** Takes an upload in, never holding more of it in memory than a stream buffer (for files). */
  receive(source: Readable, limit: number): Promise<Staged>;
  has(key: string): boolean;
  /** Removes partial uploads untouched since `before` (ms); returns how many. */
  sweepPartials(before: number): number;
}

class MemoryBytes implements ByteStore {
  private readonly bytes = new Map<string, Buffer>();
  write(key: string, bytes: Buffer): void {
    this.bytes.set(key, Buffer.from(bytes));
  }
  read(key: string): Buffer | null {
    return this.bytes.get(key) ?? null;
  }
  openRead(key: string): Buffer | null {
    return this.read(key);
  }
  async receive(source: Readable, limit: number): Promise<Staged> {
    const meter = measuring(limit);
    const chunks: Buffer[] = [];
    await pipeline(source, meter, async (flow: AsyncIterable<Buffer>) => {
      for await (const chunk of flow) chunks.push(chunk);
    });
    const bytes = Buffer.concat(chunks);
    return {
      size: meter.size(),
      md5: meter.md5(),
      commit: (key) => this.write(key, bytes),
      discard: () => undefined,
    };
  }
  has(key: string): boolean {
    return this.bytes.has(key);
  }
  sweepPartials(): number {
    return 0;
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

  openRead(key: string): Readable | null {
    const path = this.pathOf(key);
    return existsSync(path) ? createReadStream(path) : null;
  }

  /** Streams into a hidden file of the bucket's own folder, so the final rename never crosses a disk. */
  async receive(source: Readable, limit: number): Promise<Staged> {
    const incoming = join(this.root, '.incoming');
    const temporary = join(incoming, `${randomBytes(8).toString('hex')}.tmp`);
    let file;
    try {
      mkdirSync(incoming, { recursive: true });
      file = createWriteStream(temporary);
    } catch (err) {
      throw new StorageWriteError('receive upload', err);
    }
    // Which side failed first decides whose fault it is: the member's connection (or a body too large),
    // or the server's disk. The pipeline hands the first failure on to the other streams, so a cut
    // connection also ends in an error of the file; only a failure of the file system itself counts.
    const meter = measuring(limit);
    let first: 'body' | 'file' | null = null;
    let fileFailure: unknown = null;
    source.once('error', () => (first ??= 'body'));
    meter.once('error', () => (first ??= 'body'));
    file.once('error', (err) => {
      first ??= 'file';
      fileFailure = err;
    });
    try {
      await pipeline(source, meter, file);
    } catch (err) {
      // The file may still be opening when the upload fails: removed before it closes, it would be made again.
      if (!file.closed) await new Promise<void>((settled) => file.once('close', () => settled()));
      rmSync(temporary, { force: true });
      if (first === 'file' && isFileSystemError(fileFailure)) {
        throw new StorageWriteError('receive upload', fileFailure);
      }
      throw err;
    }
    return {
      size: meter.size(),
      md5: meter.md5(),
      commit: (key) => {
        const path = this.pathOf(key);
        try {
          mkdirSync(join(path, '..'), { recursive: true });
          renameSync(temporary, path);
        } catch (err) {
          rmSync(temporary, { force: true });
          throw err;
        }
      },
      discard: () => rmSync(temporary, { force: true }),
    };
  }

  has(key: string): boolean {
    return existsSync(this.pathOf(key));
  }

  sweepPartials(before: number): number {
    const incoming = join(this.root, '.incoming');
    let names: string[];
    try {
      names = readdirSync(incoming);
    } catch {
      return 0;
    }
    let swept = 0;
    for (const name of names) {
      const path = join(incoming, name);
      try {
        if (statSync(path).mtimeMs >= before) continue;
        rmSync(path, { force: true, recursive: true });
        swept++;
      } catch {
        // Gone meanwhile, or not ours to remove: the next start tries again.
      }
    }
    return swept;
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
    this.bytes.write(key, bytes);
    return { bytes, ...this.record(key, contentType, etagOf(bytes), bytes.length, uploadedBy) };
  }

  /** Receives an upload without keeping it: the caller checks its size and digest, then `keep`s it. */
  async receive(source: Readable, limit: number): Promise<Staged> {
    // Read through a gate: a refused upload stops the gate, never the request, so its answer still gets out.
    const gate = new PassThrough();
    source.pipe(gate);
    // A pipe hands on data, not an end that never comes: a connection cut mid-body must end the gate
    // too, or the partial file would wait for the rest for ever.
    const cut = () => {
      if (!source.readableEnded) gate.destroy(new Error('the upload was cut off before its end'));
    };
    source.once('error', cut);
    source.once('close', cut);
    try {
      return await this.bytes.receive(gate, limit);
    } catch (err) {
      source.unpipe(gate);
      source.pause();
      throw err;
    }
  }

  /** Puts a received upload under `key`. */
  keep(
    key: string,
    staged: Staged,
    contentType: string,
    uploadedBy: string | null,
  ): Omit<StoredObject, 'bytes'> {
    if (!keySegments(key)) {
      staged.discard();
      throw new InvalidKeyError(key);
    }
    staged.commit(key);
    const etag = `"${staged.md5.toString('hex').toUpperCase()}"`;
    return this.record(key, contentType, etag, staged.size, uploadedBy);
  }

  private record(
    key: string,
    contentType: string,
    etag: string,
    size: number,
    uploadedBy: string | null,
  ): Omit<StoredObject, 'bytes'> {
    const uploadedAt = this.now();
    this.db
      .prepare(
        `INSERT INTO bucket_object (object_key, content_type, etag, size, uploaded_by, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(object_key) DO UPDATE SET content_type = excluded.content_type, etag = excluded.etag,
           size = excluded.size, uploaded_by = excluded.uploaded_by, uploaded_at = excluded.uploaded_at`,
      )
      .run(key, contentType, etag, size, uploadedBy, uploadedAt);
    return { contentType, etag, size, uploadedAt };
  }

  private row(key: string): ObjectRow | undefined {
    return this.db
      .prepare<[string], ObjectRow>(
        'SELECT content_type, etag, size, uploaded_at FROM bucket_object WHERE object_key = ?',
      )
      .get(key);
  }

  /** The object's metadata, without reading its bytes; null when there is no such object. */
  info(key: string): Omit<StoredObject, 'bytes'> | null {
    if (!keySegments(key)) return null;
    const row = this.row(key);
    if (!row) return null;
    return { contentType: row.content_type, etag: row.etag, size: row.size, uploadedAt: row.uploaded_at };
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

  /** The object's metadata with a stream of its bytes, for serving it without a copy per reader. */
  open(key: string): { info: Omit<StoredObject, 'bytes'>; body: Readable | Buffer } | null {
    if (!keySegments(key)) return null;
    const row = this.row(key);
    if (!row) return null;
    const body = this.bytes.openRead(key);
    if (!body) return null;
    return {
      info: { contentType: row.content_type, etag: row.etag, size: row.size, uploadedAt: row.uploaded_at },
      body,
    };
  }

  /** Removes partial uploads a crash or a cut connection left behind; returns how many. */
  sweepPartials(): number {
    // File times are the machine's, whatever clock the server runs on.
    return this.bytes.sweepPartials(Date.now() - STALE_PARTIAL_MS);
  }

  /** True when the object has been uploaded (for example a picture a task submission names). */
  exists(key: string): boolean {
    return keySegments(key) !== null && this.row(key) !== undefined && this.bytes.has(key);
  }
}
