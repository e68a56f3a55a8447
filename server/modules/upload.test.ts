/*
 * Tests VIN reading from the inside out: first the choice of a VIN from raw text, then the mapping
 * of picture addresses to bucket keys, then the whole operation on a running test server. The last
 * part puts generated plate pictures straight into the object store and requests them by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDigitOf } from '../catalogue/vin';
import { objectStore } from '../objects';
import { bucketKeyOf } from '../ocr/objectAddress';
import { pickVin } from '../ocr/vinText';
import { call } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { photographPlates } from '../testing/vinPlates';
import { NOT_OUR_PICTURE, NOTHING_READ, PICTURE_MISSING, UPLOAD_PACKAGE } from './upload';

const BUCKET = 'kavo-images';
const FOLDER = 'members/100001';
/**
 * Path-style form, bucket first and key after it, which bucketKeyOf must turn back into the key
 * the pictures are stored under.
 */
const address = (name: string) => `http://127.0.0.1:8080/${BUCKET}/${FOLDER}/${name}`;

describe('pickVin', () => {
  // A VIN has 17 characters, so the 18 characters of the stray-character case hold two windows:
  // the one starting at "A" and the one starting at "L", which is expected. VINs use neither O nor
  // I, so reading O as 0 cannot spoil a correct one.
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
    // Guards the test data: the ninth character (index 8) is the check digit. The decoy line below
    // differs only there, 3 instead of 2, so its check digit cannot hold.
    expect(checkDigitOf(vin)).toBe(vin[8]);
    expect(pickVin(`LGXCE4CB3M0318827\n${vin}`)).toBe(vin);
  });
});

describe('bucketKeyOf', () => {
  // "%2E%2E%2F" is "../" in percent-encoding, so that case must be refused although the raw text
  // shows no parent step.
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

const VINS = [
  'LSGKE5414JW255456',
  'LSVAB6A35KN205147',
  'LFVVA2BA2L3061382',
  'LGXCE4CB2M0318827',
  'WP0AB2A93KS120583',
  'LHGCR2F58E8000123',
];
/**
 * Six VINs in two styles give 12 plates, stickers at 0 to 5 and stamped ones at 6 to 11. The tests
 * below rely on this order.
 */
const PLATES = (['sticker', 'stamped'] as const).flatMap((style) => VINS.map((vin) => ({ vin, style })));

describe('BAIDU_OCR_IMAGE_BY_URL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    const shots = await photographPlates(PLATES);
    const objects = objectStore(server.app.programme.services);
    // The index in the file name is the plate's index in PLATES, which is how a reading is later
    // matched to its expected VIN.
    shots.forEach((shot, i) => objects.put(`${FOLDER}/plate-${i}.jpg`, shot, 'image/jpeg', null));
    objects.put(
      `${FOLDER}/blank.jpg`,
      (await photographPlates([{ vin: '', style: 'sticker' }]))[0] as Buffer,
      'image/jpeg',
      null,
    );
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
    for (const [i] of PLATES.entries()) {
      const reply = await ocr(address(`plate-${i}.jpg`));
      // A refused plate leaves its message in the VIN's place, so the indexes stay aligned and a
      // failure shows why the plate was not read.
      read.push(
        reply.status.code === '00000' ? String((reply.result as { vin: string }).vin) : reply.status.msg,
      );
    }
    const right = read.filter((vin, i) => vin === PLATES[i]?.vin).length;
    console.log(`VIN plates read correctly: ${right} of ${PLATES.length}`);
    // Printed stickers read cleanly; the stamped face has one known misreading (an extra "3" after a J).
    expect(read.slice(0, VINS.length)).toEqual(VINS);
    // All six stickers must already be right, so the one miss allowed here, 11 of 12, can only be
    // a stamped plate.
    expect(right).toBeGreaterThanOrEqual(PLATES.length - 1);
  }, 60_000);

  // Each case stops at a different step: the address check, the lookup in the store, and a reading
  // that finds no text.
  it.each([
    ['an address outside the bucket', 'http://192.168.1.1/secret.jpg', NOT_OUR_PICTURE],
    ['a picture that was never uploaded', address('never.jpg'), PICTURE_MISSING],
    ['a picture without a VIN', address('blank.jpg'), NOTHING_READ],
  ])(
    'refuses %s with a message for the member',
    async (_case, url, msg) => {
      const reply = await ocr(url);
      expect(reply.status.code).not.toBe('00000');
      expect(reply.status.msg).toBe(msg);
    },
    30_000,
  );
});
