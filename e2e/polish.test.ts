/*
 * Checks the look of the app by measuring what the browser has laid out: computed fonts, text
 * boxes, background colours and sizes before and after a resize. A second group opens the app in
 * two windows of one browser context and checks how the later one reports that the drafts are
 * taken. Each test opens the app afresh through the shared journey and walks or navigates to its
 * page before measuring. Screenshots are saved along the way, but no assertion reads them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { join } from 'node:path';
import { SCREENS, appStarted } from './support/app';
import type { OpenedApp } from './support/app';
import { freshMobile, logIn, onPage, registerMember, setAuthStatus, signInApp } from './support/member';
import { typeInto } from './support/typing';
import { NavigationRouteId } from '../src/config/routes';
import { journeySetUp } from './support/journey';

const ROUTE = {
  login: NavigationRouteId.LoginPage,
  loginByCode: NavigationRouteId.LoginByCodePage,
  allTask: NavigationRouteId.AllTaskPage,
} as const;

const journey = journeySetUp('polish');
let app: OpenedApp | undefined;

/** The box of the text itself (not of its element), in page pixels. */
function textBox(locator: Locator) {
  return locator.evaluate((el) => {
    // A range over the contents leaves out the element's padding, so a label in a tall or wide
    // button is measured by its text. With top 100 and bottom 120, middle is 110.
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom, middle: (top + bottom) / 2 };
  });
}

/**
 * Starts from a page with the tab bar and nobody signed in, since it presses the button that
 * invites to log in. It returns the code login page, within which the caller looks up its fields.
 */
async function openLoginByCode(opened: OpenedApp): Promise<Locator> {
  const { page } = opened;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录 >' }).click();
  const login = await onPage(page, ROUTE.login, '登陆');
  await login.getByText('手机号快捷登录').click();
  return onPage(page, ROUTE.loginByCode, '登陆');
}

