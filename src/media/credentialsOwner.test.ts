/*
 * Checks that storage credentials follow the logged-in member, from the user store through
 * `StsService` to the object key handed to the uploader. The fake server issues credentials whose
 * folder depends on the token of the request, so the folder in the recorded key tells whose
 * credentials were used. Logging out, logging in as another member and restarting with a filled
 * protected store are played through in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../test/fakeServer';
import type { LoginRecord } from '../api';
import { createTestServices, disposeTestServices } from '../test/testServices';
import type { TestServices } from '../test/testServices';
import { LOCAL, RecordingUploader, stsRecord } from '../test/mediaSupport';
import { OssService } from './OssService';
import { STS_KEY } from './StsService';

const A: LoginRecord = { token: 'TOKEN-A', user: { uid: '100011', mobile: '13900000011', nick: 'A' } };
const B: LoginRecord = { token: 'TOKEN-B', user: { uid: '100012', mobile: '13900000012', nick: 'B' } };
const PHOTO = 'file:///data/documents/photo.jpg';

/** The app's services, with a server whose credentials name the folder of the token's member. */
function phone(keyValue: Record<string, string>, protectedEntries: Record<string, string> = {}) {
  const test = createTestServices({ keyValue });
  for (const [key, value] of Object.entries(protectedEntries)) {
    test.platform.protectedStore.entries.set(key, value);
  }
  const uidOf = new Map([
    ['TOKEN-A', '100011'],
    ['TOKEN-B', '100012'],
  ]);
  test.fake.handler = (request) => {
    if (request.json.class !== 'ALIYUN_USER') return { json: envelope() };
    // An unknown token gets the folder "nobody", so a request sent without a proper log-in shows
    // up as a wrong key.
    const uid = uidOf.get(String(request.json.token)) ?? 'nobody';
    // The expiry lies 15 minutes ahead of the real clock, so when a record is dropped here its
    // owner is the reason, not its age.
    return { json: envelope(stsRecord(Date.now() + 15 * 60 * 1000, `STS.${uid}`, `/members/${uid}`)) };
  };
  const uploader = new RecordingUploader();
  test.platform.files.files.set(PHOTO, new Blob(['photo']));
  const oss = new OssService({
    sts: test.services.sts,
    files: test.platform.files,
    location: LOCAL,
    uploader,
    log: () => undefined,
  });
  return { ...test, uploader, oss };
}

async function upload(p: TestServices & { oss: OssService; uploader: RecordingUploader }): Promise<string> {
  await p.oss.upload('photo.jpg', PHOTO);
  // With nothing recorded the result is an empty string, which fails the comparison with an
  // expected key.
  return p.uploader.uploads.at(-1)?.key ?? '';
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  disposeTestServices();
});

describe('storage credentials and the member', () => {
  it("A uploads and logs out; B logs in on the same phone and uploads into B's folder", async () => {
    const p = phone({ user: JSON.stringify(A) });
    await p.services.userStore.started;
    // The server's path "/members/100011" loses its leading slash in `objectKey`, then
    // "/photo.jpg" is appended.
    expect(await upload(p)).toBe('members/100011/photo.jpg');
    expect(p.platform.protectedStore.entries.has(STS_KEY)).toBe(true);

    await p.services.userStore.logout();
    expect(p.platform.protectedStore.entries.has(STS_KEY)).toBe(false);

    // B's record has to be in place before `login()` runs, since the call itself is given no
    // member.
    await p.platform.keyValue.setItem('user', JSON.stringify(B));
    await p.services.userStore.login();
    expect(await upload(p)).toBe('members/100012/photo.jpg');
    // One request for A and one for B; a count of one would mean that B had used A's credentials.
    expect(p.fake.classes().filter((c) => c === 'ALIYUN_USER')).toHaveLength(2);
  });

  it('credentials kept for another member are not used after a restart', async () => {
    const first = phone({ user: JSON.stringify(A) });
    await first.services.userStore.started;
    await upload(first);
    const kept = first.platform.protectedStore.entries.get(STS_KEY)!;
    disposeTestServices();

    // B starts with A's unexpired entry. The owner kept in it differs from the current member, so
    // `sts()` clears it and asks the server.
    const second = phone({ user: JSON.stringify(B) }, { [STS_KEY]: kept });
    await second.services.userStore.started;
    expect(await upload(second)).toBe('members/100012/photo.jpg');
    // The same member after a restart keeps using what is kept.
    disposeTestServices();
    const third = phone(
      { user: JSON.stringify(B) },
      { [STS_KEY]: second.platform.protectedStore.entries.get(STS_KEY)! },
    );
    await third.services.userStore.started;
    expect(await upload(third)).toBe('members/100012/photo.jpg');
    // The key alone proves nothing here, as new credentials would name the same folder; the
    // absence of a request shows that the kept record was used.
    expect(third.fake.classes()).not.toContain('ALIYUN_USER');
  });
});
