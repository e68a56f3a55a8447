/*
 * Drives the inspector application through a real page: a newly registered member signs in, goes
 * from the home tab to the hub, looks at the introduction, files the form and takes the quiz. The
 * steps share one page, and each starts from the screen the step before it left open. What the
 * page shows is then compared with what `/dev/inspector` returns for the same mobile number.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetUp } from './support/journey';
import { fileInspectorForm, INSPECTOR_ROUTE, passQuiz } from './support/auditor';
import { dev, freshMobile, logIn, onPage, registerMember } from './support/member';

const ROUTE = INSPECTOR_ROUTE;

const journey = journeySetUp('apply');

/** A real JPEG of a person holding a card, drawn by the browser. */
async function makePhoto(page: Page, dir: string): Promise<string> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#dfe6ee';
    g.fillRect(0, 0, 480, 640);
    g.fillStyle = '#c8a27a';
    g.beginPath();
    g.arc(200, 220, 90, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.fillRect(300, 300, 150, 95);
    // A data URL reads `data:image/jpeg;base64,<payload>`: the part after the comma is the bare
    // base64 that `Buffer.from` decodes into the file's bytes.
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1] ?? '';
  });
  const path = join(dir, 'holding-id.jpg');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

describe('inspector application journey', () => {
  it('a member with 2000 points applies, files the form with a photo and passes the quiz', async () => {
    const mobile = freshMobile('136');
    const password = 'Inspect-2024';
    // Registering with an invitation pays the 2000 points the application needs (and 300 more).
    await registerMember(mobile, password);
    const photoDir = journey.photoFolder();

    const app = await journey.openSignedIn(await logIn(mobile, password));
    const { page } = app;
    const photo = await makePhoto(page, photoDir);
    await app.screenshot('home');

    // The certification block on the home tab leads to the hub.
    await page.getByRole('button', { name: '检测认证师申请' }).click();
    const hub = await onPage(page, ROUTE.apply, '检测认证师申请');
    await app.screenshot('auditor-apply');

    // The banner shows the introduction.
    await hub.getByRole('button', { name: '“衡”认证介绍' }).click();
    const intro = await onPage(page, ROUTE.web, '“衡”认证介绍');
    const picture = intro.frameLocator('iframe').locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, so the check polls instead of reading
    // it once.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot('auditor-intro');
    await intro.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.apply);

    // The form.
    await hub.getByRole('button', { name: /填写完申请表才能成为认证师/ }).click();
    const form = await onPage(page, ROUTE.form, '检测认证师申请');
    const done = await fileInspectorForm(
      page,
      form,
      { name: '王小明', mobile, idNumber: '110101199003071233', photo },
      app.screenshot,
    );
    // 480 is the width of the canvas in `makePhoto`: the form has loaded a picture as wide as the
    // one given to it.
    await expect
      .poll(() =>
        form.getByRole('img', { name: '手持身份证' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(480);
    const application = await dev<{ application: Record<string, string> | null }>(
      `/dev/inspector?mobile=${mobile}`,
    );
    expect(application.application).toMatchObject({
      name: '王小明',
      is_appraiser_cert: 'undefined',
      maintain_year: 'undefined',
      education: '初中及以下',
    });
    // The stored name is 36 hex digits and hyphens plus `.jpg`, so the local name `holding-id.jpg`
    // would not match.
    expect(application.application?.id_number_img).toMatch(/^[0-9a-f-]{36}\.jpg$/);

    // "去答题" puts the quiz in the form's place.
    expect(await passQuiz(page, done, app.screenshot)).toBe(10);
    const record = await dev<{ quiz: { score: number } | null }>(`/dev/inspector?mobile=${mobile}`);
    expect(record.quiz?.score).toBe(10);
    // Keys are matched by their ending, whatever comes before it. The list must equal `['1']`, so
    // a missing entry, a second one or another value fails the test.
    const attempts = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith('dati'))
        .map((k) => localStorage.getItem(k)),
    );
    expect(attempts).toEqual(['1']);
  });
});
