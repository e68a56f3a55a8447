import type { UploadProgressListener } from '../uploads/PhotoUploads';

/** Uploads a local photograph under a name, telling how far it has come; rejects with the storage error. */
export interface PictureUploader {
  upload(name: string, uri: string, onProgress?: UploadProgressListener): Promise<unknown>;
}
