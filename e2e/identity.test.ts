/*
 * Takes new members through the identity check and the account pages: submitting the form with
 * photographs, restoring its draft after a restart, and changing nickname, avatar and password.
 * Members are registered on the server directly, and the cases then work through the app's own
 * pages. Results are checked in two places: on the page, and through the server's /dev endpoints,
 * which also stand in for the reviewer by approving a member. The last case runs two members in
 * turn in one browser page to see that nothing of the first one's session leaks into the second
 * one's uploads.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetUp } from './support/journey';
import { pickPhoto } from './support/tasks';
import { dev, freshMobile, logIn, onPage, registerMember, signInApp } from './support/member';
import {
  answerDialog,
  fillIdentityFields,
  logInByPassword,
  logOutFromSettings,
  modifyPassword,
  navigateTo,
  openLoginPage,
  storedIdentity,
  toastShown,
} from './support/account';
import { typeInto } from './support/typing';
import { appStarted } from './support/app';
import { NavigationRouteId } from '../src/config/routes';

const ROUTE = {
  root: NavigationRouteId.Root,
  vin: NavigationRouteId.VINPage,
  login: NavigationRouteId.LoginPage,
  setting: NavigationRouteId.SettingPage,
  userInfo: NavigationRouteId.UserInfoPage,
  accountSecurity: NavigationRouteId.AccountSecurityPage,
  modifyPassword: NavigationRouteId.ModifyPasswordPage,
  authorization: NavigationRouteId.AuthorizationPage,
} as const;

const journey = journeySetUp('identity');

/** Real JPEG photographs drawn by the browser, one per colour, saved as files. */
async function makePhotos(page: Page, colours: string[]): Promise<string[]> {
  const dir = journey.photoFolder();
  // The colours are handed over as an argument because the function runs in the browser and cannot
  // see variables of this module.
  const encoded = await page.evaluate(
    (list) =>
      list.map((colour) => {
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 400;
        const g = canvas.getContext('2d')!;
        g.fillStyle = colour;
        g.fillRect(0, 0, 640, 400);
        return canvas.toDataURL('image/jpeg', 0.85).split(',')[1] ?? '';
      }),
    colours,
  );
  // Back in Node, the files are numbered from 1 in the order of the colours. The numbering
  // restarts with each call, and no case here calls this more than once.
  return encoded.map((base64, i) => {
    const path = join(dir, `photo-${i + 1}.jpg`);
    writeFileSync(path, Buffer.from(base64, 'base64'));
    return path;
  });
}

