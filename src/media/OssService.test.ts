/*
 * Tests uploading, addressing and downloading through OssService, with the server, the stores, the
 * file system and the uploader replaced by test doubles. For an upload, credentials come from the
 * protected store or from a request to the fake server, and the recording uploader then keeps the
 * key, body and credentials it was handed. Downloads are answered by the fake file system per
 * address, which also counts the attempts. Expiry is set relative to the shared NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../api';
import { envelope } from '../test/fakeServer';
import { consoleText, logEntries } from '../test/logSupport';
import { LOCAL, NOW, RecordingUploader, stsRecord, stsSetup } from '../test/mediaSupport';
import type { OssLocation } from './ossLocation';
import { DOWNLOAD_FAILED, OssService } from './OssService';
import type { StsSource } from './OssService';
import { STS_FAILED, STS_KEY } from './StsService';

const URI = 'file:///data/documents/x.jpg';
/**
 * Kept as one constant because a test checks by identity that this very object reaches the
 * uploader.
 */
const PICTURE = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

beforeEach(() => {
  // Keeps the output quiet and is also the spy from which the logging test reads its entries.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
});

/**
 * Builds a service around fresh doubles, with the picture already stored under URI. The argument
 * seeds the protected store; left out, there are no credentials and the first upload has to ask
 * for them.
 */
function ossSetup(initial: Record<string, string> = {}) {
  const base = stsSetup(initial);
  const uploader = new RecordingUploader();
  base.files.files.set(URI, PICTURE);
  const oss = new OssService({ sts: base.sts, files: base.files, location: LOCAL, uploader });
  return { ...base, uploader, oss };
}

/** The key id of the credentials kept in the protected store. */
function storedKeyId(entries: Map<string, string>): unknown {
  // A missing entry is read as JSON null and gives undefined instead of throwing, so the function
  // can be polled before anything is stored.
  const stored = JSON.parse(entries.get(STS_KEY) ?? 'null') as {
    Credentials?: { AccessKeyId?: unknown };
  } | null;
  return stored?.Credentials?.AccessKeyId;
}

describe('OssService.upload', () => {
  it('asks for credentials once for the first upload, stores them, and asks nothing for the second', async () => {
    const { oss, fake, uploader, protectedStore } = ossSetup();
    await oss.upload('x.jpg', URI);
    expect(fake.classes()).toEqual(['ALIYUN_USER']);
    // Polled, so the test does not depend on the store write being finished when upload resolves.
    await vi.waitFor(() => expect(storedKeyId(protectedStore.entries)).toBe('STS.issued-1'));

    await oss.upload('x.jpg', URI);
    // Still one request after two uploads: the second used the credentials of the first, as the
    // equal key ids below confirm.
    expect(fake.posted).toHaveLength(1);
    expect(uploader.uploads.map((u) => [u.key, u.credentials])).toEqual([
      [
        'members/100001/x.jpg',
        {
          accessKeyId: 'STS.issued-1',
          accessKeySecret: 'secret-of-STS.issued-1',
          stsToken: 'token-of-STS.issued-1',
        },
      ],
      [
        'members/100001/x.jpg',
        {
          accessKeyId: 'STS.issued-1',
          accessKeySecret: 'secret-of-STS.issued-1',
          stsToken: 'token-of-STS.issued-1',
        },
      ],
    ]);
    expect(uploader.uploads[0]?.body).toBe(PICTURE);
  });

  it('replaces an expired stored record before uploading and overwrites the entry', async () => {
    // The record's time lies 1000 before NOW, so it is present but expired, and the upload must
    // carry the newly issued key id instead of the old one.
    const { oss, fake, uploader, protectedStore } = ossSetup({
      [STS_KEY]: JSON.stringify(stsRecord(NOW - 1000, 'STS.old')),
    });
    await oss.upload('x.jpg', URI);
    expect(fake.classes()).toEqual(['ALIYUN_USER']);
    expect(uploader.uploads[0]?.credentials.accessKeyId).toBe('STS.issued-1');
    await vi.waitFor(() => expect(storedKeyId(protectedStore.entries)).toBe('STS.issued-1'));
  });

  it('uses a valid stored record from an earlier run without asking', async () => {
    // With a time 60,000 after NOW the stored record is still valid, so no request may be posted.
    const { oss, fake, uploader } = ossSetup({
      [STS_KEY]: JSON.stringify(stsRecord(NOW + 60_000, 'STS.kept')),
    });
    await oss.upload('x.jpg', URI);
    expect(fake.posted).toHaveLength(0);
    expect(uploader.uploads[0]?.credentials.accessKeyId).toBe('STS.kept');
  });

  it('fails when no credentials can be obtained, and sends nothing to the object endpoint', async () => {
    const { oss, fake, uploader, toaster } = ossSetup();
    fake.handler = () => new TypeError('Failed to fetch');
    // The caller gets STS_FAILED and not the network's own message; the empty upload list shows
    // that the failure stops the work before the uploader.
    await expect(oss.upload('x.jpg', URI)).rejects.toThrow(STS_FAILED);
    expect(toaster.texts()).toEqual(['未知错误']);
    expect(uploader.uploads).toEqual([]);
  });

  it("passes the upload's error on unchanged", async () => {
    const { oss, uploader } = ossSetup();
    const refused = Object.assign(new Error('The security token you provided has expired.'), {
      code: 'SecurityTokenExpired',
    });
    uploader.upload = () => Promise.reject(refused);
    // Compares by identity: a wrapped or rebuilt error would fail here, and a caller could lose
    // the code member.
    await expect(oss.upload('x.jpg', URI)).rejects.toBe(refused);
  });

  it('logs the name and the URI under "oss upload: ", never the credentials', async () => {
    const { oss } = ossSetup();
    const log = vi.mocked(console.log);
    await oss.upload('x.jpg', URI);
    const entries = logEntries(log);
    // Looks for the first entry with this label, since the credentials request may log entries
    // before it. The name and then the URI must follow directly.
    const upload = entries.findIndex((entry) => entry.label === 'oss upload: ');
    expect(entries.slice(upload, upload + 2)).toEqual([
      { label: 'oss upload: ', value: 'x.jpg' },
      { label: 'oss upload: ', value: URI },
    ]);
    // The fake secrets and tokens start with these prefixes, so one search over the whole joined
    // output finds either of them in any log call, not only in the upload's entries.
    expect(log.mock.calls.map(consoleText).join('\n')).not.toMatch(/secret-of-|token-of-/);
  });
});

