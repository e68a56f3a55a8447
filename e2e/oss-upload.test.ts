/*
 * Draws a small picture in the browser page, sends it through the running app's own uploader and
 * checks that the bytes served afterwards are the bytes sent. All the page work happens in one
 * evaluate call: it stores a login, writes the JPEG to the app's files, uploads it and reads it
 * back. It then does the same with a second uploader aimed at the server under another host name.
 * Plain strings and number arrays come back to Node, where the assertions compare them with the
 * requests recorded meanwhile.
 */
import { assert, describe, expect, it } from 'vitest';
import { resolveSettings } from '../config/settings.mjs';
import type { OpenedApp } from './support/app';
import { FIRST_MEMBER, logIn } from './support/member';
import { journeySetUp } from './support/journey';

/** What the journey uses of the running app's composition root. */
interface Location {
  endpoint: string;
  secure: boolean;
  /**
   * When true, the bucket is the first segment of the path, which is the form the address
   * assertions below expect.
   */
  pathStyle: boolean;
  region: string;
  bucket: string;
}
interface Oss {
  upload(name: string, uri: string): Promise<unknown>;
  getSignedUrl(name: string): Promise<string>;
}
interface KavoWindow {
  __kavo: {
    loadLaterCode(): Promise<void>;
    platform: {
      keyValue: { setItem(key: string, value: string): Promise<void> };
      files: { documentsDirectory(): Promise<string>; writeFile(uri: string, data: Blob): Promise<void> };
    };
    sts: unknown;
    /**
     * The instance's own constructor gives the page the uploader's class, so a second one can be
     * built without importing a module there.
     */
    oss: Oss & { constructor: new (options: { sts: unknown; files: unknown; location: Location }) => Oss };
  };
}

const settings = resolveSettings({});

const journey = journeySetUp('oss');
let app: OpenedApp | undefined;

describe('photograph upload to the object endpoint', () => {
  it('uploads a JPEG with a signed PUT and reads the same bytes back, also across origins', async () => {
    app = await journey.open();
    const { page, baseUrl } = app;
    const requested: { method: string; url: string }[] = [];
    // Recording starts before the upload, so the list holds both PUTs in the order they were sent.
    page.on('request', (request) => requested.push({ method: request.method(), url: request.url() }));
    // The upload speaks the object service's REST API itself: no storage SDK is ever fetched.
    const sdkLoaded = () => requested.some((r) => /oss-sdk[\w-]*\.js$/.test(r.url));

    const login = await logIn(FIRST_MEMBER.mobile, FIRST_MEMBER.password);
    // An origin is scheme, host and port together, so changing only the host name makes the same
    // server a different origin to the browser.
    const crossOrigin = baseUrl.replace('127.0.0.1', 'localhost');
    const outcome = await page.evaluate(
      async ({ login, crossOrigin }) => {
        const kavo = (window as unknown as KavoWindow).__kavo;
        await kavo.loadLaterCode();
        // No login form is filled in: the answer fetched in Node goes into the key-value store
        // before the uploader is first called.
        await kavo.platform.keyValue.setItem('user', JSON.stringify(login));

        const canvas = document.createElement('canvas');
        canvas.width = 32;
        canvas.height = 24;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#f5a623';
        context.fillRect(0, 0, 32, 24);
        context.fillStyle = '#1d3557';
        context.fillRect(8, 6, 12, 10);
        // toBlob reports through a callback and gives null if encoding fails. JPEG is lossy, so
        // the later comparison is between encoded bytes, not pixels.
        const jpeg = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8),
        );
        const sent = Array.from(new Uint8Array(await jpeg.arrayBuffer()));

        const readBack = async (address: string) => {
          const response = await fetch(address);
          return {
            status: response.status,
            type: response.headers.get('content-type'),
            bytes: Array.from(new Uint8Array(await response.arrayBuffer())),
          };
        };

        const directory = await kavo.platform.files.documentsDirectory();
        // A random 32-bit number keeps names of repeated runs apart, and its digits fit the
        // `\d+-e2e` part of the address pattern below.
        const name = `${crypto.getRandomValues(new Uint32Array(1))[0]}-e2e.jpg`;
        const uri = `file://${directory}/${name}`;
        await kavo.platform.files.writeFile(uri, jpeg);
        await kavo.oss.upload(name, uri);
        const address = await kavo.oss.getSignedUrl(name);
        const same = await readBack(address);

        // The same upload from an app whose object endpoint is another origin: the browser's preflight.
        const Oss = kavo.oss.constructor;
        const other = new Oss({
          sts: kavo.sts,
          files: kavo.platform.files,
          location: {
            endpoint: crossOrigin,
            secure: false,
            pathStyle: true,
            region: 'oss-cn-hangzhou',
            bucket: address.split('/')[3] ?? '',
          },
        });
        const otherName = `cross-${name}`;
        const otherUri = `file://${directory}/${otherName}`;
        await kavo.platform.files.writeFile(otherUri, jpeg);
        await other.upload(otherName, otherUri);
        const otherAddress = await other.getSignedUrl(otherName);
        const cross = await readBack(otherAddress);

        const stored = Object.entries(localStorage).filter(([key]) => key.includes('sts'));
        return { sent, address, same, otherAddress, cross, stored };
      },
      { login, crossOrigin },
    );

    expect(sdkLoaded()).toBe(false);
    expect(outcome.address).toMatch(
      new RegExp(`^${baseUrl}/${settings.OSS_BUCKET}/members/\\d+/\\d+-e2e\\.jpg$`),
    );
    // These three bytes open a JPEG file. A canvas that cannot encode the requested type falls
    // back to PNG, which would fail here.
    expect(outcome.sent.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(outcome.same).toEqual({ status: 200, type: 'image/jpeg', bytes: outcome.sent });
    expect(outcome.otherAddress.startsWith(`${crossOrigin}/${settings.OSS_BUCKET}/members/`)).toBe(true);
    expect(outcome.cross).toEqual({ status: 200, type: 'image/jpeg', bytes: outcome.sent });

    // The preflight is an OPTIONS request, so this filter drops it. The exact list also rules out
    // a repeated PUT, and shows that each went to the very address later read.
    const puts = requested.filter((r) => r.method === 'PUT').map((r) => r.url);
    // A cross-origin PUT with these headers is sent only after the preflight has allowed them.
    expect(puts).toEqual([outcome.address, outcome.otherAddress]);

    // The credentials are kept encrypted, never as readable text in the page's storage.
    expect(outcome.stored).toHaveLength(1);
    // The empty default keeps the destructuring from throwing when nothing was stored; the
    // assertion after it then narrows the type to a string.
    const [[, kept] = []] = outcome.stored;
    assert.isDefined(kept);
    expect(kept).not.toContain('AccessKeySecret');

    // Reading is public: the address works without any credentials.
    const direct = await fetch(outcome.address);
    // This fetch runs in Node, so neither the page's storage nor the browser's origin rules play a
    // part in it.
    expect(Buffer.from(await direct.arrayBuffer())).toEqual(Buffer.from(outcome.sent));
  });
});