describe('identity authentication', () => {
  it('a new member is refused by the hub, submits with photographs, waits for review and may work once approved', async () => {
    const app = await journey.open();
    const { page } = app;
    const mobile = freshMobile('135');
    await registerMember(mobile, 'secret88');
    await signInApp(page, await logIn(mobile, 'secret88'));
    // The order of the colours decides which file serves as front, back and licence.
    const [front, back, licence] = await makePhotos(page, ['#2c3e50', '#8e44ad', '#d35400']);

    await page.getByText('上传车辆照片').click();
    await page.getByText('未提交身份认证或身份认证不通过').waitFor();
    // The member reaches the form through the refusal itself, which shows that the dialog's button
    // leads there.
    await answerDialog(page, '去认证');
    const form = await onPage(page, ROUTE.authorization, '身份认证');
    await form.getByTestId('auth-licence-section').waitFor();
    await app.screenshot('identity-empty');

    // The ID number carries a valid check character: the weighted sum of its first 17 digits is
    // 167, and 167 mod 11 is 2, for which the check character is X.
    await fillIdentityFields(page, form, {
      name: '王小明',
      mobile,
      referee: '李大伟',
      refereeMobile: '13900001111',
      idNumber: '11010519491231002X',
    });

    await pickPhoto(page, form.getByTestId('auth-id-0'), front!);
    // Waits for the front to finish, so that an upload still running cannot be the reason for the
    // refusal below.
    await form.locator('[data-testid="auth-id-0"][data-state="uploaded"]').waitFor();
    // One side only: the form is not complete yet.
    await form.getByRole('button', { name: '确认提交' }).click();
    await toastShown(page, '请将信息填写完整');
    await pickPhoto(page, form.getByTestId('auth-id-1'), back!);
    // The licence is picked without waiting for the back, so the two uploads may overlap; each is
    // awaited separately afterwards.
    await pickPhoto(page, form.getByRole('button', { name: '上传' }), licence!);
    await form.locator('[data-testid="auth-id-1"][data-state="uploaded"]').waitFor();
    await form.locator('[data-testid="auth-licence"][data-state="uploaded"]').waitFor();
    // The licence button changes from "上传" to "重新上传" once there is a picture to replace.
    await form.getByRole('button', { name: '重新上传' }).waitFor();
    await app.screenshot('identity-filled');

    await form.getByRole('button', { name: '确认提交' }).click();
    await answerDialog(page, '确定');
    await onPage(page, ROUTE.root);
    await toastShown(page, '提交成功');
    // Asks the server and not the page: '0' is the status of a submission waiting for review, so
    // the form really arrived.
    expect((await dev<{ authStatus: string }>(`/dev/auth-status?mobile=${mobile}`)).authStatus).toBe('0');

    await page.getByText('上传车辆照片').click();
    await page.getByText('您的身份认证信息正在审核中').waitFor();
    await app.screenshot('identity-under-review');
    await answerDialog(page, '确定');

    // With a second argument the call sets the status instead of reading it, here as a reviewer's
    // approval would.
    await dev('/dev/auth-status', { mobile, authStatus: '1' });
    // The page is neither reloaded nor signed in again after the approval, so the app has to
    // notice the new status by itself when the task is tapped.
    await page.getByText('上传车辆照片').click();
    await onPage(page, ROUTE.vin);
  });

  it('the form comes back after a restart, before the server has said which photographs it needs', async () => {
    const app = await journey.open();
    const { page } = app;
    const mobile = freshMobile('135');
    await registerMember(mobile, 'secret88');
    await signInApp(page, await logIn(mobile, 'secret88'));
    await navigateTo(page, ROUTE.authorization);
    const form = await onPage(page, ROUTE.authorization, '身份认证');
    await typeInto(form.getByPlaceholder('请填写姓名'), '赵六');
    await typeInto(form.getByPlaceholder('请填写身份证号'), '440524188001010014');
    // Leaving at once: the draft is written as the page closes, sealed with the device key (which takes
    // a moment; a restart inside that moment is the fault suite's business).
    await form.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);
    // The write finishes some time after the page has closed, so the stored draft is polled until
    // the number can be read back from it.
    await expect.poll(() => storedIdentity(page)).toContain('440524188001010014');
    // Comes after the poll on purpose: before the draft is written, this would pass without
    // proving anything. Now it shows that the number is stored but not in readable form.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('440524188001010014');

    // A reload throws away everything held in memory, so whatever the form shows next must come
    // from storage.
    await page.reload();
    await appStarted(page);
    await navigateTo(page, ROUTE.authorization);
    const again = await onPage(page, ROUTE.authorization, '身份认证');
    // The name is polled because the fields fill in after the page has appeared. The ID number is
    // then read just once, so it must have come back by the time the name has.
    await expect.poll(() => again.getByPlaceholder('请填写姓名').inputValue()).toBe('赵六');
    expect(await again.getByPlaceholder('请填写身份证号').inputValue()).toBe('440524188001010014');
  });
});

