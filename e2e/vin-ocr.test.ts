/*
 * Drives the app in a real browser through three ways of getting a VIN read: a chosen photograph,
 * a filmed plate and a filmed barcode label. Each journey registers and logs in its own member,
 * opens the app with that record, goes from the VIN page to the scan window, confirms the reading
 * and checks that it lands in the VIN page's field. The pictures are drawn by the tests
 * themselves, so the expected VIN is known exactly. Where the camera is faked, the film has to be
 * on disk before the app is opened, because its path is an option of opening.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shootCameraFrame, shootPlate } from '../server/testing/vinPlates';
import { launchBrowser } from './support/app';
import { journeySetUp } from './support/journey';
import { freshMobile, logIn, onPage, registerMember, setAuthStatus } from './support/member';
import { typeInto } from './support/typing';
import bwipjs from 'bwip-js/node';
import { NavigationRouteId } from '../src/config/routes';

/** On the plate: not the VIN the VIN page opens with, so the confirmed reading is seen to arrive. */
const PLATE_VIN = 'LSVAB6A35KN205147';
const ROUTE = {
  root: NavigationRouteId.Root,
  vin: NavigationRouteId.VINPage,
  vinIntro: NavigationRouteId.VINIntroPage,
} as const;

/**
 * Shared by all the journeys here: it opens the app for each one and hands out the folders their
 * pictures are written to.
 */
const journey = journeySetUp('vin');

