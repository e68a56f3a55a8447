/*
 * Tests VIN reading at two levels: the pure helpers that pick a VIN out of recognised text and
 * turn an address into a bucket key, then the whole operation, called on a started server. The
 * operation's tests share one server and one set of pictures, stored once in beforeAll and only
 * read afterwards. They also share that server's single recogniser, so a failure that damaged it
 * would show in a later read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDigitOf } from '../../catalogue/vin';
import { objectStore } from '../../objects';
import { bucketKeyOf } from '../../ocr/objectAddress';
import { pickVin } from '../../ocr/vinText';
import { call } from '../../testing/signedClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { greyPng } from '../../testing/pictures';
import { photographPlates } from '../../testing/vinPlates';
import { RECOGNITION_LIMITS } from '../../ocr/vinRecognition';
import {
  NOT_OUR_PICTURE,
  NOTHING_READ,
  PICTURE_MISSING,
  PICTURE_TOO_LARGE,
  RECOGNITION_BUSY,
  UNREADABLE_PICTURE,
  UPLOAD_PACKAGE,
} from './upload';

const BUCKET = 'kavo-images';
const FOLDER = 'members/100001';
const address = (name: string) => `http://127.0.0.1:8080/${BUCKET}/${FOLDER}/${name}`;

describe('pickVin', () => {
  it.each([
    ['a clean reading', 'LSVAB6A35KN205147\n', 'LSVAB6A35KN205147'],
    ['blanks and punctuation inside the line', ' LSVAB6A3 5KN-205147 \n', 'LSVAB6A35KN205147'],
    [
      'a stray character before the VIN: the window whose check digit holds',
      'ALSVAB6A35KN205147',
      'LSVAB6A35KN205147',
    ],
    ['a line of noise above the VIN', 'VIN 123\nLFVVA2BA2L3061382\n', 'LFVVA2BA2L3061382'],
    ['O and I read for 0 and 1', 'WPOAB2A93KS12O583', 'WP0AB2A93KS120583'],
    [
      'no check digit holds: the first 17 characters of the longest line',
      'LSVAB6A35KN2051478',
      'LSVAB6A35KN205147',
    ],
    [
      'too short for a VIN: the line as read, for the member to correct',
      'LSVAB6A35KN2051',
      'LSVAB6A35KN2051',
    ],
    ['nothing', ' \n\n', ''],
  ])('%s', (_case, reading, vin) => {
    expect(pickVin(reading)).toBe(vin);
  });

  it('prefers a window whose check digit holds over an earlier one that does not', () => {
    const vin = 'LGXCE4CB2M0318827';
    // Guards the sample itself: without a valid check digit here, the next assertion would prove
    // nothing about preference.
    expect(checkDigitOf(vin)).toBe(vin[8]);
    // The first line differs only in its ninth character, 3 instead of 2. That position is the
    // check digit and carries no weight in its own sum, so the first line cannot hold when the
    // second does.
    expect(pickVin(`LGXCE4CB3M0318827\n${vin}`)).toBe(vin);
  });
});

describe('bucketKeyOf', () => {
  // In the case that leaves the folder, %2E%2E%2Fx.jpg decodes to ../x.jpg, so the climb shows
  // only after decoding.
  it.each([
    ['path style', `http://127.0.0.1:8080/${BUCKET}/${FOLDER}/a.jpg`, `${FOLDER}/a.jpg`],
    [
      'virtual-host style',
      `https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com/${FOLDER}/a.jpg`,
      `${FOLDER}/a.jpg`,
    ],
    ['another bucket', `http://127.0.0.1:8080/other/${FOLDER}/a.jpg`, null],
    ['a key that leaves the folder', `http://127.0.0.1:8080/${BUCKET}/${FOLDER}/%2E%2E%2Fx.jpg`, null],
    ['a query', `http://127.0.0.1:8080/${BUCKET}/${FOLDER}/a.jpg?x-oss-process=1`, null],
    ['another scheme', `file:///${BUCKET}/${FOLDER}/a.jpg`, null],
    ['not an address', 'a.jpg', null],
  ])('%s', (_case, url, key) => {
    expect(bucketKeyOf(url, BUCKET)).toBe(key);
  });
});

/**
 * Order matters: the tests below expect plate-0 to read as VINS[0] and plate-1 as VINS[1].
 */
const VINS = [
  'LSGKE5414JW255456',
  'LSVAB6A35KN205147',
  'LFVVA2BA2L3061382',
  'LGXCE4CB2M0318827',
  'WP0AB2A93KS120583',
  'LHGCR2F58E8000123',
];
/**
 * All stickers come first, then the stamped plates: indices 0 to 5 are stickers, 6 to 11 the same
 * VINs stamped. An index here is also the number in the stored name plate-N.jpg.
 */
const PLATES = (['sticker', 'stamped'] as const).flatMap((style) => VINS.map((vin) => ({ vin, style })));

