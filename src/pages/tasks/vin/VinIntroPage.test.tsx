/*
 * Drives the VIN camera page from its instructions through shot, upload, reading and validity
 * check to the confirmed VIN, with server, camera, picker and uploader replaced by test doubles.
 * Each case calls `openStarted`, which builds fresh services, sets the replies and navigates to
 * the page; the helpers on the object it returns then act for the member. Time is moved on with
 * `elapse`, which lets a case look just before and just at a delay such as 500 ms. Services are
 * disposed after each case, so nothing recorded by one is counted in the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { envelope } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import { duPx } from '@/components/units';
import { LOCAL, RecordingUploader, stsRecord } from '@/test/mediaSupport';
import { OssService } from '@/media/OssService';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  sent,
  setReplies,
  useTaskTimers,
} from '@/test/taskServices';
import type { Replies, TestServices } from '@/test/taskServices';
import { PART_UNAVAILABLE } from '@/lib/failureText';
import { elapse, until, untilQuiet } from '@/test/until';
import { VinIntroPage } from './VinIntroPage';

const GOOD = 'LSVAB6A35KN205147';
/**
 * One character away from GOOD: the 13th is D where GOOD has 0, so replacing that single character
 * is the whole correction.
 */
const MISREAD = 'LSVAB6A35KN2D5147';

/**
 * Prepares services and replies and renders the stack, but does not navigate; that is left to
 * `start`. `more` is spread last, so a case can replace a default reply by using the same class
 * name.
 */
function open(ocr: unknown = { vin: GOOD }, more: Replies = {}) {
  const test: TestServices = createTaskServices({
    routes: [[NavigationRouteId.VINIntroPage, VinIntroPage]],
    stubs: [NavigationRouteId.VINPage],
  });
  const uploader = new RecordingUploader();
  const { services, platform } = test;
  // Has to be set before the stack is rendered, because the page hands `oss` to its model once,
  // when the model is built. Uploads then end in the recorder, where the cases count them.
  services.oss = new OssService({ sts: services.sts, files: platform.files, location: LOCAL, uploader });
  setReplies(test, {
    ALIYUN_USER: { json: envelope(stsRecord(Date.now() + 3_600_000, 'STS.a', '/members/100007')) },
    BAIDU_OCR_IMAGE_BY_URL: { json: envelope(ocr) },
    // The verdict follows the VIN that was posted, so editing the field can change it: GOOD gets
    // '1', MISREAD gets '0'.
    IS_VALID_INFO_BY_VIN: (body) => ({ json: envelope({ isValid: body.car_vin === GOOD ? '1' : '0' }) }),
    ...more,
  });
  const view = renderStack(services);
  return {
    ...test,
    uploader,
    view,
    async start() {
      // The VIN page is put underneath first, so that confirming has a page to return to and the
      // route list can show that the camera page is gone.
      await act(() => services.navigation.navigateTo(NavigationRouteId.VINPage));
      await act(() => services.navigation.navigateTo(NavigationRouteId.VINIntroPage));
      await until(() => expect(view.top().getByText('VIN码识别说明')).toBeInTheDocument());
    },
    /** Waits for the button `name` and taps it; what the tap brings about is for the test to wait for. */
    async tap(name: string) {
      fireEvent.click(await until(() => screen.getByRole('button', { name })));
    },
    /** The camera window's control, once its chunk has loaded and the preview has been asked for. */
    async openCamera() {
      // The helpers call each other through `this`, so they must be called on the returned object
      // and not destructured from it.
      await this.tap('去识别');
      await until(() => screen.getByRole('button', { name: '拍照' }));
      // The preview is asked for 500 ms after the window first shows; a shutter tap before that
      // takes no picture.
      await elapse(500);
    },
    /** The result window, which must be shown. */
    shownResult(): HTMLElement {
      const window = this.resultWindow();
      // Throwing instead of returning null makes this usable inside `until`, which needs a failure
      // to know that it must try again.
      if (!window) throw new Error('no result window');
      return window;
    },
    resultWindow() {
      // Finds the window by either of its two headings and climbs to its body, so it works for
      // valid and invalid readings alike and gives null while neither heading is drawn.
      return screen.queryByText(/太棒了|无效车架号/)?.closest<HTMLElement>('.vin-intro-result') ?? null;
    },
  };
}

// The camera's chunk loads once for the file, so the timings below count from its first show.
beforeAll(async () => {
  await import('@/components/camera/CameraView');
});

beforeEach(() => useTaskTimers());

afterEach(() => {
  vi.useRealTimers();
  disposeTestServices();
});