describe('VIN camera journey', () => {
  it('photographs a VIN plate through the photo fallback, corrects, confirms and sees the VIN on the VIN page', async () => {
    const mobile = freshMobile('136');
    const password = 'Vin-Camera-1';
    await registerMember(mobile, password);
    await setAuthStatus(mobile, '1');
    const record = await logIn(mobile, password);

    // The app starts with the member's record in place, so no journey here passes through the
    // login form.
    const app = await journey.openSignedIn(record);
    const { page, browser } = app;

    // The plate, photographed by the test itself.
    const photoDir = journey.photoFolder();
    const plateFile = join(photoDir, 'plate.jpg');
    // The plate is drawn in a second page, closed again before the journey goes on, so the app's
    // own page is never navigated away.
    const plateShooter = await browser.newPage();
    writeFileSync(plateFile, await shootPlate(plateShooter, PLATE_VIN, 'sticker'));
    await plateShooter.close();

    // The VIN page, then its scan icon.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '上传车辆照片' }).click();
    let vinPage = await onPage(page, ROUTE.vin);
    // Read before the scan so that the end of the journey can show that confirming a VIN leaves
    // the model row as it was.
    const modelBefore = await vinPage.getByTestId('vin-model-row').innerText();
    await vinPage.getByRole('button', { name: '扫描VIN码' }).click();
    const intro = await onPage(page, ROUTE.vinIntro, 'VIN码识别说明');
    await intro.getByText('温馨提示').waitFor();
    await app.screenshot('vin-intro');

    // No camera in this browser: the window offers a photograph instead.
    await intro.getByRole('button', { name: '去识别' }).click();
    await page.getByText('无法打开相机').waitFor({ timeout: 10_000 });
    await app.screenshot('vin-camera-no-camera');
    await page.getByRole('button', { name: '选择照片' }).click();
    const sheet = page.locator('.adm-action-sheet');
    // The wait is started, not awaited, before the tap that opens the chooser; started afterwards,
    // it could miss the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('浏览照片', { exact: true }).click();
    await (await chooser).setFiles(plateFile);
    const still = page.getByAltText('所选照片');
    // naturalWidth is 0 until the image has loaded, so this poll also holds the mask measurements
    // back until the photograph is there.
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(703);
    const mask = page.getByTestId('camera-mask');
    const box = await mask.boundingBox();
    // With 0 digits, toBeCloseTo accepts a difference under 0.5, so 351.2 passes and 352.1 fails.
    // boundingBox gives null for an element that is not visible; the optional chaining then yields
    // undefined, which fails the expectation.
    expect(box?.width).toBeCloseTo(351.5, 0);
    expect(box?.height).toBeCloseTo(73, 0);
    await app.screenshot('vin-camera-mask');

    // The shot: crop, upload, the server's reading and its verdict.
    const reading = page.waitForResponse(
      (r) => r.request().postData()?.includes('BAIDU_OCR_IMAGE_BY_URL') ?? false,
    );
    // The response wait above is already running when this tap starts the work, so even a quick
    // answer is caught. It picks the request by its body, and a request without a body counts as
    // no match.
    await page.getByRole('button', { name: '拍照' }).click();
    await (await reading).finished();
    const result = page.locator('.vin-intro-result');
    await result.getByText('太棒了').waitFor({ timeout: 20_000 });
    const field = result.getByRole('textbox', { name: '车架号' });
    await expect.poll(() => field.inputValue()).toBe(PLATE_VIN);
    // An image that failed to load has a naturalWidth of 0, so this proves that the result shows a
    // real picture and not just an img element.
    await expect
      .poll(() => result.locator('img[alt="识别图片"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(600);
    await app.screenshot('vin-result-valid');

    // A character misread as the member might find it: invalid, then right again.
    const misread = `${PLATE_VIN.slice(0, 12)}D${PLATE_VIN.slice(13)}`;
    // Only the character at index 12 changes: LSVAB6A35KN205147 becomes LSVAB6A35KN2D5147. The
    // text still has 17 characters, so its length cannot be what makes it invalid.
    await typeInto(field, misread);
    await result.getByText('无效车架号').waitFor();
    await result.getByRole('button', { name: '重新识别' }).waitFor();
    await app.screenshot('vin-result-invalid');
    await typeInto(field, PLATE_VIN);
    await result.getByText('太棒了').waitFor();
    await result.getByRole('button', { name: '确认' }).click();

    // The page is looked up afresh after the scan window has closed, and the field is polled
    // because the confirmed VIN may arrive a moment after the page does.
    vinPage = await onPage(page, ROUTE.vin);
    await expect.poll(() => vinPage.getByPlaceholder('请输入车辆17位VIN码').inputValue()).toBe(PLATE_VIN);
    await expect(vinPage.getByTestId('vin-model-row').innerText()).resolves.toBe(modelBefore);
    await app.screenshot('vin-page-after-scan');
  });

  it('reads a VIN plate filmed by the live camera under its mask', async () => {
    const vin = 'LFVVA2BA2L3061382';
    const mobile = freshMobile('136');
    const password = 'Vin-Camera-2';
    await registerMember(mobile, password);
    await setAuthStatus(mobile, '1');
    const record = await logIn(mobile, password);

    // The camera films one frame over and over: the plate held across the middle of the picture.
    const photoDir = journey.photoFolder();
    const film = join(photoDir, 'plate.mjpeg');
    // The app's browser cannot draw this frame, since it needs the finished film when it opens. A
    // separate browser does it and is closed in the finally block, so a failed drawing leaves no
    // process behind.
    const shooter = await launchBrowser();
    try {
      writeFileSync(film, await shootCameraFrame(await shooter.newPage(), vin, 'sticker'));
    } finally {
      await shooter.close();
    }

    const app = await journey.openSignedIn(record, { fakeCamera: film });
    const { page } = app;
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '上传车辆照片' }).click();
    let vinPage = await onPage(page, ROUTE.vin);
    await vinPage.getByRole('button', { name: '扫描VIN码' }).click();
    const intro = await onPage(page, ROUTE.vinIntro, 'VIN码识别说明');
    await intro.getByRole('button', { name: '去识别' }).click();

    // The shot must wait for the live phase. The videoWidth check below adds that frames of the
    // film's size have arrived, as videoWidth is 0 until the stream's metadata is known.
    await page.locator('.camera-view[data-phase="live"]').waitFor({ timeout: 10_000 });
    const preview = page.locator('video.camera-preview');
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(720);
    await app.screenshot('vin-camera-live');
    await page.getByRole('button', { name: '拍照' }).click();

    const result = page.locator('.vin-intro-result');
    await result.getByText('太棒了').waitFor({ timeout: 20_000 });
    await expect.poll(() => result.getByRole('textbox', { name: '车架号' }).inputValue()).toBe(vin);
    await result.getByRole('button', { name: '确认' }).click();
    vinPage = await onPage(page, ROUTE.vin);
    await expect.poll(() => vinPage.getByPlaceholder('请输入车辆17位VIN码').inputValue()).toBe(vin);
    // Leaving the camera window let go of the camera.
    await expect.poll(() => page.locator('video.camera-preview').count()).toBe(0);
  });
});

