/*
 * Exercises VinIntroModel with scripted requests, mocked object storage, in-memory toaster and
 * network, and a real CarModelStore. setup builds a fresh set for a test, in which the reading
 * returns MISREAD and only GOOD is valid until the test changes that. A shot then runs through
 * upload, address, reading and check, with replies either given at once by auto or held in sent so
 * the test picks their order. Fake timers have to be in place before the model starts its recheck
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequester, RequestFor } from '@/api';
import { CarModelStore } from '@/stores/CarModelStore';
import { MemoryNetworkStatus } from '@/platform/device/network';
import { MemoryToaster } from '@/platform/ui/toast';
import { elapse, until, untilQuiet } from '@/test/until';
import { VinIntroModel } from './VinIntroModel';

const CROP = 'file:///docs/0f8fad5b-d9cb-469f-a165-70867728950e.jpg';
/**
 * The last path segment of CROP, which the model uses both as the upload name and to ask for the
 * address.
 */
const NAME = '0f8fad5b-d9cb-469f-a165-70867728950e.jpg';
const GOOD = 'LSVAB6A35KN205147';
// The 0 read as a D, as happens on worn plates.
const MISREAD = 'LSVAB6A35KN2D5147';

/**
 * answer settles the promise that request returned; a promise settles once, so a second call has
 * no effect.
 */
interface Sent {
  class: string;
  body: Record<string, unknown>;
  answer(result: unknown): void;
}

/** Answers each record when the test says so, or at once through `auto`. */
class ScriptedRequests implements ApiRequester {
  readonly sent: Sent[] = [];
  /**
   * While this is null a request stays pending until the test calls its answer, which lets a test
   * stop the model between two steps.
   */
  auto: ((cls: string, body: Record<string, unknown>) => unknown) | null = null;

  request<R>(record: RequestFor<R>): Promise<R | null> {
    // The spread copies the record's own fields, so the tests compare what was sent at that
    // moment.
    const body = { ...(record as unknown as Record<string, unknown>) };
    const cls = String(body.class);
    return new Promise((resolve) => {
      const answer = (result: unknown) => resolve(result as R | null);
      // Recorded before auto replies, so requests answered at once are counted too.
      this.sent.push({ class: cls, body, answer });
      if (this.auto) answer(this.auto(cls, body));
    });
  }

  of(cls: string): Sent[] {
    return this.sent.filter((s) => s.class === cls);
  }
}

