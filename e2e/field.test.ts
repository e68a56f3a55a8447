/*
 * Drives the app in a real browser through photo capture and upload while the network drops,
 * crawls or comes back, and checks what the page tells the member. Each case gets its own approved
 * member, opens the app signed in through the shared journey, draws its photos on a canvas in the
 * page if it needs any, and picks them on tiles. A tile's data-state attribute ("failed",
 * "uploaded") is what the cases poll. Network or console listeners have to be in place before a
 * photo is picked, since what they record cannot be recovered later.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { journeySetUp } from './support/journey';
import { onPage } from './support/member';
import { approvedMember, makePhotos, openTask, pickPhoto, ROUTE } from './support/tasks';
import { typeInto } from './support/typing';

/**
 * Passed to onPage and openTask where other calls pass a ROUTE value, so it has to match the id of
 * the page titled "车辆照片".
 */
const PICTURES = 24;
/**
 * Matched as a substring of the page's text. The message for a photo picked offline opens with the
 * same "网络已断开" but continues differently, so it does not satisfy this locator.
 */
const OFFLINE = '网络已断开，草稿会保存在手机上';

const journey = journeySetUp('field');

describe('capture on a bad network', () => {
  it('a task page says so while the browser is offline and stops saying it when the network returns', async () => {
    const { record } = await approvedMember('136');
    const app = await journey.openSignedIn(record);
    const { page, context } = app;

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '上传车辆照片', exact: true }).click();
    const vinPage = await onPage(page, ROUTE.vin);
    const input = vinPage.getByPlaceholder('请输入车辆17位VIN码');
    // This VIN and the corrected one below differ only in the ninth character, the check digit.
    // With the standard weights the other characters sum to 258, and 258 mod 11 is 5, so 6 is
    // refused and 5 is accepted.
    await typeInto(input, 'LSVAB6A36KN205147');
    await expect.poll(() => vinPage.getByTestId('vin-hint').innerText()).toBe('校验位不符，请核对');
    // The model lookup takes one edit per second: the corrected VIN comes after that window.
    await page.waitForTimeout(1200);
    await typeInto(input, 'LSVAB6A35KN205147');
    await expect.poll(() => vinPage.getByTestId('vin-hint').innerText()).toBe('校验位正确');
    // The row reads "车型" until a model has been found, so any other text means that the lookup has
    // answered. Confirming waits for that.
    await expect
      .poll(() => vinPage.getByTestId('vin-model-row').innerText(), { timeout: 10_000 })
      .not.toBe('车型');
    await vinPage.getByRole('button', { name: '确定' }).click();
    const pictures = await onPage(page, PICTURES, '车辆照片');
    await pictures.getByTestId('picture-slot-0').waitFor();

    // Proves the banner is absent while online. Without this, a banner that was shown permanently
    // would satisfy the wait after the network is cut.
    await expect(pictures.getByText(OFFLINE).count()).resolves.toBe(0);
    await context.setOffline(true);
    await pictures.getByText(OFFLINE).waitFor();
    await app.screenshot('field-offline-banner');
    await context.setOffline(false);
    // Waiting for "detached" demands that the banner leaves the page's DOM; merely hiding it would
    // not be enough.
    await pictures.getByText(OFFLINE).waitFor({ state: 'detached' });
  });
});

describe('uploads on a bad network', () => {
  it('the first photo of a run, picked offline, stays on its tile, fails, then uploads by itself when the network returns', async () => {
    const { record } = await approvedMember('134');
    const app = await journey.openSignedIn(record);
    const { page, context } = app;
    const photoDir = journey.photoFolder();
    const [photo] = await makePhotos(page, photoDir, ['#8e44ad']);

    // Declared with let because the page is closed and reopened later in the case, and the locator
    // is then taken again from the newly opened page.
    let pictures = await openTask(page, '上传车辆照片', PICTURES, '车辆照片');
    const tile = pictures.getByTestId('picture-slot-0');
    // Nothing picked or uploaded yet in this run: the parts that store and upload photos load on demand.
    await context.setOffline(true);
    await pickPhoto(page, tile, photo ?? '');
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('failed');
    await page.getByText('网络已断开，照片已保存，联网后会自动上传').waitFor();
    // The failed upload must not cost the member the picture: exactly one photo is still drawn on
    // the tile.
    await expect.poll(() => tile.locator('img.picture-tile-photo').count()).toBe(1);
    await pictures.getByRole('button', { name: '全部重试' }).waitFor();
    await app.screenshot('field-upload-failed-offline');

    await context.setOffline(false);
    // Nothing is tapped between the network's return and this poll, so reaching "uploaded" shows
    // that the app retried without the "全部重试" button.
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('uploaded');
    await pictures.getByRole('button', { name: '全部重试' }).waitFor({ state: 'detached' });

    // The draft holds the photo's cloud name: reopened, the tile is uploaded without a new upload.
    await pictures.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);
    pictures = await openTask(page, '上传车辆照片', PICTURES, '车辆照片');
    await expect
      .poll(() => pictures.getByTestId('picture-slot-0').getAttribute('data-state'))
      .toBe('uploaded');
  });
});