describe('VIN barcode', () => {
  // No tap on the shutter appears in this journey: the result has to come from the frames alone.
  // Because the network is cut once the camera is live, the reading cannot come from the server
  // either.
  it('a Code 128 VIN label held before the camera fills the result without a shot, with the network gone (4× throttle)', async () => {
    const vin = 'LFV2A21K8G4012345';
    const mobile = freshMobile('136');
    const password = 'Vin-Barcode-1';
    await registerMember(mobile, password);
    await setAuthStatus(mobile, '1');
    const record = await logIn(mobile, password);

    // The camera films a door-pillar label: the VIN as Code 128, drawn by bwip-js, on grey card.
    const svg = bwipjs.toSVG({ bcid: 'code128', text: vin, scale: 3, height: 12, includetext: true });
    const film = join(journey.photoFolder(), 'label.mjpeg');
    const shooter = await launchBrowser();
    try {
      const page = await shooter.newPage();
      // A screenshot covers the viewport, so this size becomes the size of the filmed frame.
      await page.setViewportSize({ width: 720, height: 1280 });
      // The card is 640 px wide plus 24 px of padding on each side, 688 px in all, which leaves 16
      // px of grey at either edge of the 720 px frame. The white padding also gives the bars the
      // blank margin a Code 128 reader needs.
      await page.setContent(
        '<body style="margin:0;width:720px;height:1280px;display:flex;align-items:center;justify-content:center;' +
          `background:#8a8f96"><div style="background:#fff;padding:24px;width:640px">${svg.replace('<svg ', '<svg width="640" ')}</div></body>`,
      );
      // One JPEG image is the whole film.
      writeFileSync(film, await page.screenshot({ type: 'jpeg', quality: 90 }));
    } finally {
      await shooter.close();
    }

    const app = await journey.openSignedIn(record, { fakeCamera: film, throttle: true });
    const { page, context } = app;
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '上传车辆照片' }).click();
    let vinPage = await onPage(page, ROUTE.vin);
    await vinPage.getByRole('button', { name: '扫描VIN码' }).click();
    const intro = await onPage(page, ROUTE.vinIntro, 'VIN码识别说明');
    await intro.getByRole('button', { name: '去识别' }).click();
    await page.locator('.camera-view[data-phase="live"]').waitFor({ timeout: 10_000 });
    // The reader came with the camera; from here on nothing needs the network.
    await context.setOffline(true);

    const result = page.locator('.vin-intro-result');
    await result.getByText('太棒了').waitFor({ timeout: 30_000 });
    await expect.poll(() => result.getByRole('textbox', { name: '车架号' }).inputValue()).toBe(vin);
    const frames = await page.evaluate(() =>
      performance.getEntriesByName('barcode-frame').map((entry) => entry.duration),
    );
    // The comparator is needed because sort() without one compares numbers as text and would put
    // 120 before 15.
    frames.sort((a, b) => a - b);
    // The figures are printed for information and decide nothing. For an even count the median is
    // the upper of the two middle values, index 2 of 4; with no entries both figures fall back to
    // 0.
    console.info(
      `barcode frames read (4x CPU): ${frames.length}, median ${Math.round(frames[Math.floor(frames.length / 2)] ?? 0)} ms, ` +
        `max ${Math.round(frames.at(-1) ?? 0)} ms`,
    );
    await app.screenshot('vin-barcode-read');
    await result.getByRole('button', { name: '确认' }).click();
    vinPage = await onPage(page, ROUTE.vin);
    await expect.poll(() => vinPage.getByPlaceholder('请输入车辆17位VIN码').inputValue()).toBe(vin);
    // The network returns only after the VIN has reached the VIN page, so confirming is also shown
    // to work offline.
    await context.setOffline(false);
  });
});