function setup() {
  const requests = new ScriptedRequests();
  // A VIN missing from this map is answered with '0', which is how MISREAD comes to be invalid.
  const validity = new Map<string, string>([[GOOD, '1']]);
  // Read anew for each OCR request, so setOcr changes the next reading and not one already
  // answered.
  let ocrVin: unknown = MISREAD;
  requests.auto = (cls, body) =>
    cls === 'BAIDU_OCR_IMAGE_BY_URL'
      ? { vin: ocrVin }
      : { isValid: validity.get(String(body.car_vin)) ?? '0' };
  // Numbers the signed addresses, so a test can tell which of two calls for the same name supplied
  // the one in use.
  let addresses = 0;
  const oss = {
    upload: vi.fn(
      async (_name: string, _uri: string, _onProgress?: (fraction: number) => void): Promise<unknown> => ({
        name: 'ok',
      }),
    ),
    getSignedUrl: vi.fn(async (name: string) => `http://oss.test/members/1/${name}#${++addresses}`),
  };
  const store = new CarModelStore();
  // Filled in beforehand so the confirm test can see that writing the VIN leaves the chosen model
  // alone.
  store.setModel({
    brand_id: 'b',
    brand_name: '大众',
    series_id: 's',
    series_name: '帕萨特',
    model_id: 'm',
    model_name: '330TSI',
  });
  const navigation = { goBack: vi.fn(async () => undefined) };
  const log = vi.fn();
  const toaster = new MemoryToaster();
  const network = new MemoryNetworkStatus();
  // No recheckDelayMs is passed, so the timing tests run against the default of 500 ms.
  const model = new VinIntroModel({ requests, oss, carModelStore: store, navigation, log, toaster, network });
  return {
    toaster,
    network,
    requests,
    oss,
    store,
    navigation,
    log,
    model,
    setOcr: (vin: unknown) => (ocrVin = vin),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VinIntroModel: after the shot', () => {
  it('uploads the crop under its name, asks the address twice and reads the VIN from the second', async () => {
    const t = setup();
    t.model.showCamera();
    // Resolves only after the upload, both addresses, the reading and the check, so no further
    // waiting is needed.
    await t.model.onPictureTaked(CROP);

    expect(t.oss.upload).toHaveBeenCalledWith(NAME, CROP, expect.any(Function));
    // The first address is only logged and the second goes to the reading, hence #1 in the log and
    // #2 in the request.
    expect(t.oss.getSignedUrl.mock.calls).toEqual([[NAME], [NAME]]);
    expect(t.log).toHaveBeenCalledWith('signed url: ', `http://oss.test/members/1/${NAME}#1`);
    expect(t.requests.of('BAIDU_OCR_IMAGE_BY_URL')[0]?.body).toMatchObject({
      imageUrl: `http://oss.test/members/1/${NAME}#2`,
      imageBase64: '',
    });
    expect(t.requests.of('IS_VALID_INFO_BY_VIN')[0]?.body.car_vin).toBe(MISREAD);
    // The window opens even on an invalid verdict, since the member needs it to correct the text.
    expect(t.model).toMatchObject({
      camPopup: false,
      loading: false,
      recPopup: true,
      recImage: CROP,
      recResult: MISREAD,
      vinValid: false,
      confirmable: false,
    });
  });

  it('shows the busy indicator until the reading answers, and the window only after the check', async () => {
    const t = setup();
    t.requests.auto = null;
    const done = t.model.onPictureTaked(CROP);
    await until(() => expect(t.requests.of('BAIDU_OCR_IMAGE_BY_URL')).toHaveLength(1));
    expect(t.model.loading).toBe(true);
    t.requests.of('BAIDU_OCR_IMAGE_BY_URL')[0]?.answer({ vin: GOOD });
    // loading drops once the reading has answered, before the check is sent; the window waits for
    // the check as well.
    await until(() => expect(t.model.loading).toBe(false));
    await until(() => expect(t.requests.of('IS_VALID_INFO_BY_VIN')).toHaveLength(1));
    expect(t.model.recPopup).toBe(false);
    t.requests.of('IS_VALID_INFO_BY_VIN')[0]?.answer({ isValid: '1' });
    await done;
    expect(t.model).toMatchObject({ recPopup: true, vinValid: true, confirmable: true });
  });

  // All three replies come down to an empty VIN, at which recognize returns before it checks or
  // shows anything.
  it.each([
    ['no vin', {}],
    ['an empty vin', { vin: '' }],
    ['a failed request', null],
  ])('leaves the member on the instructions after a reading with %s', async (_case, reply) => {
    const t = setup();
    t.requests.auto = (cls) => (cls === 'BAIDU_OCR_IMAGE_BY_URL' ? reply : { isValid: '1' });
    await t.model.onPictureTaked(CROP);
    expect(t.model).toMatchObject({ recPopup: false, loading: false, camPopup: false });
    expect(t.requests.of('IS_VALID_INFO_BY_VIN')).toHaveLength(0);
  });

  it('keeps a crop whose upload failed, tells why, and reads it once a tap sends it again', async () => {
    const t = setup();
    // Rejects one call only, so the retry below meets the default upload, which succeeds.
    t.oss.upload.mockRejectedValueOnce(new Error('NetworkError'));
    await t.model.onPictureTaked(CROP);
    expect(t.requests.sent).toHaveLength(0);
    expect(t.toaster.texts()).toEqual(['上传失败，请检查网络后重试']);
    // recImage is set only after a successful upload; until then the crop lives in shot, where the
    // retry finds it.
    expect(t.model).toMatchObject({ recImage: null, loading: false, recPopup: false });
    expect(t.model.shot).toMatchObject({ image: CROP, uploadFailed: true, uploading: false });
    expect(t.model.uploads.failed).toHaveLength(1);

    await t.model.retryShot();
    expect(t.oss.upload.mock.calls.map((call) => call[1])).toEqual([CROP, CROP]);
    expect(t.model).toMatchObject({ recImage: CROP, recPopup: true, recResult: MISREAD });
    expect(t.model.uploads.failed).toHaveLength(0);
  });

  it('keeps a crop taken offline and sends and reads it when the network returns', async () => {
    const t = setup();
    t.network.setOnline(false);
    await t.model.onPictureTaked(CROP);
    expect(t.oss.upload).not.toHaveBeenCalled();
    expect(t.toaster.texts()).toEqual(['网络已断开，照片已保存，联网后会自动上传']);
    t.network.setOnline(true);
    await until(() => expect(t.oss.upload).toHaveBeenCalledTimes(1));
    await until(() => expect(t.model).toMatchObject({ recImage: CROP, recPopup: true }));
    // The page gone, a returning network sends nothing for it.
    t.model.dispose();
    // A new shot is still uploaded after dispose; made to fail, it is one that a returning network
    // could pick up.
    t.oss.upload.mockRejectedValueOnce(new Error('NetworkError'));
    await t.model.onPictureTaked(CROP);
    t.network.setOnline(false);
    t.network.setOnline(true);
    await untilQuiet();
    // One upload came from the first return of the network and one from the failing shot. A third
    // would mean the disposed page was still retrying.
    expect(t.oss.upload).toHaveBeenCalledTimes(2);
  });

  it('reports the upload’s progress by the crop’s address while it runs', async () => {
    const t = setup();
    let report: ((fraction: number) => void) | undefined;
    let finish: (() => void) | undefined;
    // Captures the progress callback and the resolver, so the test decides how far the upload gets
    // and when it ends.
    t.oss.upload.mockImplementationOnce(
      (_name, _uri, onProgress) =>
        new Promise((resolve) => {
          report = onProgress;
          finish = () => resolve({});
        }),
    );
    const done = t.model.onPictureTaked(CROP);
    await until(() => expect(t.model.shot?.uploading).toBe(true));
    report?.(0.5);
    expect(t.model.uploads.percentOf(CROP)).toBe(50);
    finish?.();
    await done;
    expect(t.model.uploads.percentOf(CROP)).toBeUndefined();
    expect(t.model.shot).toMatchObject({ uploading: false, uploadFailed: false, cloudId: NAME });
  });

  it('hides the busy indicator and shows no window when no address can be had', async () => {
    const t = setup();
    // The upload has succeeded by now; the first address request fails, the VIN stays empty and
    // recognize ends without a window.
    t.oss.getSignedUrl.mockRejectedValueOnce(new Error('sts failed'));
    await t.model.onPictureTaked(CROP);
    expect(t.requests.sent).toHaveLength(0);
    expect(t.model).toMatchObject({ loading: false, recPopup: false });
  });

  it('"重新识别" reads the same photograph again without a new upload', async () => {
    const t = setup();
    await t.model.onPictureTaked(CROP);
    t.setOcr(GOOD);
    await t.model.recognize();
    expect(t.oss.upload).toHaveBeenCalledTimes(1);
    // Cutting at # removes the counter: the two readings use addresses #2 and #4, which differ
    // only there.
    const read = t.requests.of('BAIDU_OCR_IMAGE_BY_URL').map((s) => String(s.body.imageUrl).split('#')[0]);
    expect(read).toEqual([`http://oss.test/members/1/${NAME}`, `http://oss.test/members/1/${NAME}`]);
    expect(t.model).toMatchObject({ recResult: GOOD, vinValid: true, recPopup: true });
  });
});

