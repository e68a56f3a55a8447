/*
 * Drives the inspector application through the browser, from the filled form to the passed quiz.
 * The two steps run in order: the first returns the dialog that closes the form, and the second
 * starts from a button in that dialog. The quiz answers come from the server's own reply, caught
 * as the page loads it, so no question is fixed here. Both steps take an optional screenshot hook
 * that does nothing by default.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Shot } from './account';
import { onPage } from './member';
import { typeInto } from './typing';
import { NavigationRouteId } from '../../src/config/routes';

export const INSPECTOR_ROUTE = {
  root: NavigationRouteId.Root,
  web: NavigationRouteId.WebPage,
  apply: NavigationRouteId.AuditorApplyPage,
  form: NavigationRouteId.AuditorFormPage,
  quiz: NavigationRouteId.EvaStarPage,
} as const;

/**
 * One quiz question as the reply carries it; `answer` is a key of `options`, not the option's
 * text.
 */
interface Served {
  title: string;
  options: Record<string, string>;
  answer: string;
}

const noShot: Shot = () => Promise.resolve();

/** Fills the application form with the first option of every wheel and the photo; submits it. */
export async function fileInspectorForm(
  page: Page,
  form: Locator,
  applicant: { name: string; mobile: string; idNumber: string; photo: string },
  shot: Shot = noShot,
): Promise<Locator> {
  await typeInto(form.getByPlaceholder('请填写姓名'), applicant.name);
  await typeInto(form.getByPlaceholder('请填写联系电话'), applicant.mobile);
  await typeInto(form.getByPlaceholder('请填写18位身份证号码'), applicant.idNumber);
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
    // The next round picks the last picker on the page, so this one must be gone first or its
    // button could be pressed again.
    await popup.waitFor({ state: 'hidden' });
  }
  await form.getByRole('button', { name: '上传', exact: true }).click();
  const sheet = page.locator('.adm-action-sheet');
  // Listening starts before the tap that opens the chooser; begun afterwards, the wait could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('浏览照片', { exact: true }).click();
  await (await chooser).setFiles(applicant.photo);
  await form.getByRole('button', { name: '重新上传' }).waitFor({ timeout: 15_000 });
  // `naturalWidth` stays 0 until the picture has loaded, so this proves the photo is really drawn.
  await expect
    .poll(() =>
      form.getByRole('img', { name: '手持身份证' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot('auditor-form');
  await form.getByRole('button', { name: '确认提交' }).click();
  const done = page.locator('.adm-dialog');
  await done.getByText('恭喜您完成申请表').waitFor();
  return done;
}

/**
 * "去答题" from the form's closing dialog, every question answered right, submitted and confirmed; ends
 * on the hub. Returns the number of questions served.
 */
export async function passQuiz(page: Page, done: Locator, shot: Shot = noShot): Promise<number> {
  // Also set up before the tap, and matched on the request body; a request without one counts as
  // ''.
  const served = page.waitForResponse((r) => (r.request().postData() ?? '').includes('GET_QA_LIST'));
  await done.getByText('去答题', { exact: true }).click();
  const quiz = await onPage(page, INSPECTOR_ROUTE.quiz, '答题测试');
  const { list } = ((await (await served).json()) as { result: { list: Served[] } }).result;
  for (const [i, question] of list.entries()) {
    const group = quiz.getByRole('radiogroup', { name: `${i + 1}. ${question.title}` });
    // With answer "B" and options.B " Yes ", the text sought is "B.Yes".
    await group
      .getByText(`${question.answer}.${question.options[question.answer]?.trim() ?? ''}`, { exact: true })
      .click();
  }
  await shot('quiz-answered');
  await quiz.getByRole('button', { name: '确认提交' }).click();
  // The text tells this dialog from the later one of the same class.
  const confirm = page.locator('.adm-dialog', { hasText: '确定要提交吗？' });
  await confirm.getByText('再看看', { exact: true }).waitFor();
  await confirm.getByText('确定', { exact: true }).click();
  const passed = page.locator('.adm-dialog', { hasText: '恭喜您通过测试' });
  await passed.getByText('恭喜您通过测试').waitFor();
  await shot('quiz-passed');
  await passed.getByText('确认', { exact: true }).click();
  // Back past the form, to the hub.
  await onPage(page, INSPECTOR_ROUTE.apply, '检测认证师申请');
  return list.length;
}
