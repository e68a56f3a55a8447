/*
 * Runs the settings, profile, security and password pages together on a real navigation stack,
 * with the server, storage, dialogs and picker faked. The harness opens routes in order and taps
 * by visible text, and fake timers let the tests check delays to the millisecond. Dialog answers
 * and pictures are queued before the tap that uses them. Results are checked in what was posted,
 * in the user store and on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { LOCAL, RecordingUploader, stsRecord } from '../../test/mediaSupport';
import { OssService } from '../../media/OssService';
import { ProfilePage } from '../profile/ProfilePage';
import {
  createTaskServices,
  disposeTestServices,
  MEMBER,
  renderStack,
  sent,
  StubPage,
  useTaskTimers,
} from '../../test/taskServices';
import type { Replies } from '../../test/taskServices';
import AccountSecurityPage from './AccountSecurityPage';
import { maskMobile } from './maskMobile';
import ModifyPasswordPage, { BACK_AFTER_CHANGE_MS } from './ModifyPasswordPage';
import SettingPage, { LEAVE_AFTER_LOGOUT_MS, UPDATE_CHECK_MS } from './SettingPage';
import UserInfoPage from './UserInfoPage';
import { elapse, until, untilQuiet } from '../../test/until';

const R = NavigationRouteId;

/**
 * ProfilePage is the root, so it stays mounted below the pages under test and its header can be
 * checked after a change. Pages that are only a destination here are stubs.
 */
function harness(options: { replies?: Replies; loggedIn?: boolean } = {}) {
  const test = createTaskServices({
    routes: [
      [R.Root, ProfilePage],
      [R.SettingPage, SettingPage],
      [R.UserInfoPage, UserInfoPage],
      [R.AccountSecurityPage, AccountSecurityPage],
      [R.ModifyPasswordPage, ModifyPasswordPage],
      [R.WebPage, StubPage],
      [R.LoginPage, StubPage],
    ],
    replies: options.replies,
    loggedIn: options.loggedIn,
  });
  const view = renderStack(test.services);
  return {
    ...test,
    view,
    async open(...routes: NavigationRouteId[]) {
      // The user store finishes starting before any page opens, so log-in state does not change
      // under a page that has just rendered.
      await test.services.userStore.started;
      // Opened one after the other, so each route lies on top of the one before and going back
      // returns to it.
      for (const route of routes) await act(() => test.services.navigation.navigateTo(route));
      await until(() => expect(view.routeIds().at(-1)).toBe(routes.at(-1)));
      await untilQuiet();
    },
    /**
     * Waits for `name` on the page on top and taps it; then lets what the tap started run as far as it
     * can without time moving on (these pages wait on no real I/O), so that a test counts its
     * milliseconds from the tap.
     */
    async tap(name: string) {
      // Only the top page is searched, and it is looked up anew on each try. The nickname, for
      // instance, also appears on the profile page underneath, and getByText fails on more than
      // one match.
      fireEvent.click(await until(() => view.top().getByText(name)));
      await untilQuiet();
    },
    toasts() {
      return test.platform.toaster.shown.map((t) => t.text);
    },
  };
}

beforeEach(() => useTaskTimers());

afterEach(() => {
  // Pages unmount first, while the fake clock and the services they use are still there for their
  // clean-ups.
  cleanup();
  vi.useRealTimers();
  disposeTestServices();
});