describe('look of the pages at 375×667', () => {
  it('draws inputs and buttons in the page font, and the get-code control in line with the field text', async () => {
    app = await journey.open();
    const quick = await openLoginByCode(app);
    // Browsers give inputs and buttons a font of their own unless a style sheet says otherwise.
    // The login page must be open by now, as getComputedStyle throws when a tag is not found.
    const fonts = await app.page.evaluate(() =>
      ['body', 'input', 'button'].map((tag) => getComputedStyle(document.querySelector(tag)!).fontFamily),
    );
    expect(new Set(fonts).size).toBe(1);

    await typeInto(quick.getByPlaceholder('请输入手机号码'), freshMobile('134'));
    const input = quick.getByPlaceholder('请输入验证码');
    await typeInto(input, '123456');
    // The ancestor axis counts outwards from the input, so [1] picks the nearest matching div, not
    // the outermost.
    const field = input.locator('xpath=ancestor::div[contains(@class, "login-field")][1]');
    const code = quick.getByRole('button', { name: '获取验证码' });
    const inputBox = (await input.boundingBox())!;
    const label = await textBox(code);
    // Vertical centres are compared with one pixel to spare: an input at y 300 and 40 high has its
    // centre at 320, so the label's may lie from 319 to 321.
    expect(Math.abs(label.middle - (inputBox.y + inputBox.height / 2))).toBeLessThanOrEqual(1);
    await app.screenshot('polish-get-code');

    await code.click();
    // This locator matches only while the text reads 60s. The boxes are therefore measured right
    // after it appears, before the screenshot.
    const waiting = quick.getByRole('button', { name: '60s后重新获取' });
    await waiting.waitFor();
    const countdown = await textBox(waiting);
    const fieldBox = (await field.boundingBox())!;
    const buttonBox = (await waiting.boundingBox())!;
    // Room on both sides of the countdown: from the divider and from the field's rounded edge.
    expect(countdown.left - buttonBox.x).toBeGreaterThanOrEqual(8);
    // A field at x 20 and 335 wide ends at 355, so the countdown's text would have to end at 345
    // or earlier.
    expect(fieldBox.x + fieldBox.width - countdown.right).toBeGreaterThanOrEqual(10);
    await app.screenshot('polish-countdown');
  });

  it('fills the task page to the bottom in white', async () => {
    const mobile = freshMobile('135');
    await registerMember(mobile, 'secret88');
    // The status is set before logIn runs, so the login handed to the app is one made after the
    // change.
    await setAuthStatus(mobile, '1');
    app = await journey.open();
    const { page } = app;
    await signInApp(page, await logIn(mobile, 'secret88'));
    await page.evaluate(
      (id) =>
        (
          window as unknown as { __kavo: { navigation: { navigateTo(routeId: number): Promise<void> } } }
        ).__kavo.navigation.navigateTo(id),
      ROUTE.allTask,
    );
    await onPage(page, ROUTE.allTask, '全任务');
    const bottomColour = await page.evaluate(() => {
      // The point lies in the middle of the 375 wide window, 7 pixels above its bottom edge at
      // 667.
      const el = document.elementFromPoint(187, 660);
      let node: Element | null = el;
      // An element without a background of its own reports this transparent value, so the search
      // climbs to the first ancestor that paints one. If none does, the empty string fails the
      // assertion.
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
    expect(bottomColour).toBe('rgb(255, 255, 255)');
    await app.screenshot('polish-all-task');
  });
});

describe('a second window of the app', () => {
  it('says in Chinese that the drafts are open in another window', async () => {
    const mobile = freshMobile('133');
    await registerMember(mobile, 'secret88');
    app = await journey.open();
    const { page, context } = app;
    await signInApp(page, await logIn(mobile, 'secret88'));
    // What the lookup finds does not matter: any fulfilled call counts as opened. A rejection is
    // turned into text inside the page, so that both the error's name and its message can be
    // compared.
    const openDrafts = (target: typeof page) =>
      target.evaluate(async () => {
        const kavo = (
          window as unknown as { __kavo: { taskRepo(): { findById(id: string): Promise<unknown> } } }
        ).__kavo;
        return kavo
          .taskRepo()
          .findById('none')
          .then(
            () => 'opened',
            (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
          );
      });
    // The first window has to open the drafts before the second tries, and it stays open
    // throughout, or there would be nothing to collide with.
    expect(await openDrafts(page)).toBe('opened');

    // A page of the same context shares the browser storage with the first; a new context would
    // have its own and never meet the conflict.
    const second = await context.newPage();
    await second.goto(app.baseUrl);
    await appStarted(second);
    expect(await openDrafts(second)).toBe(
      'DatabaseInUseError: 应用已在另一个窗口中打开，请关闭其他窗口后刷新本页',
    );
    // The drafts list of the second window says so, in place of the browser's English text.
    await second.getByRole('tab', { name: '我的' }).click();
    await second.getByRole('button', { name: '未完成任务' }).click();
    await second.locator('.kavo-toast', { hasText: '应用已在另一个窗口中打开' }).waitFor();
    // Counted only after the toast has appeared, so a zero does not merely mean that the message
    // was still to come.
    await expect(second.getByText(/Access Handle/).count()).resolves.toBe(0);
    await second.screenshot({ path: join(SCREENS, 'polish-second-window.png') });
  });

  it('lays the page out again when the window turns from 375 to 540 wide, without a redraw', async () => {
    app = await journey.open();
    const { page } = app;
    const label = page.getByRole('tab', { name: '首页' }).getByText('首页', { exact: true });
    const size = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const height = () => page.locator('nav.root-tab-bar').evaluate((el) => el.getBoundingClientRect().height);
    // The kit draws its buttons, inputs and dialogs in its own text sizes: they follow the window too.
    const kitText = () =>
      page.evaluate(() => {
        // Reading the custom property directly could give back an unresolved expression. Used as
        // the font size of a real element, it is resolved to pixels; the probe is then removed so
        // that it does not affect later measurements.
        const probe = document.createElement('div');
        probe.style.fontSize = 'var(--adm-font-size-9)';
        document.body.append(probe);
        const px = parseFloat(getComputedStyle(probe).fontSize);
        probe.remove();
        return px;
      });
    // All three sizes are taken before the resize, as the expectations scale them by 540 / 375,
    // which is 1.44.
    const [narrow, narrowBar, narrowKit] = [await size(), await height(), await kitText()];
    expect(narrowKit).toBe(17);
    await page.setViewportSize({ width: 540, height: 960 });
    // The page may follow the resize a moment later, so the bar's height is polled first and the
    // text sizes are read once it has settled. Zero digits allow a difference below half a pixel:
    // a bar of 50 should become about 72.
    await expect.poll(height).toBeCloseTo((narrowBar * 540) / 375, 0);
    expect(await size()).toBeCloseTo((narrow * 540) / 375, 0);
    // 17 times 1.44 is 24.48, and one digit of precision allows less than 0.05 either way.
    expect(await kitText()).toBeCloseTo((17 * 540) / 375, 1);
    await app.screenshot('root-540');
  });
});
