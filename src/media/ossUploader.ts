import { lazyModule } from '../platform/lazyModule';
import type { OssLocation } from './ossLocation';
import type { OssUploadCredentials, UploadProgressListener } from './progressTransport';

export type { OssUploadCredentials } from './progressTransport';

/** The object upload as the app needs it: a body to a key, signed with the credentials current now. */
export interface OssUploader {
  upload(
    location: OssLocation,
    credentials: OssUploadCredentials,
    key: string,
    body: Blob,
    onProgress?: UploadProgressListener,
  ): Promise<unknown>;
}

/**
 * A simple upload (PutObject) of the whole photograph in one request, signed here with the credentials
 * current at that moment, so a renewed token takes effect at once and uploads running together do not
 * disturb each other. The object service's REST API is all it relies on: no storage SDK is shipped.
 */
export class SignedPutUploader implements OssUploader {
  constructor(private readonly now: () => Date = () => new Date()) {}

  async upload(
    location: OssLocation,
    credentials: OssUploadCredentials,
    key: string,
    body: Blob,
    onProgress?: UploadProgressListener,
  ): Promise<unknown> {
    const { contentTypeOf, sendPut, signedPut } = await transport.load();
    const put = signedPut(location, credentials, key, contentTypeOf(key, body), this.now());
    return sendPut(put, body, onProgress);
  }
}

/** The signing and sending code is fetched when the first upload starts, not with the first screen. */
const transport = lazyModule(() => import('./progressTransport'));