describe('BAIDU_OCR_IMAGE_BY_URL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    const shots = await photographPlates(PLATES);
    const objects = objectStore(server.app.programme.services);
    shots.forEach((shot, i) => objects.put(`${FOLDER}/plate-${i}.jpg`, shot, 'image/jpeg', null));
    // A proper picture with no VIN on it, so it gets through decoding and must end as "nothing
    // read" rather than "unreadable".
    objects.put(
      `${FOLDER}/blank.jpg`,
      (await photographPlates([{ vin: '', style: 'sticker' }]))[0] as Buffer,
      'image/jpeg',
      null,
    );
    const plate = shots[0] as Buffer;
    // Each entry breaks one condition. The truncated file still begins like a real JPEG, huge.png
    // has 4001 × 4000 = 16,004,000 pixels, and heavy.jpg exceeds the byte limit by the plate's own
    // length, whatever that limit is.
    const pictures: Record<string, Buffer> = {
      'text.jpg': Buffer.from('这不是图片 / not a picture\n'),
      'truncated.jpg': plate.subarray(0, Math.floor(plate.length / 2)),
      'empty.jpg': Buffer.alloc(0),
      'huge.png': greyPng(4001, 4000),
      'heavy.jpg': Buffer.concat([plate, Buffer.alloc(RECOGNITION_LIMITS.maxBytes)]),
    };
    // All are stored as image/jpeg, even the text and the PNG, so the declared type does not give
    // them away.
    for (const [name, bytes] of Object.entries(pictures))
      objects.put(`${FOLDER}/${name}`, bytes, 'image/jpeg', null);
  }, 60_000);
  afterAll(async () => {
    await server.app.close();
  });

  const ocr = (imageUrl: string) =>
    call(
      server.app,
      { package: UPLOAD_PACKAGE, imageUrl, imageBase64: '', class: 'BAIDU_OCR_IMAGE_BY_URL' },
      server.clock.now,
    );

  it('reads back the VINs of generated plates, one worker for all of them', async () => {
    const read: string[] = [];
    // One request at a time: sent together from one address, these twelve could run into the
    // per-address queue limit and come back busy.
    for (const [i] of PLATES.entries()) {
      const reply = await ocr(address(`plate-${i}.jpg`));
      // A refusal is recorded as its message, which keeps the list aligned with PLATES and shows
      // the cause when the comparison fails.
      read.push(
        reply.status.code === '00000' ? String((reply.result as { vin: string }).vin) : reply.status.msg,
      );
    }
    const right = read.filter((vin, i) => vin === PLATES[i]?.vin).length;
    console.log(`VIN plates read correctly: ${right} of ${PLATES.length}`);
    // Printed stickers read cleanly; the stamped face has one known misreading (an extra "3" after a J).
    expect(read.slice(0, VINS.length)).toEqual(VINS);
    // With the six stickers already exact, this allows one stamped plate of the twelve to be
    // misread.
    expect(right).toBeGreaterThanOrEqual(PLATES.length - 1);
  }, 60_000);

  it.each([
    ['an address outside the bucket', 'http://192.168.1.1/secret.jpg', NOT_OUR_PICTURE],
    ['a picture that was never uploaded', address('never.jpg'), PICTURE_MISSING],
    ['a picture without a VIN', address('blank.jpg'), NOTHING_READ],
    ['a text file saved as .jpg', address('text.jpg'), UNREADABLE_PICTURE],
    ['a truncated JPEG', address('truncated.jpg'), UNREADABLE_PICTURE],
    ['an empty object', address('empty.jpg'), UNREADABLE_PICTURE],
    ['a picture of more pixels than allowed', address('huge.png'), PICTURE_TOO_LARGE],
    ['a picture of more bytes than allowed', address('heavy.jpg'), PICTURE_TOO_LARGE],
  ])(
    'refuses %s with a message for the member',
    async (_case, url, msg) => {
      const reply = await ocr(url);
      expect(reply.status.code).not.toBe('00000');
      expect(reply.status.msg).toBe(msg);
    },
    30_000,
  );

  it('lives on after pictures it cannot decode, and reads the next one', async () => {
    // text.jpg comes twice, so the same bad input is also tried after other failures.
    for (const name of ['text.jpg', 'truncated.jpg', 'text.jpg']) {
      expect((await ocr(address(name))).status.msg).toBe(UNREADABLE_PICTURE);
    }
    expect((await ocr(address('plate-1.jpg'))).result).toEqual({ vin: VINS[1] });
  }, 30_000);

  it('answers a flood from one address with busy and still serves another address', async () => {
    // The handler passes the client address to the recogniser, so requests from different
    // addresses should count against separate queues.
    const from = (remoteAddress: string) =>
      call(
        server.app,
        {
          package: UPLOAD_PACKAGE,
          imageUrl: address('plate-0.jpg'),
          imageBase64: '',
          class: 'BAIDU_OCR_IMAGE_BY_URL',
        },
        server.clock.now,
        { remoteAddress },
      );
    // All requests start before any is awaited, otherwise the queue would never fill. With a limit
    // of 4, for example, 12 would be sent and at least 8 refused.
    const flood = Array.from({ length: 3 * RECOGNITION_LIMITS.queuePerAddress }, () => from('198.51.100.7'));
    // Sent behind the whole flood and before any reply is awaited, so it competes with the
    // requests already queued.
    const other = from('203.0.113.9');
    const replies = await Promise.all(flood);
    const busy = replies.filter((reply) => reply.status.msg === RECOGNITION_BUSY).length;
    const read = replies.filter((reply) => reply.status.code === '00000');
    expect(busy).toBeGreaterThanOrEqual(replies.length - RECOGNITION_LIMITS.queuePerAddress);
    // Every reply is either a reading or busy; no request may fail in some third way under load.
    expect(read.length + busy).toBe(replies.length);
    expect(read.map((reply) => reply.result)).toContainEqual({ vin: VINS[0] });
    expect((await other).result).toEqual({ vin: VINS[0] });
  }, 30_000);
});
