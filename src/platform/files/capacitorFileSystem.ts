// The plugin's value tables without the plugin itself, which loads with the first file operation.
import { Directory } from '@capacitor/filesystem/dist/esm/definitions';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../lazyModule';
import type { LazyModule } from '../lazyModule';
import type { FileSystem } from './fileSystem';
import { pathOfUri, releaseBlobUrl } from './fileSystem';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // A data URL read gives text; its Base64 part follows the first comma.
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.split(',')[1] ?? '');
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string, type = 'image/jpeg'): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

function typeOf(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** The file store, held in a box: the plugin object answers every property, `then` included. */
export interface FileStore {
  fs: FilesystemPlugin;
}

/**
 * The platform's file store, fetched with the first file operation and, once the app is idle after
 * its start, ahead of it: the files then work offline from the first photo of a run. On the web its
 * IndexedDB implementation is used directly, without the plugin's own chunk fetched on first call.
 */
export const fileStore: LazyModule<FileStore> = lazyModule(async () => {
  if (Capacitor.isNativePlatform()) return { fs: (await import('@capacitor/filesystem')).Filesystem };
  const { FilesystemWeb } = await import('@capacitor/filesystem/dist/esm/web.js');
  return { fs: new FilesystemWeb() };
});

/** Capacitor Filesystem: the app sandbox on phones, IndexedDB on the web. */
export class CapacitorFileSystem implements FileSystem {
  private documents: Promise<string> | null = null;
  private readonly store: Pick<LazyModule<FileStore>, 'load'>;

  constructor(fs?: FilesystemPlugin) {
    this.store = fs ? { load: () => Promise.resolve({ fs }) } : fileStore;
  }

  private async files(): Promise<FileStore> {
    return this.store.load();
  }

  documentsDirectory(): Promise<string> {
    this.documents ??= this.files()
      .then(({ fs }) => fs.getUri({ directory: Directory.Documents, path: '' }))
      .then(
        ({ uri }) => pathOfUri(uri).replace(/\/+$/, ''),
        (error: unknown) => {
          // A failure is not the answer for the rest of the run: the next photo asks again.
          this.documents = null;
          throw error;
        },
      );
    return this.documents;
  }

  async copy(sourceUri: string, targetUri: string): Promise<void> {
    if (sourceUri.startsWith('file://') && Capacitor.isNativePlatform()) {
      const { fs } = await this.files();
      await fs.copy({ from: pathOfUri(sourceUri), to: pathOfUri(targetUri) });
      return;
    }
    const source = sourceUri.startsWith('file://')
      ? await this.readFile(sourceUri)
      : await fetchBlob(sourceUri);
    await this.writeFile(targetUri, source);
  }

  async writeFile(targetUri: string, data: Blob): Promise<void> {
    const content: string | Blob = Capacitor.isNativePlatform() ? await blobToBase64(data) : data;
    const { fs } = await this.files();
    await fs.writeFile({ path: pathOfUri(targetUri), data: content, recursive: true });
  }

  async readFile(uri: string): Promise<Blob> {
    const { fs } = await this.files();
    const { data } = await fs.readFile({ path: pathOfUri(uri) });
    return typeof data === 'string' ? base64ToBlob(data, typeOf(uri)) : data;
  }

  async deleteFile(uri: string): Promise<void> {
    const { fs } = await this.files();
    await fs.deleteFile({ path: pathOfUri(uri) });
  }

  async exists(uri: string): Promise<boolean> {
    try {
      const { fs } = await this.files();
      await fs.stat({ path: pathOfUri(uri) });
      return true;
    } catch {
      return false;
    }
  }

  async download(url: string, targetUri: string): Promise<{ status: number }> {
    const response = await fetch(url);
    if (response.status === 200) await this.writeFile(targetUri, await response.blob());
    return { status: response.status };
  }

  async displayUrl(uri: string): Promise<string> {
    if (!uri.startsWith('file://')) return uri;
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(uri);
    return URL.createObjectURL(await this.readFile(uri));
  }

  releaseDisplayUrl(url: string): void {
    releaseBlobUrl(url);
  }
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`读取文件失败 (${response.status})`);
  return response.blob();
}