// Each case draws the page, loads the camera and runs the pipeline's turns: slow on a busy machine.
describe('VinIntroPage', { timeout: 20_000 }, () => {
  it('shows the instructions, then the camera with its mask 500 ms after it first shows', async () => {
    const t = await openStarted();
    expect(t.view.top().getByText('VIN码识别说明')).toBeInTheDocument();
    expect(t.view.top().getByText('温馨提示')).toBeInTheDocument();
    expect(t.view.top().getByText('拍照时请对准具体车型号信息,')).toBeInTheDocument();

    await t.tap('去识别');
    await until(() => screen.getByRole('button', { name: '拍照' }));
    await elapse(499);
    expect(t.platform.camera.opened).toHaveLength(0);
    // A tap at 499 ms must be ignored: the camera is not open yet, so the capture count has to
    // stay at 0.
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await untilQuiet();
    expect(t.platform.camera.captures).toBe(0);
    await elapse(1);
    await until(() => expect(t.platform.camera.opened).toHaveLength(1));
    const mask = screen.getByTestId('camera-mask');
    // Both sides come from the same `duPx` conversion as the page's own 703 by 146 mask, so
    // changing the mask there means changing it here.
    expect(mask.style.width).toBe(`${duPx(703)}px`);
    expect(mask.style.height).toBe(`${duPx(146)}px`);
  });

  it('photographs, crops to the mask, uploads, reads a valid VIN and confirms it into the VIN page', async () => {
    const t = await openStarted();
    // Starts from a different VIN, so the last assertion proves that confirming wrote the reading
    // to the store.
    t.services.carModelStore.vin = 'LSGKE5414JW255456';
    await t.openCamera();
    await t.tap('拍照');
    await until(() => expect(t.resultWindow()).not.toBeNull());

    const [crop] = t.platform.imageEditor.crops;
    const screenSize = t.platform.camera.screen;
    // The crop takes the same share of the picture as the mask takes of the screen: 750 times mask
    // width over screen width. The division gives fractions, hence the comparison to six places.
    expect(crop?.rect.width).toBeCloseTo((750 * duPx(703)) / screenSize.width, 6);
    const [upload] = t.uploader.uploads;
    expect(upload?.key).toMatch(/^members\/100007\/[0-9a-f-]{36}\.jpg$/);
    const ocr = t.fake.posted.find((p) => p.json.class === 'BAIDU_OCR_IMAGE_BY_URL');
    // Ties the two steps together: the address sent for reading must be built from the key of the
    // recorded upload, not from a local uri.
    expect(ocr?.json.imageUrl).toBe(`${LOCAL.endpoint}/${LOCAL.bucket}/${upload?.key}`);

    const result = t.resultWindow();
    expect(result).not.toBeNull();
    const window = within(result as HTMLElement);
    expect(window.getByText('太棒了')).toBeInTheDocument();
    expect(window.getByRole('textbox', { name: '车架号' })).toHaveValue(GOOD);
    expect(window.queryByText('重新识别')).toBeNull();
    await t.tap('确认');
    await until(() => expect(t.view.routeIds()).toEqual([NavigationRouteId.Root, NavigationRouteId.VINPage]));
    expect(t.services.carModelStore.vin).toBe(GOOD);
  });

  it('an invalid reading offers correction; a fixed character turns it valid 500 ms after the last keystroke', async () => {
    const t = await openStarted({ vin: MISREAD });
    await t.openCamera();
    await t.tap('拍照');
    const window = within(await until(() => t.shownResult()));
    await until(() => expect(window.getByText('无效车架号')).toBeInTheDocument());
    expect(window.getByText('手动输入')).toBeInTheDocument();
    expect(window.queryByText('确认')).toBeNull();

    fireEvent.change(window.getByRole('textbox', { name: '车架号' }), { target: { value: GOOD } });
    // The old verdict has to stand until the full 500 ms have passed since the edit; the next
    // single millisecond lets the new check start.
    await elapse(499);
    expect(window.getByText('无效车架号')).toBeInTheDocument();
    await elapse(1);
    await until(() => expect(window.getByText('太棒了')).toBeInTheDocument());
    expect(window.getByText('确认')).toBeInTheDocument();
  });

  it('a valid reading edited into one whose check fails is not shown as "太棒了"', async () => {
    const t = await openStarted(
      { vin: GOOD },
      {
        // Only GOOD gets a verdict; for other VINs the check itself fails, which differs from a
        // '0' answer because the reply says nothing about validity.
        IS_VALID_INFO_BY_VIN: (body) =>
          body.car_vin === GOOD
            ? { json: envelope({ isValid: '1' }) }
            : { json: envelope(undefined, '500', '服务器忙') },
      },
    );
    await t.openCamera();
    await t.tap('拍照');
    const window = within(await until(() => t.shownResult()));
    await until(() => expect(window.getByText('太棒了')).toBeInTheDocument());
    fireEvent.change(window.getByRole('textbox', { name: '车架号' }), { target: { value: MISREAD } });
    await elapse(1000);
    // One check belongs to the reading and one to the edit. Waiting for the second, and then for
    // its reply to be handled, keeps the assertions below from looking at a state the failure has
    // not reached yet.
    await until(() => expect(t.fake.classes().filter((c) => c === 'IS_VALID_INFO_BY_VIN')).toHaveLength(2));
    await t.fake.repliesHandled();
    expect(window.getByText('无效车架号')).toBeInTheDocument();
    expect(window.queryByText('确认')).toBeNull();
  });

  it('"重新识别" reads the same photograph again, without a new shot or upload', async () => {
    const t = await openStarted({ vin: MISREAD });
    await t.openCamera();
    await t.tap('拍照');
    await until(() => expect(t.resultWindow()).not.toBeNull());
    await t.tap('重新识别');
    // A function rather than a list, because `until` must filter the posted requests afresh on
    // each try.
    const ocrReads = () => t.fake.posted.filter((p) => p.json.class === 'BAIDU_OCR_IMAGE_BY_URL');
    await until(() => expect(ocrReads()).toHaveLength(2));
    const reads = ocrReads();
    expect(reads.map((p) => p.json.imageUrl)).toEqual([reads[0]?.json.imageUrl, reads[0]?.json.imageUrl]);
    expect(t.uploader.uploads).toHaveLength(1);
    expect(t.platform.camera.captures).toBe(1);
  });

  it('a reading without a VIN leaves the member on the instructions', async () => {
    const t = await openStarted({});
    await t.openCamera();
    await t.tap('拍照');
    await until(() => expect(t.fake.classes()).toContain('BAIDU_OCR_IMAGE_BY_URL'));
    // The assertions that follow are about things not appearing, so they mean something only once
    // the reply has been worked through.
    await t.fake.repliesHandled();
    expect(t.resultWindow()).toBeNull();
    expect(screen.queryByText('正在识别...')).toBeNull();
    expect(t.view.top().getByText('去识别')).toBeInTheDocument();
    expect(sent(t)).not.toContain('brand:IS_VALID_INFO_BY_VIN');
  });

  it('without a camera offers a chosen photograph under the mask, and the shutter reads it', async () => {
    const t = await openStarted();
    // The failure, the file and the picker's answer are laid out before the window opens, since
    // opening it is what triggers the camera request.
    t.platform.camera.openFailure = 'NotFoundError';
    t.platform.files.files.set('blob:picked', new Blob(['plate']));
    t.platform.picker.queue.push({ kind: 'picture', uri: 'blob:picked' });
    await t.openCamera();
    await until(() => expect(screen.getByText('无法打开相机')).toBeInTheDocument());

    await t.tap('选择照片');
    const still = await until(() => screen.getByAltText('所选照片'));
    // The load event is fired by hand, and the shutter is tapped only after the still counts as
    // loaded.
    fireEvent.load(still);
    await t.tap('拍照');
    await until(() => expect(t.resultWindow()).not.toBeNull());
    // The shutter on a chosen still counts as one capture too, and the picture then takes the same
    // path of upload, reading and check.
    expect(t.platform.camera.captures).toBe(1);
    expect(t.uploader.uploads).toHaveLength(1);
    expect(within(t.resultWindow() as HTMLElement).getByText('太棒了')).toBeInTheDocument();
  });

  // Two failure texts, two messages: a failed dynamic import is told apart from a fault of the
  // camera and gets PART_UNAVAILABLE instead of the advice to try again.
  it.each([
    ['the camera fails', 'InvalidStateError: video not ready', '拍照失败，请重试'],
    [
      "the camera's code does not arrive",
      'Failed to fetch dynamically imported module: /assets/webCamera.js',
      PART_UNAVAILABLE,
    ],
  ])('a failed shot (%s) says so in Chinese and keeps the camera window open', async (_, failure, text) => {
    const t = await openStarted();
    t.platform.camera.captureFailure = failure;
    await t.openCamera();
    await t.tap('拍照');
    await until(() => expect(t.platform.toaster.shown.map((s) => s.text)).toEqual([text]));
    expect(screen.getByRole('button', { name: '拍照' })).toBeInTheDocument();
    // The preview must be resumed after the failure, exactly once, so that the member can shoot
    // again in the window that stayed open.
    await until(() => expect(t.platform.camera.resumed).toBe(1));
    expect(t.uploader.uploads).toHaveLength(0);
  });
});

async function openStarted(ocr?: unknown, more: Replies = {}) {
  // An omitted `ocr` arrives as undefined, which makes the default of `open` apply (a GOOD
  // reading); an explicit `{}` does not, and stands for a reading without a VIN.
  const t = open(ocr, more);
  await t.start();
  return t;
}
