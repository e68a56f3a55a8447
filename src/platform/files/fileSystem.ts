import { forwardTo, lazyModule } from '../lazyModule';
import type { LazyModule } from '../lazyModule';

/**
 * The application's files. Every file is named by a "file://" URI; the documents directory is the
 * application's private folder for photographs.
 */
export interface FileSystem {
  /** The documents directory as a path (no scheme, no trailing "/"). */
  documentsDirectory(): Promise<string>;
  /** Copies a file (a "file://" URI, or a picker's blob:/data:/http address) to `targetUri`. */
  copy(sourceUri: string, targetUri: string): Promise<void>;
  writeFile(targetUri: string, data: Blob): Promise<void>;
  readFile(uri: string): Promise<Blob>;
  deleteFile(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Downloads an address into `targetUri`; the body is written only for status 200. */
  download(url: string, targetUri: string): Promise<{ status: number }>;
  /** An address an <img> can show for a file URI; release it with `releaseDisplayUrl`. */
  displayUrl(uri: string): Promise<string>;
  releaseDisplayUrl(url: string): void;
}

export function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export function fileUri(directory: string, name: string): string {
  return `file://${directory}/${name}`;
}

/** Lets go of a temporary blob address; other addresses need nothing. */
export function releaseBlobUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

const fileSystemCode = lazyModule(() => import('./capacitorFileSystem'));

/**
 * The platform's files, whose code (and the plugin under it) is fetched with the first file operation
 * or by `preloadFileSystem`.
 */
export function lazyFileSystem(
  code: Pick<LazyModule<{ CapacitorFileSystem: new () => FileSystem }>, 'load'> = fileSystemCode,
): FileSystem {
  const fileSystem = lazyModule(async () => new (await code.load()).CapacitorFileSystem());
  return {
    ...forwardTo(fileSystem, [
      'documentsDirectory',
      'copy',
      'writeFile',
      'readFile',
      'deleteFile',
      'exists',
      'download',
      'displayUrl',
    ]),
    releaseDisplayUrl: releaseBlobUrl,
  };
}

/** Fetches the file code and the file store ahead of the first photo, so that files work offline. */
export function preloadFileSystem(): void {
  fileSystemCode.load().then(
    ({ fileStore }) => fileStore.preload(),
    () => undefined,
  );
}

/** Files kept in memory, for unit tests. Addresses given to `download` are answered by `remote`. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Blob>();
  /** Answers for `download`: a status, or a function of the attempt number (1-based). */
  remote = new Map<string, number | ((attempt: number) => number)>();
  readonly downloadAttempts = new Map<string, number>();

  constructor(private readonly documents = '/data/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async copy(sourceUri: string, targetUri: string): Promise<void> {
    const source = this.files.get(sourceUri) ?? this.files.get(pathOfUri(sourceUri));
    if (!source) throw new Error(`File does not exist: ${sourceUri}`);
    this.files.set(targetUri, source);
  }

  async writeFile(targetUri: string, data: Blob): Promise<void> {
    this.files.set(targetUri, data);
  }

  async readFile(uri: string): Promise<Blob> {
    const file = this.files.get(uri);
    if (!file) throw new Error(`File does not exist: ${uri}`);
    return file;
  }

  async deleteFile(uri: string): Promise<void> {
    if (!this.files.delete(uri)) throw new Error(`File does not exist: ${uri}`);
  }

  async exists(uri: string): Promise<boolean> {
    return this.files.has(uri);
  }

  async download(url: string, targetUri: string): Promise<{ status: number }> {
    const attempt = (this.downloadAttempts.get(url) ?? 0) + 1;
    this.downloadAttempts.set(url, attempt);
    const answer = this.remote.get(url);
    const status = typeof answer === 'function' ? answer(attempt) : (answer ?? 404);
    if (status === 200) this.files.set(targetUri, new Blob([url]));
    return { status };
  }

  async displayUrl(uri: string): Promise<string> {
    return uri;
  }

  releaseDisplayUrl(): void {}
}