describe('VinIntroModel: a reading never judged', () => {
  it('is not shown as valid when its check fails, even after a valid reading before it', async () => {
    const t = setup();
    t.setOcr(GOOD);
    await t.model.onPictureTaked(CROP);
    expect(t.model.confirmable).toBe(true);
    t.setOcr(MISREAD);
    // Kept so that the OCR request still gets its usual reply while the check alone fails.
    const judge = t.requests.auto;
    t.requests.auto = (cls, body) => (cls === 'IS_VALID_INFO_BY_VIN' ? null : judge?.(cls, body));
    await t.model.recognize();
    // The failed check leaves the old verdict on GOOD in place. confirmable is false because the
    // judged text no longer equals the one in the field.
    expect(t.model).toMatchObject({ recResult: MISREAD, recPopup: true, confirmable: false });
  });

  it('"重新识别" drops a re-check of the text it replaces', async () => {
    const t = setup();
    await t.model.onPictureTaked(CROP);
    // Starts a 500 ms recheck of GOOD, which recognize has to cancel.
    t.model.onResultChange(GOOD);
    t.setOcr(MISREAD);
    await t.model.recognize();
    await elapse(1000);
    // One check for each reading; GOOD in this list would mean the recheck had survived.
    expect(t.requests.of('IS_VALID_INFO_BY_VIN').map((s) => s.body.car_vin)).toEqual([MISREAD, MISREAD]);
    expect(t.model).toMatchObject({ recResult: MISREAD, confirmable: false });
  });
});

