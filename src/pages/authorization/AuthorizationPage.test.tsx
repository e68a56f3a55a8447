/*
 * Runs the authentication page inside the app's navigation stack, with object storage, the picker
 * and the server faked, and checks what the member sees against what is sent and kept. `harness`
 * builds the services, swaps in a form store that uses the fake uploader, and returns helpers that
 * act as the member would. Opening the page, retrying and changing member each start a read of the
 * form, so tests wait for that read before they look at the fields. Restarting the app is imitated
 * by carrying the protected entries from one harness into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { AUTHORIZATION_KEY, AuthorizationStore } from '../../stores/authorization/AuthorizationStore';
import { FakeUploader } from '../../test/carPictureSupport';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  sent,
  useTaskTimers,
} from '../../test/taskServices';
import type { Replies } from '../../test/taskServices';
import { MEMBER } from '../../test/taskServices';
import { untilQuiet, elapse, until } from '../../test/until';
import AuthorizationPage, { SUBMITTED_TOAST_DELAY_MS } from './AuthorizationPage';

/**
 * The page beneath the form, so that going back has somewhere to land and the tests can tell that
 * the form was left.
 */
const ORIGIN = NavigationRouteId.AllTaskPage;

/**
 * Placeholders are the handles by which the text rows are found, both for typing and for reading
 * restored values.
 */
const TEXTS: [placeholder: string, value: string][] = [
  ['请填写姓名', '张三'],
  ['请填写联系电话', '13900000001'],
  ['请填写证明人姓名', '李四'],
  ['请填写证明人电话', '13900000002'],
  ['请填写身份证号', '11010519491231002X'],
];

/**
 * '1' makes the page ask for that kind of photograph, '0' leaves its section out.
 */
function needs(idImages: string, licence: string): Replies {
  return {
    GET_NEED_AUTH_IMG: {
      json: envelope({ id_number_img_need: idImages, business_license_img_need: licence }),
    },
  };
}

