/*
 * Drives the browser app through one long journey: a freshly registered member signs in, opens the
 * application hub, looks at the introduction, files the form with a photo and answers the quiz.
 * Page changes are confirmed through onPage before the next page is worked on, so the steps lean
 * on the ones before them. Two side channels supply what the pages do not show: the dev endpoint
 * gives the saved record after the form and after the quiz, and the quiz response caught off the
 * network gives the right answers. The app and the photo directory sit in module variables so that
 * the hook can release them when a step throws.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';
import { dev, freshMobile, logIn, onPage, registerMember, signInApp } from './support/member';

const ROUTE = { root: 0, web: 1, apply: 4, form: 6, quiz: 11 } as const;

/**
 * The fields of a served question that are read here. The answer holds a key of options, which is
 * how the text of the right choice is found.
 */
interface Served {
  title: string;
  options: Record<string, string>;
  answer: string;
}

let app: OpenedApp | undefined;
let photoDir: string | undefined;
// Runs after a failed test too. Resetting both variables keeps a later run of the hook from
// closing the same app or removing the same directory twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
  photoDir = undefined;
});

/** A real JPEG of a person holding a card, drawn by the browser. */
async function makePhoto(page: Page, dir: string): Promise<string> {
  // The callback runs inside the page, so it cannot use Node's file functions; the picture travels
  // back as base64 text and is written to disk out here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The width matters later: the form's preview is expected to report a natural width of 480.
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
    // A data URL has the form `data:image/jpeg;base64,<data>`, so the piece after the comma is the
    // bare base64.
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
    // Registering with an invitation pays exactly the 2000 points the application needs.
    await registerMember(mobile, password);
    photoDir = mkdtempSync(join(tmpdir(), 'kavo-apply-'));

    app = await openApp({ consented: true });
    const { page } = app;
    await signInApp(page, await logIn(mobile, password));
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
    // naturalWidth stays 0 until an image has loaded, so a value above 0 proves that the picture
    // in the frame arrived, not merely that its element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot('auditor-intro');
    await intro.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.apply);

    // The form.
    await hub.getByRole('button', { name: /填写完申请表才能成为认证师/ }).click();
    const form = await onPage(page, ROUTE.form, '检测认证师申请');
    await form.getByPlaceholder('请填写姓名').fill('王小明');
    await form.getByPlaceholder('请填写联系电话').fill(mobile);
    await form.getByPlaceholder('请填写18位身份证号码').fill('110101199003071234');
    // Each of these fields opens a picker that is confirmed without being moved, so the saved
    // values come from the picker's opening state.
    for (const label of [
      '是否有二手车鉴定评估师证书',
      '是否学习过汽车相关专业',
      '是否具备维修经历',
      '维修年限',
      '二手车从业年限',
      '是否有汽车维修工证书',
      '学历',
    ]) {
      await form.getByRole('button', { name: new RegExp(label) }).click();
      const popup = page.locator('.adm-picker').last();
      await popup.getByText('确定', { exact: true }).click();
      // Wait out the closing, or the next field's click could meet a picker that is still on its
      // way out.
      await popup.waitFor({ state: 'hidden' });
    }
    await form.getByRole('button', { name: '上传', exact: true }).click();
    const sheet = page.locator('.adm-action-sheet');
    // Start listening before the click: the event can fire at once, and a wait begun afterwards
    // could miss it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('浏览照片', { exact: true }).click();
    await (await chooser).setFiles(photo);
    await form.getByRole('button', { name: '重新上传' }).waitFor({ timeout: 15_000 });
    // 480 is the width drawn by makePhoto, so the preview must be showing the chosen picture at
    // its full size.
    await expect
      .poll(() =>
        form.getByRole('img', { name: '手持身份证' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(480);
    await app.screenshot('auditor-form');
    await form.getByRole('button', { name: '确认提交' }).click();
    const done = page.locator('.adm-dialog');
    await done.getByText('恭喜您完成申请表').waitFor();
    const application = await dev<{ application: Record<string, string> | null }>(
      `/dev/inspector?mobile=${mobile}`,
    );
    expect(application.application).toMatchObject({
      name: '王小明',
      is_appraiser_cert: 'undefined',
      maintain_year: 'undefined',
      education: '初中及以下',
    });
    // The stored name is 36 hex digits or hyphens plus the extension, so the file's local name,
    // holding-id.jpg, would not match.
    expect(application.application?.id_number_img).toMatch(/^[0-9a-f-]{36}\.jpg$/);

    // "去答题" puts the quiz in the form's place.
    const served = page.waitForResponse((r) => (r.request().postData() ?? '').includes('GET_QA_LIST'));
    await done.getByText('去答题', { exact: true }).click();
    const quiz = await onPage(page, ROUTE.quiz, '答题测试');
    const { list } = ((await (await served).json()) as { result: { list: Served[] } }).result;
    expect(list).toHaveLength(10);
    // Questions are numbered from 1 on the page, so index 0 is looked up as `1.` and its title.
    // With the answer 'B', the text clicked is `B.` followed by the trimmed options.B.
    for (const [i, question] of list.entries()) {
      const group = quiz.getByRole('radiogroup', { name: `${i + 1}. ${question.title}` });
      await group
        .getByText(`${question.answer}.${question.options[question.answer]!.trim()}`, { exact: true })
        .click();
    }
    await app.screenshot('quiz-answered');
    await quiz.getByRole('button', { name: '确认提交' }).click();
    // This dialog and the one after passing share a class, so each is picked out by its text.
    const confirm = page.locator('.adm-dialog', { hasText: '确定要提交吗？' });
    await confirm.getByText('再看看', { exact: true }).waitFor();
    await confirm.getByText('确定', { exact: true }).click();
    const passed = page.locator('.adm-dialog', { hasText: '恭喜您通过测试' });
    await passed.getByText('恭喜您通过测试').waitFor();
    await app.screenshot('quiz-passed');
    await passed.getByText('确认', { exact: true }).click();
    // Back past the form, to the hub.
    await onPage(page, ROUTE.apply, '检测认证师申请');
    const record = await dev<{ quiz: { score: number } | null }>(`/dev/inspector?mobile=${mobile}`);
    // Ten questions, each answered with its own key, must give the full 10.
    expect(record.quiz?.score).toBe(10);
    // Keys are matched by their ending, so the part before `dati` need not be known. A second
    // matching entry would make the list longer and fail the comparison.
    const attempts = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith('dati'))
        .map((k) => localStorage.getItem(k)),
    );
    expect(attempts).toEqual(['1']);
  });
});