describe('uploads on a bad network, vehicle papers', () => {
  it('papers picked offline are marked failed under one "全部重试", and go up by themselves when the network returns', async () => {
    const { record } = await approvedMember('133');
    const app = await journey.openSignedIn(record);
    const { page, context } = app;
    const photoDir = journey.photoFolder();
    const [first, second] = await makePhotos(page, photoDir, ['#16a085', '#c0392b']);

    const papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
    // The photo is picked on the "add" slot but turns up on slot 0. A locator is resolved only
    // when it is used, so it can be made before that tile exists.
    const page0 = papers.getByTestId('picture-slot-reg-image-0');
    const licence = papers.getByTestId('licence-0');
    await context.setOffline(true);
    await pickPhoto(page, papers.getByTestId('picture-slot-reg-image-add'), first ?? '');
    await pickPhoto(page, licence, second ?? '');
    // Both uploads must have failed before the retry button is examined, otherwise the button
    // might stand for one paper only.
    for (const tile of [page0, licence])
      await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('failed');
    const retryAll = papers.getByRole('button', { name: '全部重试' });
    // waitFor is strict and throws when several elements match, so this also checks that the two
    // failed papers share a single button.
    await retryAll.waitFor();
    await app.screenshot('field-papers-failed-offline');

    await context.setOffline(false);
    for (const tile of [page0, licence])
      await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('uploaded');
    await retryAll.waitFor({ state: 'detached' });
  });
});