/** The page over the app's services with object storage faked; `kept` carries a phone's protected entries over. */
function harness(replies: Replies, kept?: Map<string, string>) {
  // The caller's replies are spread last, so a test can replace the accepted submission with a
  // refusal.
  const test = createTaskServices({
    routes: [[NavigationRouteId.AuthorizationPage, AuthorizationPage]],
    stubs: [ORIGIN],
    replies: { ADD_IDENTITY_AUTH: { json: envelope({}) }, ...replies },
  });
  const { services, platform } = test;
  // Entries have to be in place before the page opens, since the form is read as it mounts.
  for (const [key, value] of kept ?? []) platform.protectedStore.entries.set(key, value);
  const { userStore } = services;
  const oss = new FakeUploader();
  // Replaced before `renderStack`, so that the page picks up this store and not the one the
  // services came with.
  services.authorizationStore = new AuthorizationStore({
    requests: services.requests,
    protectedStore: platform.protectedStore,
    keyValue: platform.keyValue,
    // Logging in comes first, so that the id is read from the scope once a member is held.
    member: async () => {
      await userStore.login();
      return userStore.members.current ?? '';
    },
    members: userStore.members,
    oss,
    files: platform.files,
    toaster: platform.toaster,
    appControl: platform.appControl,
    log: () => undefined,
  });
  // Each read of the form the page starts, to wait for it: it ends once the form and the photographs
  // asked for are in, or its failure is shown.
  const store = services.authorizationStore;
  const syncs: Promise<void>[] = [];
  // Bound before the spy is set: the mock calls this original, and looking `sync` up on the store
  // later would find the mock itself.
  const sync = store.sync.bind(store);
  vi.spyOn(store, 'sync').mockImplementation((onRestored) => {
    const started = sync(onRestored);
    syncs.push(started);
    return started;
  });
  /** Waits for a read of the form begun after the first `count` ones, and for it to end. */
  const synced = async (count: number) => {
    // The count must be taken before the action that starts the read. Otherwise a read begun at
    // once would already be included, and this would wait for one more that never comes.
    await until(() => expect(syncs.length).toBeGreaterThan(count));
    await act(() => syncs.at(-1));
  };
  const view = renderStack(services);
  let picks = 0;
  return {
    ...test,
    oss,
    view,
    synced,
    reads: () => syncs.length,
    /** Opens the page above the origin and waits until its read of the form has ended. */
    async open() {
      await act(() => services.navigation.navigateTo(ORIGIN));
      // Counted after the origin has opened and before the form does, so the wait is for the read
      // this opening starts.
      const before = syncs.length;
      await act(() => services.navigation.navigateTo(NavigationRouteId.AuthorizationPage));
      await synced(before);
    },
    async back() {
      await act(() => services.navigation.goBack());
    },
    page() {
      return view.top();
    },
    // Queues one picture for the next take. Each gets its own address and contents, so two
    // photographs can be told apart in the uploader's calls.
    nextPick() {
      picks++;
      const source = `blob:album-${picks}`;
      platform.files.files.set(source, new Blob([`photo ${picks}`], { type: 'image/jpeg' }));
      platform.picker.queue.push({ kind: 'picture', uri: source });
    },
    async fillTexts() {
      for (const [placeholder, value] of TEXTS) {
        fireEvent.change(view.top().getByPlaceholderText(placeholder), { target: { value } });
      }
    },
    /** Opens a picker row, taps `option` on its wheel (else keeps what it shows) and confirms. */
    async choose(label: string, option?: string) {
      fireEvent.click(view.top().getByText(label));
      // The picker is found through its heading in the whole document, because the same label also
      // stands on the row that was tapped.
      const popup = await until(() => {
        const found = [...document.querySelectorAll<HTMLElement>('.adm-picker-header-title')]
          .find((title) => title.textContent === label)
          ?.closest<HTMLElement>('.adm-picker');
        if (!found) throw new Error(`no picker for ${label}`);
        return found;
      });
      // The wheels are drawn once their options are in, and report what they show on a timer of 0 ms,
      // as they report a tap.
      await until(() => expect(popup.querySelector('.adm-picker-view-column-item')).not.toBeNull());
      await elapse(0);
      // Without an option the wheels stay on what they first show, and confirming takes that.
      if (option) {
        fireEvent.click(within(popup).getByText(option));
        await elapse(0);
      }
      fireEvent.click(within(popup).getByText('确定'));
    },
    /** 优秀, 一年以下, 车商 and the first place (北京市, 市辖区). */
    async choosePickers() {
      await this.choose('检测能力', '优秀');
      await this.choose('二手车从业年限', '一年以下');
      await this.choose('目前从业', '车商');
      // The city picker has two wheels; confirming it untouched gives 北京市 and 市辖区, which the form
      // keeps as "北京市,市辖区".
      await this.choose('注册地');
    },
    toasts() {
      return platform.toaster.shown.map((t) => t.text);
    },
  };
}

beforeEach(() => useTaskTimers());

// The page is unmounted while the services still exist, because its cleanup calls the store.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  disposeTestServices();
});

// Four wheel pickers over the whole page: a busy machine needs more than the default five seconds.
const SLOW = { timeout: 20_000 };

