/*
 * Checks the path a picture takes from its header to a VIN, from the parts up to the whole: header
 * parsing, the bounded queue, the refusals that combine the two, then the real recognition worker.
 * The first three groups need no worker; they use hand-built bytes and jobs or a stub reader that
 * finish when told, so order and occupancy can be asserted without timing. The last group shares
 * one reader and one rendered plate, because what it checks is whether reading still works after a
 * bad picture or a dead thread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyPng } from '../testing/pictures';
import { photographPlates } from '../testing/vinPlates';
import { readPictureHeader } from './pictureHeader';
import { QueueFullError, RecognitionQueue } from './recognitionQueue';
import { RecognitionRefused, VinRecognition, type RecognitionLimits } from './vinRecognition';
import { RecognitionStoppedError, VinReader } from './vinReader';

describe('readPictureHeader', () => {
  const jpeg = (segments: number[]) => Buffer.from([0xff, 0xd8, ...segments]);
  // A frame segment stores height before width, high byte first: 703 becomes 2, 191 (2 × 256 +
  // 191). The zeros are filler the parser never walks, since it returns at the frame.
  const sof = (height: number, width: number) => [
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    ...Array<number>(12).fill(0),
  ];
  // An EXIF block holding a thumbnail's frame header, which is not the picture's.
  const exif = [0xff, 0xe1, 0, 13, ...Buffer.from('Exif\0\0'), 0xff, 0xc0, 0, 5, 0];

  // The EXIF row works by its length of 13 (2 length bytes, 6 of "Exif\0\0", 5 of thumbnail): the
  // parser jumps from offset 2 to 17, where the real frame starts, and never sees the inner 0xc0.
  // In the cut JPEG the same jump lands at 20, past its 7 bytes, which ends the loop with null.
  it.each([
    ['a PNG', greyPng(640, 120), { format: 'png', width: 640, height: 120 }],
    ['a JPEG', jpeg(sof(146, 703)), { format: 'jpeg', width: 703, height: 146 }],
    ['a JPEG with EXIF before its frame', jpeg([...exif, ...sof(1200, 4000)]), { width: 4000, height: 1200 }],
    ['a JPEG whose data starts before any frame', jpeg([0xff, 0xda, 0, 2]), null],
    ['a JPEG cut inside its first segment', jpeg([0xff, 0xe0, 0, 16, 0x4a]), null],
    ['a text file saved as .jpg', Buffer.from('not a picture, only text\n'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_case, bytes, expected) => {
    const header = readPictureHeader(bytes);
    if (expected === null) expect(header).toBeNull();
    else expect(header).toMatchObject(expected);
  });
});

describe('RecognitionQueue', () => {
  /** A job that finishes when the test says so. */
  const held = () => {
    // The promise's executor runs synchronously, so `finish` is already the resolver when the
    // object below copies it.
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    return { job: () => done, finish };
  };

  it('refuses beyond its length and per address, and takes jobs again as they finish', async () => {
    const queue = new RecognitionQueue({ length: 3, perAddress: 2 });
    const jobs = [held(), held(), held()];
    const first = queue.run('10.0.0.1', jobs[0]!.job);
    void queue.run('10.0.0.1', jobs[1]!.job);
    await expect(queue.run('10.0.0.1', jobs[2]!.job)).rejects.toEqual(new QueueFullError('address'));
    void queue.run('10.0.0.2', jobs[2]!.job);
    await expect(queue.run('10.0.0.3', async () => {})).rejects.toEqual(new QueueFullError('all'));

    // The slot is given back before the job's promise settles, so awaiting `first` is enough for
    // the size to have dropped.
    jobs[0]!.finish();
    await first;
    expect(queue.size).toBe(2);
    // This job stands behind the two held ones; it would never run unless both were finished
    // before it is awaited.
    const taken = queue.run('10.0.0.1', async () => 'taken');
    jobs[1]!.finish();
    jobs[2]!.finish();
    await expect(taken).resolves.toBe('taken');
  });

  it('runs one job at a time, in order, a failed one included', async () => {
    const queue = new RecognitionQueue({ length: 10, perAddress: 10 });
    const events: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        events.push(`start ${name}`);
        // Yielding between start and end gives a second job the chance to interleave, if the queue
        // let it.
        await new Promise((resolve) => setImmediate(resolve));
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
      };
    await Promise.allSettled([
      queue.run('a', step('1')),
      queue.run('a', step('2', true)),
      queue.run('b', step('3')),
    ]);
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    expect(queue.size).toBe(0);
  });
});

