import type OSS from 'ali-oss';
import type { OssLocation } from './ossLocation';
import { progressTransport } from './progressTransport';
import type { SdkHttpClient, UploadProgressListener } from './progressTransport';

/** The credentials one upload is signed with. */
export interface OssUploadCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
}

/** The storage SDK as the upload needs it: initialise with credentials and location, upload a body to a key. */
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
 * `sldEnable` puts the bucket into the path and `urllib` replaces the SDK's HTTP client; the SDK
 * supports both, its type declarations do not list them.
 */
type SdkOptions = OSS.Options & { sldEnable?: boolean; urllib?: SdkHttpClient };
type SdkConstructor = new (options: SdkOptions) => OSS;

let loading: Promise<SdkConstructor> | null = null;

/** The SDK is large: it is fetched when the first upload starts, never with the app's first screen. */
function loadSdk(): Promise<SdkConstructor> {
  loading ??= import('ali-oss').then(
    (module) => ((module as { default?: SdkConstructor }).default ?? module) as SdkConstructor,
    (error: unknown) => {
      // A failed fetch (no network) must not poison every later upload of the run.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function sdkOptions(location: OssLocation, credentials: OssUploadCredentials): SdkOptions {
  return {
    ...credentials,
    endpoint: location.endpoint,
    secure: location.secure,
    region: location.region,
    bucket: location.bucket,
    sldEnable: location.pathStyle,
    // Credentials are renewed by the app before every upload; this only stops the SDK advising otherwise.
    refreshSTSTokenInterval: 15 * 60 * 1000,
  };
}

/**
 * The Alibaba Cloud OSS SDK. A client is initialised for every upload with the credentials current at
 * that moment, so a renewed token takes effect at once and uploads running together do not disturb
 * each other. The web SDK has no diagnostic-log switch, so there is no development mode to turn on.
 */
export class AliOssUploader implements OssUploader {
  async upload(
    location: OssLocation,
    credentials: OssUploadCredentials,
    key: string,
    body: Blob,
    onProgress?: UploadProgressListener,
  ): Promise<unknown> {
    const Sdk = await loadSdk();
    // The SDK signs and checks the request; our client sends it, reporting the bytes that went out.
    return new Sdk({ ...sdkOptions(location, credentials), urllib: progressTransport(onProgress) }).put(
      key,
      body,
    );
  }
}