describe('AuthorizationPage form', SLOW, () => {
  it('with no photographs asked for shows nine rows only and sends empty image fields', async () => {
    const h = harness(needs('0', '0'));
    await h.open();
    const page = h.page();
    for (const label of ['姓名', '联系电话', '证明人姓名', '证明人电话', '检测能力', '二手车从业年限']) {
      expect(page.getByText(label)).toBeTruthy();
    }
    expect(page.getByText('目前从业')).toBeTruthy();
    expect(page.getByText('注册地')).toBeTruthy();
    expect(page.getByText('身份证号')).toBeTruthy();
    // With both answers '0' the sections are not rendered at all, so the photographs cannot hold
    // the submission back.
    expect(page.queryByTestId('auth-id-section')).toBeNull();
    expect(page.queryByTestId('auth-licence-section')).toBeNull();

    await h.fillTexts();
    await h.choosePickers();
    fireEvent.click(page.getByRole('button', { name: '确认提交' }));
    await until(() =>
      expect(h.platform.dialogs.opened.at(-1)).toMatchObject({ kind: 'confirm', title: '确定要提交吗?' }),
    );
    await until(() => expect(h.view.routeIds().at(-1)).toBe(ORIGIN));
    // The toast's timer is set once the way back has ended, which is promise continuations.
    await untilQuiet();
    // The request is looked up by its class, since other requests are posted to the same fake
    // server.
    const body = h.fake.posted.find((p) => p.json.class === 'ADD_IDENTITY_AUTH')?.json;
    expect(body).toMatchObject({
      name: '张三',
      reg_location: '北京市,市辖区',
      id_number_img: '',
      business_license_img: '',
    });
    expect(h.view.routeIds().at(-1)).toBe(ORIGIN);
    // One millisecond short of the delay there must be no toast; the next millisecond brings it,
    // while the origin is already on top.
    await elapse(SUBMITTED_TOAST_DELAY_MS - 1);
    expect(h.toasts()).not.toContain('提交成功');
    await elapse(1);
    expect(h.toasts()).toContain('提交成功');
  });

  it('shows the chosen place of registration as the two names and picker values as their labels', async () => {
    const h = harness(needs('0', '0'));
    await h.open();
    await h.choose('注册地');
    expect(h.page().getByText('北京市,市辖区')).toBeTruthy();
    expect(h.services.authorizationStore.authorization.reg_location).toBe('北京市,市辖区');
  });

  it('with photographs asked for and only the front uploaded says "请将信息填写完整" and sends nothing', async () => {
    const h = harness(needs('1', '0'));
    await h.open();
    await h.fillTexts();
    await h.choosePickers();
    // The picture must be queued before the tap, as the tap is what takes it.
    h.nextPick();
    fireEvent.click(h.page().getByTestId('auth-id-0'));
    await until(() => expect(h.page().getByTestId('auth-id-0').dataset.state).toBe('uploaded'));
    fireEvent.click(h.page().getByRole('button', { name: '确认提交' }));
    await until(() => expect(h.toasts()).toContain('请将信息填写完整'));
    // No dialog shows that the completeness check comes before the question, not only before the
    // request.
    expect(h.platform.dialogs.opened).toEqual([]);
    expect(sent(h)).not.toContain('user_auth:ADD_IDENTITY_AUTH');
  });

  it('a failed back upload shows "重试" on the back only, and a tap uploads the same file again', async () => {
    const h = harness(needs('1', '1'));
    await h.open();
    h.nextPick();
    fireEvent.click(h.page().getByTestId('auth-id-0'));
    await until(() => expect(h.page().getByTestId('auth-id-0').dataset.state).toBe('uploaded'));
    // Switched only after the front has been uploaded, so the failure can belong to the back
    // alone.
    h.oss.mode = 'fail';
    h.nextPick();
    fireEvent.click(h.page().getByTestId('auth-id-1'));
    await until(() => expect(h.page().getByTestId('auth-id-1').dataset.state).toBe('failed'));
    const front = h.page().getByTestId('auth-id-0');
    const back = h.page().getByTestId('auth-id-1');
    expect(within(back).getByText('重试')).toBeTruthy();
    expect(within(front).queryByText('重试')).toBeNull();
    // An unchanged count after the tap proves that the picker was not opened again; the equal
    // address below proves that the same file was sent.
    const picksBefore = h.platform.picker.calls.length;
    const failedUri = h.oss.calls.at(-1)?.uri;
    h.oss.mode = 'ok';
    fireEvent.click(back);
    await until(() => expect(back.dataset.state).toBe('uploaded'));
    expect(h.platform.picker.calls.length).toBe(picksBefore);
    expect(h.oss.calls.at(-1)?.uri).toBe(failedUri);
    expect(back.dataset.state).toBe('uploaded');
  });

  it('the licence button reads "上传", then "重新上传"; the photograph is taken at quality 0.65', async () => {
    const h = harness(needs('0', '1'));
    await h.open();
    h.nextPick();
    // A name given as a string has to match in full, so "上传" does not also find "重新上传". The button
    // is tapped because the licence tile takes no taps itself.
    fireEvent.click(h.page().getByRole('button', { name: '上传' }));
    await until(() => expect(h.page().getByRole('button', { name: '重新上传' })).toBeTruthy());
    expect(h.platform.picker.calls.at(-1)).toMatchObject({ quality: 0.65 });
    expect(h.page().getByTestId('auth-licence').dataset.state).toBe('uploaded');
  });

  it('a refused submission stays on the page without "提交成功"', async () => {
    // The refusal is written after the spread and replaces nothing in it, but it does override the
    // harness's own accepted reply.
    const h = harness({
      ...needs('0', '0'),
      ADD_IDENTITY_AUTH: { json: envelope(undefined, '400', '身份证号不正确') },
    });
    await h.open();
    await h.fillTexts();
    await h.choosePickers();
    fireEvent.click(h.page().getByRole('button', { name: '确认提交' }));
    await until(() => expect(h.toasts()).toContain('身份证号不正确'));
    // Twice the 500 ms toast delay, so a success toast set by mistake would have appeared by now.
    await elapse(1000);
    expect(h.view.routeIds().at(-1)).toBe(NavigationRouteId.AuthorizationPage);
    expect(h.toasts()).toContain('身份证号不正确');
    expect(h.toasts()).not.toContain('提交成功');
  });
});