describe('maskMobile', () => {
  // The first three digits stay, up to four after them become stars and the rest stays. So 13812
  // has only two digits to hide and gives 138**, and 138 has none and is unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13812', '138**'],
    ['138', '138'],
    ['', ''],
  ])('%s is shown as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('SettingPage', () => {
  it('logged out shows only the update and about rows; "在线更新" answers after 800 ms', async () => {
    const h = harness({ loggedIn: false });
    await h.open(R.SettingPage);
    const page = h.view.top();
    expect(page.queryByText('个人资料')).toBeNull();
    expect(page.queryByText('退出登录')).toBeNull();
    // The fake device supplies the number; the "v" is added by the page.
    expect(page.getByText('v1.0.0')).toBeTruthy();
    // The profile tab below asks its own switches; the update check itself asks the server nothing.
    const before = h.fake.posted.length;
    await h.tap('在线更新');
    // One millisecond short of the delay nothing may show; the next step of 1 ms must bring the
    // toast. This works because the tap helper does not move the clock.
    await elapse(UPDATE_CHECK_MS - 1);
    expect(h.toasts()).not.toContain('暂无更新版本');
    await elapse(1);
    expect(h.platform.toaster.shown.at(-1)).toMatchObject({ kind: 'info', text: '暂无更新版本' });
    // Only posts made after the tap are compared, hence the slice.
    expect(h.fake.posted.slice(before)).toEqual([]);
    await h.tap('关于我们');
    const params = JSON.parse(h.view.top().getByTestId(`stub-${R.WebPage}`).dataset.params ?? '{}') as {
      source: { uri: string };
    };
    // Only the end of the path is matched, so the test does not depend on the configured host.
    expect(params.source.uri).toMatch(/\/zel\/help\/about$/);
  });

  it('log-out removes the personal rows at once and closes the page half a second later', async () => {
    const h = harness();
    await h.open(R.SettingPage);
    expect(h.view.top().getByText('账户与安全')).toBeTruthy();
    // No answer is queued, and the fake confirm then counts as a yes; the cancelling test below
    // queues false instead.
    await h.tap('退出登录');
    expect(h.platform.dialogs.opened.at(-1)).toMatchObject({ kind: 'confirm', title: '确定要退出吗？' });
    expect(sent(h)).toContain('user:LOGIN_OUT');
    // The settings page is still on top at this point, so the missing rows show that it redrew
    // itself and not that it closed.
    const page = h.view.top();
    expect(page.queryByText('个人资料')).toBeNull();
    expect(page.queryByText('账户与安全')).toBeNull();
    expect(page.queryByText('退出登录')).toBeNull();
    expect(h.toasts()).toContain('用户已退出登录');
    // The stored record must go too, or the member would be back at the next start.
    expect(h.platform.keyValue.entries.has('user')).toBe(false);
    await elapse(LEAVE_AFTER_LOGOUT_MS - 1);
    // After 499 ms the page is still open; the 500th closes it and leaves the root.
    expect(h.view.routeIds()).toEqual([R.Root, R.SettingPage]);
    await elapse(1);
    expect(h.view.routeIds()).toEqual([R.Root]);
  });

  it('cancelling the log-out dialog keeps everything', async () => {
    const h = harness();
    await h.open(R.SettingPage);
    h.platform.dialogs.answers.push(false);
    await h.tap('退出登录');
    // The full closing delay passes, which shows that cancelling did not set the timer either.
    await elapse(LEAVE_AFTER_LOGOUT_MS);
    expect(sent(h)).not.toContain('user:LOGIN_OUT');
    expect(h.view.routeIds()).toEqual([R.Root, R.SettingPage]);
    expect(h.services.userStore.logined).toBe(true);
  });
});

describe('UserInfoPage nickname', () => {
  it('a nickname accepted by the server shows on this page and on the profile header', async () => {
    const h = harness();
    await h.open(R.SettingPage, R.UserInfoPage);
    expect(h.view.top().getByText('保密')).toBeTruthy();
    // Queued before the tap, because the prompt takes its answer while the tap is being worked
    // off.
    h.platform.dialogs.answers.push('新昵称');
    // The row is found by its value, the present nickname, which the whole row's button contains.
    await h.tap('车友');
    expect(h.platform.dialogs.opened.at(-1)).toMatchObject({ kind: 'prompt', title: '修改昵称' });
    expect(h.fake.posted.find((p) => p.json.class === 'CHANGE_USER_NICK')?.json.nick).toBe('新昵称');
    expect(h.view.top().getByText('新昵称')).toBeTruthy();
    // The profile page below was not reopened, so the new name can only have reached it through
    // the shared store.
    const profile = h.view.container.querySelector(`[data-route-id="${R.Root}"]`);
    expect(profile?.textContent).toContain('新昵称');
    // The stored copy changes as well, so the nickname outlasts a restart.
    expect(JSON.parse(h.platform.keyValue.entries.get('user') ?? '{}')).toMatchObject({
      user: { nick: '新昵称' },
    });
  });

  it('a refused nickname, or a cancelled prompt, leaves the stored one', async () => {
    const h = harness({
      replies: { CHANGE_USER_NICK: { json: envelope(undefined, '400', '昵称不能超过20个字') } },
    });
    await h.open(R.UserInfoPage);
    // One answer for two taps: the first prompt returns this text, which the server refuses, and
    // the second finds the queue empty and counts as cancelled. That is why exactly one request is
    // expected.
    h.platform.dialogs.answers.push('很长很长的昵称');
    await h.tap('车友');
    await h.tap('车友');
    expect(h.fake.posted.filter((p) => p.json.class === 'CHANGE_USER_NICK')).toHaveLength(1);
    expect(h.view.top().getByText('车友')).toBeTruthy();
    expect(h.toasts()).toContain('昵称不能超过20个字');
  });
});

