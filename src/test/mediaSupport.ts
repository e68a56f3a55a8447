// Shared set-up of the storage tests: the real request pipeline over a scripted transport.
import { configureRequests } from '../api';
import type { StsToken } from '../api';
import { envelope, fakeRequests } from './fakeServer';
import { MemoryFileSystem } from '../platform/files/fileSystem';
import { MemoryProtectedStore } from '../platform/storage/protectedStore';
import type { OssLocation } from '../media/ossLocation';
import type { OssUploadCredentials, OssUploader } from '../media/ossUploader';
import { StsService } from '../media/StsService';

export const NOW = Date.UTC(2025, 0, 6, 9, 0, 0);

export function stsRecord(expiresAt: number, id = 'STS.first', uploadPath = '/members/100001'): StsToken {
  return {
    Credentials: {
      AccessKeyId: id,
      AccessKeySecret: `secret-of-${id}`,
      SecurityToken: `token-of-${id}`,
      Expiration: new Date(expiresAt).toISOString(),
      uploadPath,
    },
  };
}

export interface RecordedUpload {
  credentials: OssUploadCredentials;
  key: string;
  body: Blob;
}

/** Stands in for the object upload: records what would have been sent to the object endpoint. */
export class RecordingUploader implements OssUploader {
  readonly uploads: RecordedUpload[] = [];
  async upload(_location: OssLocation, credentials: OssUploadCredentials, key: string, body: Blob) {
    this.uploads.push({ credentials, key, body });
    return { name: key, res: { status: 200 } };
  }
}

export const LOCAL: OssLocation = {
  endpoint: 'http://127.0.0.1:8080',
  secure: false,
  pathStyle: true,
  region: 'oss-cn-hangzhou',
  bucket: 'kavo-images',
};

export function stsSetup(initial: Record<string, string> = {}) {
  const clock = { now: NOW };
  const { fake, toaster, requests } = fakeRequests();
  const protectedStore = new MemoryProtectedStore(initial);
  configureRequests({ tokenSource: () => Promise.resolve('TOKEN-1') });
  let issued = 0;
  /** Every credentials request gets a new record, valid for 15 minutes from the test clock. */
  fake.handler = () => {
    issued += 1;
    return { json: envelope(stsRecord(clock.now + 15 * 60 * 1000, `STS.issued-${issued}`)) };
  };
  const sts = new StsService({ requests, protectedStore, now: () => clock.now });
  const files = new MemoryFileSystem();
  return { clock, fake, toaster, protectedStore, requests, sts, files };
}