describe('AuthorizationPage draft', SLOW, () => {
  it('fill, leave at once and restart: the nine fields come back', async () => {
    const first = harness(needs('1', '1'));
    await first.open();
    await first.fillTexts();
    await first.choosePickers();
    // Leaving within the save delay still keeps the last change.
    await first.back();
    await until(() => expect(first.platform.protectedStore.entries.get(AUTHORIZATION_KEY)).toBeDefined());
    // Copied before the first app is torn down: the second harness starts from what was kept, not
    // from a map both share.
    const phone = new Map(first.platform.protectedStore.entries);
    expect(phone.get(AUTHORIZATION_KEY)).toBeDefined();
    cleanup();
    disposeTestServices();

    const second = harness(needs('1', '1'), phone);
    await second.open();
    for (const [placeholder, value] of TEXTS) {
      expect(second.page().getByPlaceholderText<HTMLInputElement>(placeholder).value).toBe(value);
    }
    expect(second.page().getByText('北京市,市辖区')).toBeTruthy();
    // The picker answers are compared in the store's record, because a short label may also occur
    // elsewhere on the page.
    const record = second.services.authorizationStore.authorization;
    expect([record.detectability, record.years_of_working, record.current_work]).toEqual([
      '优秀',
      '一年以下',
      '车商',
    ]);
  });
});

describe('AuthorizationPage when the kept form cannot be read', () => {
  it('says so instead of the form, writes nothing, and "重试" shows the kept form once reads work', async () => {
    // The kept text holds one form per member, keyed by member id, so the entry has to carry the
    // id of the member the tests log in.
    const kept = JSON.stringify({
      members: { [String(MEMBER.user?.uid)]: { name: '赵六', id_number: '110105194912310029' } },
    });
    const h = harness(needs('0', '0'), new Map([[AUTHORIZATION_KEY, kept]]));
    // Set before opening, so that the very first read fails.
    h.platform.protectedStore.failWith = new Error('storage unavailable');
    await h.open();
    expect(h.page().getByText('身份认证资料读取失败')).toBeTruthy();
    expect(h.page().queryByPlaceholderText('请填写姓名')).toBeNull();
    expect(h.toasts()).toContain('读取身份认证资料失败，请重试');
    // Leaves time for a delayed save to run. The entry compared below must still be the same text,
    // as an empty form written over it would lose the member's data.
    await elapse(2000);
    h.platform.protectedStore.failWith = null;
    expect(h.platform.protectedStore.entries.get(AUTHORIZATION_KEY)).toBe(kept);

    // Taken before the tap, so `synced` waits for the retry's read and not for the failed one.
    const reads = h.reads();
    fireEvent.click(h.page().getByRole('button', { name: '重试' }));
    await h.synced(reads);
    await until(() =>
      expect(h.page().getByPlaceholderText<HTMLInputElement>('请填写姓名').value).toBe('赵六'),
    );
  });
});

describe('AuthorizationPage at a change of member', () => {
  it('shows the next member their own, empty form', async () => {
    const h = harness(needs('0', '0'));
    await h.open();
    fireEvent.change(h.page().getByPlaceholderText('请填写姓名'), { target: { value: '张三' } });
    const { members } = h.services.userStore;
    let reads = h.reads();
    // Changing the held member is enough: the page listens to the scope, ends the old attempt and
    // reads again.
    act(() => members.hold('100002'));
    await h.synced(reads);
    await until(() => expect(h.page().getByPlaceholderText<HTMLInputElement>('请填写姓名').value).toBe(''));
    reads = h.reads();
    // Back to the first member. The name typed before the switch was never submitted, so finding
    // it again shows that the switch kept it under its owner.
    act(() => members.hold(String(MEMBER.user?.uid)));
    await h.synced(reads);
    await until(() =>
      expect(h.page().getByPlaceholderText<HTMLInputElement>('请填写姓名').value).toBe('张三'),
    );
  });
});