describe('UserInfoPage avatar', () => {
  // Prepares an avatar change: storage credentials from the fake server, an uploader that records
  // instead of sending, and one picture waiting in the picker.
  function withStorage(replies: Replies = {}) {
    const h = harness({
      replies: {
        ALIYUN_USER: { json: envelope(stsRecord(Date.now() + 15 * 60 * 1000, 'STS.a', '/members/100007')) },
        ...replies,
      },
    });
    const uploader = new RecordingUploader();
    // The real service is kept around the recording uploader, so the object keys it builds are
    // tested. It must be replaced before the page opens, since the page takes oss from the
    // services when it renders.
    h.services.oss = new OssService({
      sts: h.services.sts,
      files: h.platform.files,
      location: LOCAL,
      uploader,
      log: () => undefined,
    });
    // The picker hands out only an address, so the bytes behind it must exist in the fake file
    // store.
    h.platform.files.files.set('blob:album-1', new Blob(['me'], { type: 'image/jpeg' }));
    h.platform.picker.queue.push({ kind: 'picture', uri: 'blob:album-1' });
    return { ...h, uploader };
  }

  it('uploads the picture, names it to the server and shows the local file at once', async () => {
    const h = withStorage();
    await h.open(R.UserInfoPage);
    await h.tap('个人头像');
    expect(h.platform.dialogs.opened.at(-1)).toMatchObject({ kind: 'confirm', title: '修改头像' });
    expect(h.platform.picker.calls.at(-1)).toMatchObject({ quality: 0.65 });
    const key = h.uploader.uploads.at(-1)?.key ?? '';
    // The file name is not known beforehand, so it is taken from the recorded key: everything
    // after the last slash.
    const name = key.slice(key.lastIndexOf('/') + 1);
    // The directory in the credentials, "/members/100007", loses its leading slash in the key.
    expect(key).toBe(`members/100007/${name}`);
    expect(h.fake.posted.find((p) => p.json.class === 'CHANGE_USER_IMAGE')?.json.headerImage).toBe(name);
    const headerImg = h.services.userStore.getUserInfo()?.user?.header_img;
    expect(headerImg).toMatch(new RegExp(`^file://.*/${name}$`));
    expect(h.view.top().getByAltText('头像').getAttribute('src')).toBe(headerImg);
    expect(h.view.top().queryByText('正在上传...')).toBeNull();
  });

  it('shows "正在上传..." while the server thinks; a refusal keeps the old avatar', async () => {
    // A reply held back by hand keeps the upload unfinished for as long as the test needs to see
    // the busy box.
    const slow = deferred<FakeReply>();
    const h = withStorage({ CHANGE_USER_IMAGE: () => slow.promise });
    await h.open(R.UserInfoPage);
    await h.tap('个人头像');
    expect(h.view.top().getByText('正在上传...')).toBeTruthy();
    slow.resolve({ json: envelope(undefined, '400', '头像图片尚未上传成功，请重新上传') });
    await untilQuiet();
    expect(h.view.top().queryByText('正在上传...')).toBeNull();
    // The picture had already been uploaded by then, yet the store keeps the old address because
    // the server did not accept the new one.
    expect(h.services.userStore.getUserInfo()?.user?.header_img).toBe(MEMBER.user?.header_img);
  });
});

