import type { StsToken } from '../api';
import type { FileSystem } from '../platform/files/fileSystem';
import { AppUtils } from '../platform/AppUtils';
import type { OssLocation } from './ossLocation';
import { objectAddress, objectKey } from './ossLocation';
import type { OssUploader } from './ossUploader';
import type { UploadProgressListener } from './progressTransport';
import { SignedPutUploader } from './ossUploader';

/** Six attempts in all, one after the other without pause. */
export const DOWNLOAD_ATTEMPTS = 6;
export const DOWNLOAD_FAILED = 'failed';

/** What the object operations need of the credentials service. */
export interface StsSource {
  sts(): Promise<StsToken>;
}

export interface OssServiceOptions {
  sts: StsSource;
  files: FileSystem;
  location: OssLocation;
  uploader?: OssUploader;
  log?: (label: string, value: unknown) => void;
}

/** Uploads photographs straight to the bucket, builds their addresses and downloads them back. */
export class OssService {
  private readonly stsSource: StsSource;
  private readonly files: FileSystem;
  private readonly location: OssLocation;
  private readonly uploader: OssUploader;
  private readonly log: (label: string, value: unknown) => void;

  constructor(options: OssServiceOptions) {
    this.stsSource = options.sts;
    this.files = options.files;
    this.location = options.location;
    this.uploader = options.uploader ?? new SignedPutUploader();
    this.log = options.log ?? AppUtils.log;
  }

  /** Uploads the local file under the member's folder; fails with the credentials' or the upload's error. */
  async upload(name: string, uri: string, onProgress?: UploadProgressListener): Promise<unknown> {
    this.log('oss upload: ', name);
    this.log('oss upload: ', uri);
    const { Credentials } = await this.stsSource.sts();
    const body = await this.files.readFile(uri);
    return this.uploader.upload(
      this.location,
      {
        accessKeyId: Credentials.AccessKeyId,
        accessKeySecret: Credentials.AccessKeySecret,
        stsToken: Credentials.SecurityToken,
      },
      objectKey(Credentials.uploadPath, name),
      body,
      onProgress,
    );
  }

  async getSignedUrl(name: string): Promise<string> {
    return this.signObject(await this.stsSource.sts(), name);
  }

  signObject(credentials: StsToken, name: string): string {
    return objectAddress(this.location, credentials.Credentials.uploadPath, name);
  }

  /** Downloads the object to `target`; the whole sequence is tried up to six times. */
  async downloadFile(name: string, target: string): Promise<string> {
    let failure: unknown = new Error(DOWNLOAD_FAILED);
    for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
      try {
        const address = await this.getSignedUrl(name);
        const { status } = await this.files.download(address, target);
        if (status === 200) return name;
        failure = new Error(DOWNLOAD_FAILED);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}