describe('upload progress', () => {
  it('a tile that uploads on a slow network shows the per cent of the bytes sent, then the photo', async () => {
    const { record } = await approvedMember('132');
    const app = await journey.openSignedIn(record);
    const { page, context } = app;
    const photoDir = journey.photoFolder();
    // The drawing runs in the browser and only the base64 text comes back, wrapped in an array. If
    // no 2D context is available the text is empty.
    const [base64 = ''] = await page.evaluate(() => {
      // Busy enough that its JPEG weighs several hundred KiB, as a camera's does.
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 1500;
      const g = canvas.getContext('2d');
      if (!g) return [''];
      for (let y = 0; y < 1500; y += 4)
        for (let x = 0; x < 2000; x += 4) {
          // Each 4×4 cell gets its own mix of three patterns, 500 × 375 = 187,500 cells in all.
          // Such detail compresses badly, which keeps the JPEG heavy enough for its upload to be
          // seen in progress.
          g.fillStyle = `rgb(${(x * 13 + y * 7) % 256},${(x * y) % 256},${(x + y * 3) % 256})`;
          g.fillRect(x, y, 4, 4);
        }
      // A data URL is a header, a comma and the base64 data. Base64 has no comma of its own, so
      // the second part is the whole image.
      return [canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? ''];
    });
    const file = join(photoDir, 'busy.jpg');
    writeFileSync(file, Buffer.from(base64, 'base64'));

    const pictures = await openTask(page, '上传车辆照片', PICTURES, '车辆照片');
    // Every per cent a tile shows, as it shows it.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array is hung on window so that a later evaluate call can read what the observer has
      // gathered. It lives only as long as this document; a reload would lose it.
      (window as unknown as { percents: string[] }).percents = seen;
      // Observing before the photo is picked catches the first values too. Attribute changes must
      // be included because a percentage can change on an element that stays in place.
      new MutationObserver(() => {
        for (const cover of Array.from(document.querySelectorAll('[data-percent]'))) {
          const percent = cover.getAttribute('data-percent') ?? '';
          // Only a repeat of the latest value is dropped, so 10, 10, 20 is kept as 10, 20, while a
          // fall from 20 back to 10 would be kept and caught by the order check at the end.
          if (seen[seen.length - 1] !== percent) seen.push(percent);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // setOffline can only cut the network, so the speed is limited through the DevTools protocol,
    // which needs a Chromium browser. It starts after the page has opened, so that loading the
    // page is not slowed. A throughput of -1 leaves downloads unlimited, and uploads get 96 × 1024
    // = 98,304 bytes a second.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: -1,
      uploadThroughput: 96 * 1024,
    });
    const tile = pictures.getByTestId('picture-slot-0');
    await pickPhoto(page, tile, file);
    await tile.locator('[role="progressbar"]').waitFor({ timeout: 15_000 });
    await app.screenshot('field-upload-progress');
    // The long limit allows for the throttle: at 96 KiB a second, 45 seconds are enough for about
    // 4.2 MiB.
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 45_000 }).toBe('uploaded');
    // The attribute values are strings and have to become numbers before sorting and comparing.
    const percents = (await page.evaluate(() => (window as unknown as { percents: string[] }).percents)).map(
      Number,
    );
    // A value strictly between 0 and 100 is required, since a jump from 0 straight to 100 would
    // show no real progress.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    // Never backwards within one upload.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });
});

describe('photos cut to size', () => {
  it('a 4000×3000 photo is stored 2560×1920 (still landscape), a 1000×800 one as it is (4× throttle)', async () => {
    const { record } = await approvedMember('135');
    const app = await journey.openSignedIn(record, { throttle: true });
    const { page } = app;
    const photoDir = journey.photoFolder();
    const scaled: string[] = [];
    // Listens before any photo is picked. Each matching line is taken as one scaled photo, and the
    // count is checked at the end of the case.
    page.on('console', (message) => {
      if (message.text().startsWith('photo scaled')) scaled.push(message.text());
    });

    // A busy picture, as a camera gives, so that its JPEG has a realistic weight.
    const encoded = await page.evaluate(
      (sizes) => {
        return sizes.map(([width, height]) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d');
          if (!g) return '';
          for (let y = 0; y < height; y += 50)
            for (let x = 0; x < width; x += 50) {
              // x and y step by 50, so (x + y) % 40 is 0, 10, 20 or 30 and the lightness runs from
              // 30% to 60%. Neighbouring blocks therefore differ without becoming black or white.
              g.fillStyle = `hsl(${(x * 7 + y * 13) % 360} 60% ${30 + ((x + y) % 40)}%)`;
              g.fillRect(x, y, 50, 50);
            }
          return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? '';
        });
      },
      [
        [4000, 3000],
        [1000, 800],
      ] satisfies [number, number][],
    );
    const dir = photoDir;
    const files = encoded.map((base64, i) => {
      const path = join(dir, `size-${i}.jpg`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      return path;
    });
    // Read from the file on disk before the app touches the photo; it serves only the size report
    // printed at the end.
    const originalBytes = statSync(files[0] ?? '').size;

    const pictures = await openTask(page, '上传车辆照片', PICTURES, '车辆照片');
    const big = pictures.getByTestId('picture-slot-0');
    const small = pictures.getByTestId('picture-slot-1');
    // The photos go one after the other, so that each upload has the throttled processor to itself
    // and its own time limit.
    await pickPhoto(page, big, files[0] ?? '');
    await expect.poll(() => big.getAttribute('data-state'), { timeout: 60_000 }).toBe('uploaded');
    await pickPhoto(page, small, files[1] ?? '');
    await expect.poll(() => small.getAttribute('data-state'), { timeout: 30_000 }).toBe('uploaded');
    // Reads the pixel size of the picture itself, not the size at which the tile displays it. An
    // image that has not loaded yet gives 0 × 0, hence the polling below.
    const natural = (tile: typeof big) =>
      tile.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // Both sides shrink by the same factor: 4000 × 0.64 = 2560 and 3000 × 0.64 = 1920, so the 4:3
    // shape is kept.
    await expect.poll(() => natural(big)).toEqual([2560, 1920]);
    await expect.poll(() => natural(small)).toEqual([1000, 800]);
    // One line for two photos: the large one was scaled and the small one was left alone.
    expect(scaled).toHaveLength(1);
    console.info(`4000x3000 JPEG of ${originalBytes} bytes: ${scaled[0] ?? ''} (4x CPU throttle)`);
  });
});

describe('photos checked before they go', () => {
  it('a dark, a blurred and a washed-out photo are marked on their tiles, a sharp one is not, and all four go up', async () => {
    const { record } = await approvedMember('129');
    const app = await journey.openSignedIn(record, { throttle: true });
    const { page } = app;
    const photoDir = journey.photoFolder();
    // A scene with panels and lettering, then spoilt in the ways reviewers refuse: no light, the lens
    // out of focus, glare. Drawn at a camera's size, as the check first scales a photo down itself.
    const encoded = await page.evaluate(() => {
      const draw = (kind: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 1600;
        canvas.height = 1200;
        const g = canvas.getContext('2d');
        if (!g) return '';
        // A canvas filter acts on what is drawn after it is set, so it comes before the first
        // rectangle and blurs the lettering as well.
        if (kind === 'blurred') g.filter = 'blur(14px)';
        // The seed restarts for every kind, so all four pictures hold the same scene and differ
        // only in how it is spoilt.
        let seed = 7;
        // A linear congruential generator giving values from 0 up to but not including 1. From
        // seed 7 the first state is 1025555898, which gives about 0.2388 and a first shade of 82.
        // The product stays below 2^53, so the arithmetic is exact and the pictures repeat from
        // run to run.
        const next = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
        g.fillStyle = '#7a8590';
        g.fillRect(0, 0, 1600, 1200);
        for (let i = 0; i < 30; i++) {
          const shade = Math.floor(40 + next() * 180);
          g.fillStyle = `rgb(${shade},${shade},${Math.floor(shade * 0.9)})`;
          g.fillRect(next() * 1500, next() * 1100, 60 + next() * 400, 40 + next() * 300);
        }
        g.fillStyle = '#fff';
        g.font = 'bold 90px sans-serif';
        for (let i = 0; i < 8; i++) g.fillText('LSVAB6A35KN', next() * 1000, 100 + next() * 1000);
        g.filter = 'none';
        const frame = g.getImageData(0, 0, 1600, 1200);
        const px = frame.data;
        // Pixels are stored as four bytes: red, green, blue, alpha. The inner loop stops at three
        // so that the opacity is left as it is.
        for (let i = 0; i < px.length; i += 4)
          for (let c = 0; c < 3; c++) {
            const v = px[i + c] ?? 0;
            // A value of 200 becomes 44 in the dark picture. In the bright one it would be 390,
            // which the clamped array holds at 255; everything from 110 upwards ends there, so the
            // highlights lose their detail.
            px[i + c] = kind === 'dark' ? v * 0.22 : kind === 'bright' ? v * 1.5 + 90 : v;
          }
        g.putImageData(frame, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
      };
      // This order fixes which tile each picture lands on and must match the list of expected
      // notes below.
      return ['sharp', 'dark', 'blurred', 'bright'].map(draw);
    });
    const files = encoded.map((base64, i) => {
      const path = join(photoDir, `checked-${i}.jpg`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      return path;
    });

    const pictures = await openTask(page, '上传车辆照片', PICTURES, '车辆照片');
    // Indexed like the pictures: sharp, dark, blurred, bright. The empty string means that no note
    // is expected.
    const notes = ['', '照片偏暗', '照片模糊', '照片过曝，建议重拍'];
    for (const [i, file] of files.entries()) {
      const tile = pictures.getByTestId(`picture-slot-${i}`);
      await pickPhoto(page, tile, file);
      // Every picture has to reach "uploaded", the spoilt ones included: the check warns but does
      // not hold a photo back.
      await expect.poll(() => tile.getAttribute('data-state'), { timeout: 20_000 }).toBe('uploaded');
    }
    for (const [i, note] of notes.entries()) {
      const mark = pictures.getByTestId(`picture-slot-${i}`).getByRole('note');
      if (note === '') await expect.poll(() => mark.count()).toBe(0);
      else await expect.poll(() => mark.textContent(), { timeout: 10_000 }).toBe(note);
    }
    await app.screenshot('field-photo-check');
  });
});