describe('account pages', () => {
  it('changes the nickname and the avatar, then the password, and logs in with the new one', async () => {
    const app = await journey.open();
    const { page } = app;
    const mobile = freshMobile('135');
    await registerMember(mobile, 'secret88');
    await signInApp(page, await logIn(mobile, 'secret88'));
    const [avatar] = await makePhotos(page, ['#16a085']);

    await navigateTo(page, ROUTE.setting);
    const settings = await onPage(page, ROUTE.setting, '设置');
    // Any text starting with "v" and a digit will do, so a new version number does not break the
    // case.
    await settings.getByText(/^v\d/).waitFor();
    await app.screenshot('account-settings');

    await settings.getByText('个人资料').click();
    const info = await onPage(page, ROUTE.userInfo, '个人资料');
    await info.getByText('保密').waitFor();
    await info.getByText('昵称').click();
    // Narrowed down by its title, so that the input typed into belongs to the nickname prompt and
    // not to some other dialog.
    const prompt = page.locator('.adm-dialog', { hasText: '修改昵称' });
    await typeInto(prompt.locator('input'), '二手车达人');
    await app.screenshot('account-nickname');
    await answerDialog(page, '确定');
    await info.getByText('二手车达人').waitFor();

    await info.getByText('个人头像').click();
    await answerDialog(page, '确定');
    // The wait starts before the tap and is awaited after it. Awaiting it first would block the
    // tap, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.adm-action-sheet').getByText('浏览照片', { exact: true }).click();
    await (await chooser).setFiles(avatar!);
    // A blob: address is a picture held by the browser itself, so the avatar now shows a local
    // file and no longer its earlier image.
    await expect
      .poll(() => info.getByAltText('头像').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^blob:/);
    // The picture alone does not say that the upload is over. The server is asked only once the
    // progress text has gone.
    await info.getByText('正在上传...').waitFor({ state: 'detached' });
    await app.screenshot('account-user-info');
    const member = await dev<{ nick: string; header_img: string }>(`/dev/member?mobile=${mobile}`);
    expect(member.nick).toBe('二手车达人');
    // Only the ending is checked here; the folder the file goes into is the subject of the next
    // case.
    expect(member.header_img).toMatch(/\.jpg$/);

    // The profile header shows the new picture, also after a reload (the kept "user" names a file).
    await info.getByRole('button', { name: '返回' }).click();
    await (await onPage(page, ROUTE.setting)).getByRole('button', { name: '返回' }).click();
    // The same check runs twice, first in the running app and then after a reload, when the
    // picture has to be loaded again from what was kept.
    for (const reloaded of [false, true]) {
      if (reloaded) {
        await page.reload();
        await appStarted(page);
      }
      await onPage(page, ROUTE.root);
      await page.getByRole('tab', { name: '我的' }).click();
      // A broken image also counts as complete but has a natural width of 0, so the check below
      // asks for both besides the blob: address.
      const picture = page.getByTestId('profile-user').getByAltText('头像');
      // The default picture shows until the kept file is read: wait for the file's own picture.
      await expect
        .poll(
          () =>
            picture.evaluate(
              (img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
            ),
          { timeout: 10_000 },
        )
        .toBe(true);
    }
    await navigateTo(page, ROUTE.setting);
    await (await onPage(page, ROUTE.setting)).getByText('账户与安全').click();
    const security = await onPage(page, ROUTE.accountSecurity, '账户与安全');
    await security.getByText('二手车达人').waitFor();
    // app.screenshot is passed as a function, so the helper can take pictures at its own steps.
    await modifyPassword(page, security, mobile, 'fresh-pass-9', app.screenshot);

    await security.getByRole('button', { name: '返回' }).click();
    const back = await onPage(page, ROUTE.setting);
    await logOutFromSettings(page, back);
    // This entry disappears on log-out, so waiting for that shows that the settings page has
    // dropped the old member.
    await back.getByText('个人资料').waitFor({ state: 'detached' });
    await onPage(page, ROUTE.root);

    // The arguments are evaluated first, so the log-in page is already open when the form is
    // filled in. Succeeding with the new password proves that the change reached the server.
    await logInByPassword(page, await openLoginPage(page), mobile, 'fresh-pass-9');
    // The nickname is back after a full log-out and log-in.
    await page.getByTestId('profile-user').getByText('二手车达人').waitFor();
  });

  it('the next member on the phone uploads into their own folder, so the server takes their avatar', async () => {
    const app = await journey.open();
    const { page } = app;
    const [first, second] = [freshMobile('135'), freshMobile('135')];
    await registerMember(first, 'secret88');
    await registerMember(second, 'secret99');
    const [photoA, photoB] = await makePhotos(page, ['#c0392b', '#2980b9']);

    // Changes the avatar of whoever is signed in. It reaches the page by direct navigation and
    // ends on the root page, so it can be run for one member after the other.
    const changeAvatar = async (file: string) => {
      await navigateTo(page, ROUTE.userInfo);
      const info = await onPage(page, ROUTE.userInfo, '个人资料');
      await info.getByText('个人头像').click();
      await answerDialog(page, '确定');
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.adm-action-sheet').getByText('浏览照片', { exact: true }).click();
      await (await chooser).setFiles(file);
      await expect
        .poll(() => info.getByAltText('头像').getAttribute('src'), { timeout: 15_000 })
        .toMatch(/^blob:/);
      await info.getByRole('button', { name: '返回' }).click();
      await onPage(page, ROUTE.root);
    };

    await signInApp(page, await logIn(first, 'secret88'));
    // The first member uploads before logging out, so that anything the app remembers about their
    // upload folder is in place when the second one arrives.
    await changeAvatar(photoA!);
    await navigateTo(page, ROUTE.setting);
    await (await onPage(page, ROUTE.setting, '设置')).getByRole('button', { name: '退出登录' }).click();
    await answerDialog(page, '确定');
    await onPage(page, ROUTE.root);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录 >' }).click();
    // The second member signs in through the form on the same page, without a reload. Reloading
    // would clear the app's memory and with it the situation under test.
    const login = await onPage(page, ROUTE.login, '登陆');
    await typeInto(login.getByPlaceholder('请输入手机号码'), second);
    await typeInto(login.getByPlaceholder('请输入密码'), 'secret99');
    await login.getByRole('button', { name: '登陆' }).click();
    await onPage(page, ROUTE.root);
    await changeAvatar(photoB!);

    const member = (mobile: string) =>
      dev<{ uid: string; header_img: string }>(`/dev/member?mobile=${mobile}`);
    // Both members are read only after both uploads, so this would also reveal the second upload
    // changing the first member's record.
    const [a, b] = await Promise.all([member(first), member(second)]);
    // Each avatar's path must contain its owner's uid. With the first member's folder still in
    // use, the second member's check would fail.
    expect(a.header_img).toContain(`/members/${a.uid}/`);
    expect(b.header_img).toContain(`/members/${b.uid}/`);
    expect(b.header_img).not.toBe(a.header_img);
  });
});