describe('object key and address', () => {
  const credentials = stsRecord(NOW + 60_000, 'STS.a', '/a/b');
  // Path style puts the bucket first in the path; otherwise it becomes the first label of the
  // host. The object key is the same in both cases.
  const cases: [string, OssLocation, string][] = [
    ['the local server, path style', LOCAL, 'http://127.0.0.1:8080/kavo-images/a/b/x.jpg'],
    [
      'the cloud endpoint, bucket in the host',
      {
        endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
        secure: true,
        pathStyle: false,
        region: 'oss-cn-hangzhou',
        bucket: 'kavo-images',
      },
      'https://kavo-images.oss-cn-hangzhou.aliyuncs.com/a/b/x.jpg',
    ],
  ];

  it.each(cases)('for upload path /a/b and x.jpg on %s', async (_what, location, address) => {
    const uploader = new RecordingUploader();
    // Hands out fixed credentials directly, so neither a stored record nor a request plays a part
    // in the address.
    const sts: StsSource = { sts: async () => credentials };
    const { files } = stsSetup();
    files.files.set(URI, PICTURE);
    const oss = new OssService({ sts, files, location, uploader });
    await oss.upload('x.jpg', URI);
    // The upload path starts with a slash but the key must not: "/a/b" and "x.jpg" give
    // "a/b/x.jpg".
    expect(uploader.uploads[0]?.key).toBe('a/b/x.jpg');
    // signObject works at once from the credentials it is given, getSignedUrl obtains them itself
    // first; both must end in the same address.
    expect(oss.signObject(credentials, 'x.jpg')).toBe(address);
    expect(await oss.getSignedUrl('x.jpg')).toBe(address);
  });
});

describe('OssService.downloadFile', () => {
  const TARGET = 'file:///data/documents/y.jpg';
  // The address the service has to build for y.jpg from the local location and the upload path of
  // the issued credentials; a different one would miss the prepared answers.
  const ADDRESS = 'http://127.0.0.1:8080/kavo-images/members/100001/y.jpg';

  it('fails with "failed" after six attempts answered 404', async () => {
    const { oss, files } = ossSetup();
    files.remote.set(ADDRESS, 404);
    // An Error as the expected value compares the whole message, where a plain string would accept
    // any message containing it.
    await expect(oss.downloadFile('y.jpg', TARGET)).rejects.toThrow(new Error(DOWNLOAD_FAILED));
    expect(files.downloadAttempts.get(ADDRESS)).toBe(6);
    expect(files.files.has(TARGET)).toBe(false);
  });

  it('completes with the name when the third attempt is answered 200', async () => {
    const { oss, files } = ossSetup();
    // The function gets the attempt number, counted from 1: attempts 1 and 2 are answered 500, the
    // third 200, and the count of 3 below shows that nothing follows a success.
    files.remote.set(ADDRESS, (attempt) => (attempt === 3 ? 200 : 500));
    await expect(oss.downloadFile('y.jpg', TARGET)).resolves.toBe('y.jpg');
    expect(files.downloadAttempts.get(ADDRESS)).toBe(3);
    expect(files.files.has(TARGET)).toBe(true);
  });

  it('tries the credentials again with every attempt and ends with the last error', async () => {
    const { oss, fake, files } = ossSetup();
    fake.handler = () => ({ json: envelope(undefined, '920', '请先登录') });
    // The last credentials error reaches the caller, not DOWNLOAD_FAILED. Six requests and no
    // download attempt show that each try asks again and stops before the file.
    await expect(oss.downloadFile('y.jpg', TARGET)).rejects.toThrow(STS_FAILED);
    expect(fake.posted).toHaveLength(6);
    expect(files.downloadAttempts.size).toBe(0);
  });
});