describe('VinIntroModel: correcting the reading', () => {
  it('judges the text again 500 ms after the last keystroke, not before', async () => {
    const t = setup();
    await t.model.onPictureTaked(CROP);
    expect(t.model.vinValid).toBe(false);

    t.model.onResultChange(GOOD.slice(0, 16));
    await elapse(300);
    t.model.onResultChange(GOOD);
    // 799 ms after the first edit and 499 ms after the second: a timer not restarted by the second
    // edit would have fired already.
    await elapse(499);
    expect(t.requests.of('IS_VALID_INFO_BY_VIN')).toHaveLength(1);
    expect(t.model.vinValid).toBe(false);
    await elapse(1);
    expect(t.requests.of('IS_VALID_INFO_BY_VIN').map((s) => s.body.car_vin)).toEqual([MISREAD, GOOD]);
    expect(t.model).toMatchObject({ recResult: GOOD, vinValid: true, confirmable: true });
  });

  it('does not judge an emptied field', async () => {
    const t = setup();
    await t.model.onPictureTaked(CROP);
    t.model.onResultChange('');
    await elapse(1000);
    expect(t.requests.of('IS_VALID_INFO_BY_VIN')).toHaveLength(1);
  });

  it('lets only the latest check set the verdict, whatever order the answers come in', async () => {
    const t = setup();
    await t.model.onPictureTaked(CROP);
    // Switched off only after the shot's own check has been answered, so just the next two checks
    // wait.
    t.requests.auto = null;
    t.model.onResultChange(GOOD);
    await elapse(500);
    t.model.onResultChange(MISREAD);
    await elapse(500);
    const [, forGood, forMisread] = t.requests.of('IS_VALID_INFO_BY_VIN');
    // The newer check answers first. The shot's check held ticket 2, GOOD holds 3 and MISREAD 4,
    // so the late answer for GOOD no longer matches and is ignored.
    forMisread?.answer({ isValid: '0' });
    forGood?.answer({ isValid: '1' });
    await untilQuiet();
    expect(t.model.vinValid).toBe(false);
    expect(t.model.confirmable).toBe(false);
  });
});

describe('VinIntroModel: confirming', () => {
  it('writes the VIN into the car-model store, keeps the model and goes back', async () => {
    const t = setup();
    t.setOcr(GOOD);
    await t.model.onPictureTaked(CROP);
    // The verdict already covers this text, so confirm goes on without another check.
    await t.model.confirm();
    expect(t.store.vin).toBe(GOOD);
    expect(t.store.carModel.model_name).toBe('330TSI');
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('judges a text edited since its verdict before letting it through', async () => {
    const t = setup();
    t.setOcr(GOOD);
    await t.model.onPictureTaked(CROP);
    t.model.onResultChange(MISREAD);
    // The edit's recheck is still pending here; confirm cancels it and sends its own check at
    // once.
    await t.model.confirm();
    expect(t.store.vin).not.toBe(MISREAD);
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    expect(t.model.vinValid).toBe(false);
    await elapse(1000);
    // The shot's check and the one from confirm. A third would be the cancelled timer firing after
    // all.
    expect(t.requests.of('IS_VALID_INFO_BY_VIN')).toHaveLength(2);
  });
});

describe('VinIntroModel: a barcode in the camera', () => {
  // The second text is GOOD with its ninth character changed from 5 to 6. The weighted sum of the
  // VIN's characters is 258, which leaves 5 when divided by 11, so only 5 fits there.
  it.each([
    ['a part number', 'P/N 5QD-827-550'],
    ['a VIN with a wrong check digit', 'LSVAB6A36KN205147'],
  ])('passes over %s and keeps looking', (_case, text) => {
    const t = setup();
    t.model.showCamera();
    expect(t.model.onBarcode(text)).toBe(false);
    expect(t.model).toMatchObject({ camPopup: true, recPopup: false });
  });

  it('fills the result with a valid VIN at once, offline, without a shot or the server, and lets it be confirmed', async () => {
    const t = setup();
    t.network.setOnline(false);
    t.model.showCamera();
    // The code has 18 characters; the leading I, a letter VINs do not use, is dropped to leave the
    // 17 of the VIN.
    expect(t.model.onBarcode('I1HGCM82633A004352')).toBe(true);
    // onBarcode sets the verdict itself, and clears recImage because no photograph belongs to this
    // result.
    expect(t.model).toMatchObject({
      camPopup: false,
      recPopup: true,
      recResult: '1HGCM82633A004352',
      recImage: null,
      vinValid: true,
      confirmable: true,
    });
    expect(t.oss.upload).not.toHaveBeenCalled();
    expect(t.requests.sent).toHaveLength(0);
    // A second code in the same frame, after the window closed the camera, changes nothing.
    expect(t.model.onBarcode('LSVAB6A35KN205147')).toBe(false);
    // Works offline because the barcode's verdict already matches the text in the field, so no
    // check is requested.
    await t.model.confirm();
    expect(t.store.vin).toBe('1HGCM82633A004352');
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