describe('VinRecognition', () => {
  const limits: RecognitionLimits = { maxBytes: 1000, maxPixels: 10_000, queueLength: 8, queuePerAddress: 8 };

  /** A reader that answers when the test says so, recording what it was given. */
  class HeldReader extends VinReader {
    readonly given: Buffer[] = [];
    private finishes: (() => void)[] = [];
    override read(image: Buffer): Promise<string> {
      this.given.push(image);
      return new Promise((resolve) => this.finishes.push(() => resolve('LSVAB6A35KN205147')));
    }
    /**
     * Does nothing when no read is pending, so a test must first let the queue hand the picture
     * over.
     */
    finishNext(): void {
      this.finishes.shift()?.();
    }
  }

  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => 'read',
      (error: unknown) => (error instanceof RecognitionRefused ? error.reason : String(error)),
    );

  it('reads a queued picture only when its turn comes', async () => {
    const reader = new HeldReader();
    const recognition = new VinRecognition(limits, reader);
    const loads: number[] = [];
    const picture = greyPng(50, 20);
    const reads = [1, 2, 3].map((n) =>
      recognition.read('a', picture.length, () => {
        loads.push(n);
        return picture;
      }),
    );
    // The queue starts jobs through promise callbacks; one turn of the event loop lets them run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(loads).toEqual([1]);
    reader.finishNext();
    await reads[0];
    await new Promise((resolve) => setImmediate(resolve));
    expect(loads).toEqual([1, 2]);
    reader.finishNext();
    await reads[1];
    await new Promise((resolve) => setImmediate(resolve));
    reader.finishNext();
    await expect(Promise.all(reads)).resolves.toEqual(Array(3).fill('LSVAB6A35KN205147'));
  });

  // The first row is refused on its stored size before it is queued; the others get a turn and are
  // refused from what `load` returns. 101 × 100 is 10,100 pixels, just over the limit of 10,000.
  it.each([
    ['more bytes stored than allowed', 1001, greyPng(50, 20), 'too-large'],
    [
      'more bytes read than stored and allowed',
      10,
      Buffer.concat([greyPng(50, 20), Buffer.alloc(1000)]),
      'too-large',
    ],
    ['more pixels declared than allowed', 100, greyPng(101, 100), 'too-large'],
    ['no pixels declared', 100, greyPng(0, 100), 'unreadable'],
    ['a text file', 20, Buffer.from('no picture at all\n'), 'unreadable'],
    ['a picture gone by its turn', 100, null, 'missing'],
  ])('refuses %s before decoding', async (_case, storedSize, bytes, reason) => {
    const reader = new HeldReader();
    const recognition = new VinRecognition(limits, reader);
    await expect(refusal(recognition.read('a', storedSize, () => bytes))).resolves.toBe(reason);
    expect(reader.given).toEqual([]);
  });

  it('answers busy beyond the queue, and a full address leaves room for others', async () => {
    const reader = new HeldReader();
    const recognition = new VinRecognition({ ...limits, queueLength: 3, queuePerAddress: 2 }, reader);
    const picture = greyPng(50, 20);
    const read = (address: string) => refusal(recognition.read(address, picture.length, () => picture));
    // Two of "a" are taken, the third hits the address limit, "b" takes the last place and "c"
    // finds the queue full. Both kinds of full come out as "busy".
    const reads = [read('a'), read('a'), read('a'), read('b'), read('c')];
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      reader.finishNext();
    }
    await expect(Promise.all(reads)).resolves.toEqual(['read', 'read', 'busy', 'read', 'busy']);
  });
});

describe('VinReader with the real recognition worker', () => {
  let plate: Buffer;
  const reader = new VinReader();
  beforeAll(async () => {
    plate = (await photographPlates([{ vin: 'LSVAB6A35KN205147', style: 'sticker' }]))[0] as Buffer;
  }, 60_000);
  afterAll(() => reader.close());

  // The bytes come from functions because the table is built before `beforeAll` has rendered the
  // plate. The first 33 bytes of a PNG are its signature and IHDR chunk, so the garbage starts
  // where the next chunk should.
  it.each([
    ['a text file', () => Buffer.from('not a picture\n')],
    ['a truncated JPEG', () => plate.subarray(0, Math.floor(plate.length / 2))],
    [
      'a PNG whose data is garbage',
      () => Buffer.concat([greyPng(40, 10).subarray(0, 33), Buffer.alloc(64, 7)]),
    ],
  ])(
    'rejects %s and reads the next picture',
    async (_case, bytes) => {
      await expect(reader.read(bytes())).rejects.toBeDefined();
      await expect(reader.read(plate)).resolves.toBe('LSVAB6A35KN205147');
    },
    30_000,
  );

  it('gives up on a worker whose thread dies mid-reading, and starts a new one', async () => {
    await reader.read(plate);
    const reading = reader.read(greyPng(3000, 1000));
    await (await reader.thread())?.terminate();
    await expect(reading).rejects.toBeInstanceOf(RecognitionStoppedError);
    await expect(reader.read(plate)).resolves.toBe('LSVAB6A35KN205147');
  }, 30_000);

  it('stops a worker whose reading takes longer than the timeout', async () => {
    const hasty = new VinReader(1);
    try {
      // The 1 ms counts from when the worker is ready, not from this call, so `thread` below still
      // gets the live thread and can listen for its exit.
      const reading = hasty.read(greyPng(3000, 1000));
      const thread = await hasty.thread();
      const exited = new Promise((resolve) => thread?.once('exit', resolve));
      await expect(reading).rejects.toBeInstanceOf(RecognitionStoppedError);
      await exited;
      expect(await hasty.thread()).toBeNull();
    } finally {
      await hasty.close();
    }
  }, 30_000);
});