describe('AccountSecurityPage and ModifyPasswordPage', () => {
  // Goes through the security page as a member would, so a later step back has that page to return
  // to.
  async function passwordPage(replies: Replies = {}) {
    const h = harness({ replies });
    await h.open(R.SettingPage, R.AccountSecurityPage);
    expect(h.view.top().getByText('车友')).toBeTruthy();
    await h.tap('修改登录密码');
    expect(h.view.routeIds().at(-1)).toBe(R.ModifyPasswordPage);
    // Fields are found by placeholder, and a change event replaces the whole value at once.
    const type = (placeholder: string, value: string) =>
      fireEvent.change(h.view.top().getByPlaceholderText(placeholder), { target: { value } });
    return { ...h, type };
  }

  // The first two rows leave a field empty; the third fills all of them but differs in the last
  // character of the repeated password.
  it.each([
    ['', 'abc123', 'abc123', '请填写完整'],
    ['1234', '', 'abc123', '请填写完整'],
    ['1234', 'abc123', 'abc124', '两次输入密码不一致'],
  ])('code "%s", passwords "%s"/"%s": "%s" and nothing sent', async (code, password, again, message) => {
    const h = await passwordPage();
    h.type('请输入验证码', code);
    h.type('请重新设置登录密码(6-24位字符)', password);
    h.type('请再次输入新密码', again);
    await h.tap('确认修改');
    expect(h.platform.toaster.shown.at(-1)).toMatchObject({ kind: 'fail', text: message });
    // No dialog at all shows that the checks come before the confirmation.
    expect(h.platform.dialogs.opened).toEqual([]);
    expect(sent(h)).not.toContain('user:CHANGE_PASSWORD');
  });

  it('shows the masked number; a failed code request starts no countdown, a good one does', async () => {
    // The reply is a function that reads this flag on each request, so one open page can meet a
    // refusal first and a success next.
    let refuse = true;
    const h = await passwordPage({
      SEND_CODE: () => ({ json: refuse ? envelope(undefined, '400', '发送太频繁') : envelope() }),
    });
    expect(h.view.top().getByText('将发送验证码至139****0007')).toBeTruthy();
    await h.tap('获取验证码');
    // The request carries the full number although the page shows it masked.
    expect(h.fake.posted.at(-1)?.json).toMatchObject({ class: 'SEND_CODE', mobile: '13900000007' });
    // An unchanged label after the refusal means the wait has not begun, and the next tap can send
    // again.
    expect(h.view.top().getByText('获取验证码')).toBeTruthy();
    refuse = false;
    await h.tap('获取验证码');
    expect(h.view.top().getByText('60s后重新获取')).toBeTruthy();
    // Fifty-nine seconds of ticks after the label showed 60 are enough to bring the first label
    // back.
    await elapse(59_000);
    expect(h.view.top().getByText('获取验证码')).toBeTruthy();
  });

  it('a change the server accepts says "修改成功" and goes back 900 ms later', async () => {
    const h = await passwordPage();
    h.type('请输入验证码', '123456');
    h.type('请重新设置登录密码(6-24位字符)', 'newpass1');
    h.type('请再次输入新密码', 'newpass1');
    await h.tap('确认修改');
    expect(h.platform.dialogs.opened.at(-1)).toMatchObject({ title: '确定要提交吗？' });
    // The uid comes from the stored member, not from any field on the page.
    expect(h.fake.posted.at(-1)?.json).toMatchObject({
      class: 'CHANGE_PASSWORD',
      uid: '100007',
      smsCode: '123456',
    });
    expect(h.platform.toaster.shown.at(-1)).toMatchObject({ kind: 'info', text: '修改成功' });
    // At 899 ms the page is still there, and at 900 it gives way to the security page it was
    // opened from.
    await elapse(BACK_AFTER_CHANGE_MS - 1);
    expect(h.view.routeIds().at(-1)).toBe(R.ModifyPasswordPage);
    await elapse(1);
    expect(h.view.routeIds().at(-1)).toBe(R.AccountSecurityPage);
  });

  it('a refused change says "修改失败" after the server\'s message and stays', async () => {
    const h = await passwordPage({ CHANGE_PASSWORD: { json: envelope(undefined, '400', '验证码错误') } });
    h.type('请输入验证码', '000000');
    h.type('请重新设置登录密码(6-24位字符)', 'newpass1');
    h.type('请再次输入新密码', 'newpass1');
    await h.tap('确认修改');
    // The last two toasts in order: the server's reason first, then the page's own message once
    // the null answer reaches it.
    expect(h.toasts().slice(-2)).toEqual(['验证码错误', '修改失败']);
    // Waiting out the full delay shows that a refusal does not schedule the return.
    await elapse(BACK_AFTER_CHANGE_MS);
    expect(h.view.routeIds().at(-1)).toBe(R.ModifyPasswordPage);
  });
});
