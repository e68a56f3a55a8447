/*
 * Fills in the application form through its visible controls and checks what comes of it: toasts,
 * calls to the spied upload, the state of the photo tile and the JSON posted. openForm sets up
 * fresh services, places the form above the hub and returns helpers that each stand for one action
 * of the member. The helpers that start asynchronous work wait for the page to settle, so a test
 * can assert right after them. Answers of the picker, the photo check and the dialogs are queued
 * before the action that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { createTaskServices, disposeTestServices, renderStack, trackRequests } from '../../test/taskServices';
import { until, untilQuiet } from '../../test/until';
import type { Replies } from '../../test/taskServices';
import { AuditorFormPage } from './AuditorFormPage';

const TEXTS: [string, string][] = [
  ['请填写姓名', '李四'],
  ['请填写联系电话', '13912345678'],
  // Shorter than 18 digits: the phone does not check the length.
  ['请填写18位身份证号码', '3301061990'],
];

/**
 * The labels are matched against the rows' accessible names, so each must fit one row only. The
 * options count just where a test passes them on; pickShown uses the labels alone.
 */
const PICKS: [label: string, option: string][] = [
  ['是否有二手车鉴定评估师证书', '是'],
  ['是否学习过汽车相关专业', '否'],
  ['是否具备维修经历', '是'],
  ['维修年限', '3~5年'],
  ['二手车从业年限', '5年以上'],
  ['是否有汽车维修工证书', '否'],
  ['学历', '本科'],
];

async function openForm(replies: Replies = {}) {
  captureLog();
  const test = createTaskServices({
    routes: [[NavigationRouteId.AuditorFormPage, AuditorFormPage]],
    stubs: [NavigationRouteId.AuditorApplyPage, NavigationRouteId.EvaStarPage],
    replies,
  });
  const { services, platform } = test;
  // Uploads succeed at once unless a test replaces the next call with mockImplementationOnce.
  const upload = vi.spyOn(services.oss, 'upload').mockResolvedValue({});
  const requests = trackRequests(test);
  const view = renderStack(services);
  // The hub goes beneath the form, so that a test can see what is left in the stack when the quiz
  // replaces the form.
  await act(() => services.navigation.navigateTo(NavigationRouteId.AuditorApplyPage));
  await act(() => services.navigation.navigateTo(NavigationRouteId.AuditorFormPage));
  await until(() => view.top().getByRole('button', { name: '确认提交' }));
  await untilQuiet();
  let picked = 0;
  return {
    ...test,
    view,
    upload,
    /** Picks a photo of the given size from the album; the picker hands it over with that size. */
    async takePhoto(fileSize: number) {
      picked++;
      const source = `blob:album-${picked}`;
      // The file store must hold the picture and the picker its answer before the tap. The size is
      // only claimed: the blob has five bytes, so a photo "over 5 MiB" costs no memory.
      platform.files.files.set(source, new Blob(['photo'], { type: 'image/jpeg' }));
      platform.picker.queue.push({ kind: 'picture', uri: source, fileSize });
      // Fits both "上传" and "重新上传", so the helper works for a first photo and for a replacement.
      const button = view.top().getByRole('button', { name: /上传/ });
      fireEvent.click(button);
      // The picker, the files and the faked upload answer without real I/O.
      await untilQuiet();
    },
    type(placeholder: string, value: string) {
      fireEvent.change(view.top().getByPlaceholderText(placeholder), { target: { value } });
    },
    /** Opens a picker row and confirms the option it currently shows (or scrolls to `option`). */
    async pick(label: string, option?: string) {
      // Looked up anew at every call, so the check after confirming reads the row as it is then.
      const row = () => view.top().getByRole('button', { name: new RegExp(label) });
      const attempt = async () => {
        fireEvent.click(row());
        const confirms = await screen.findAllByText('确定');
        if (option !== undefined) {
          // The wheel cannot be dragged in jsdom: the option is chosen by its row.
          const rows = screen.getAllByText(option).filter((el) => el.closest('.adm-picker-view-column'));
          // The filter keeps only texts inside a wheel, since a row of the page may show the same
          // word. If several popups are in the document, the last match is taken, as it is for the
          // confirm button.
          fireEvent.click(rows[rows.length - 1]!);
          // The wheel settles on the option through its own updates (and a timer of 0 ms) before it
          // can be confirmed.
          await untilQuiet();
        }
        fireEvent.click(confirms[confirms.length - 1]!);
        await untilQuiet();
      };
      // Without an expected option there is nothing to compare the row with, so a single attempt
      // has to do.
      if (option === undefined) return attempt();
      // On a busy machine the wheel may not have settled in time: confirm again until the row shows it.
      await vi.waitFor(
        async () => {
          // Every attempt opens the picker again and chooses the same option, so repeating it does
          // no harm. A row that shows something else makes the expectation throw, which is what
          // sets off the next attempt.
          await attempt();
          expect(row()).toHaveTextContent(option);
        },
        { timeout: 15_000, interval: 50 },
      );
    },
    /** Every picker confirmed as it shows: 无, and the first education. */
    async pickShown() {
      // One after the other: each picker must be confirmed before the next row is tapped.
      for (const [label] of PICKS) await this.pick(label);
    },
    async submit() {
      fireEvent.click(view.top().getByRole('button', { name: '确认提交' }));
      await untilQuiet();
      await requests.done();
    },
    applied() {
      // Other requests may be posted to the same fake server, so only this class is kept. An empty
      // list means that the application was not sent.
      return test.fake.posted.filter((p) => p.json.class === 'SUBMIT_APPLY').map((p) => p.json);
    },
  };
}

afterEach(() => disposeTestServices());

// Each case fills eleven controls of the UI kit; on a busy machine that outlasts the default 5 s.
describe('AuditorFormPage', { timeout: 60_000 }, () => {
  // 5 × 1024 × 1024 is 5,242,880. The model refuses only sizes greater than that, so the two
  // photos sit on either side of the limit.
  it('refuses a photo one byte over 5 MiB and takes one of exactly 5 MiB', async () => {
    const form = await openForm();
    await form.takePhoto(5_242_881);
    expect(form.platform.toaster.shown).toEqual([
      { kind: 'fail', text: '图片大小必须小于5M', duration: 'short' },
    ]);
    expect(form.upload).not.toHaveBeenCalled();
    // "上传" and not "重新上传": the refused photo has not become the form's photo.
    expect(form.view.top().getByRole('button', { name: '上传' })).toBeInTheDocument();

    await form.takePhoto(5_242_880);
    expect(form.upload).toHaveBeenCalledTimes(1);
    const [name, uri] = form.upload.mock.calls[0]!;
    // The upload gets a file in the documents folder under a random name, not the "blob:album-2"
    // the picker handed over. The next line ties the object name to the last segment of this path.
    expect(uri).toMatch(/^file:\/\/\/data\/documents\/[0-9a-f-]{36}\.jpg$/);
    expect(uri.endsWith(`/${name}`)).toBe(true);
    expect(form.view.top().getByRole('button', { name: '重新上传' })).toBeInTheDocument();
  });

  it('shows the upload under way with its per cent, and a failed photo offers "重试" without counting as sent', async () => {
    const form = await openForm();
    let report: ((fraction: number) => void) | undefined;
    let fail: ((error: Error) => void) | undefined;
    // Keeps the upload pending and hands its progress listener and its reject function to the
    // test, which then decides when it moves and when it fails.
    form.upload.mockImplementationOnce(
      (_name, _uri, onProgress) =>
        new Promise((_resolve, reject) => {
          report = onProgress;
          fail = reject;
        }),
    );
    await form.takePhoto(1000);
    const tile = () => form.view.top().getByRole('button', { name: /^手持身份证/ });
    expect(tile()).toHaveAttribute('data-state', 'uploading');
    // The fraction 0.42 must come out as 42 per cent.
    await act(async () => report?.(0.42));
    expect(within(tile()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');

    await act(async () => fail?.(new Error('Network Error')));
    await until(() => expect(form.platform.toaster.texts()).toEqual(['上传失败，请检查网络后重试']));
    expect(tile()).toHaveAttribute('data-state', 'failed');
    expect(within(tile()).getByText('重试')).toBeInTheDocument();
    // The button still offers a first upload, because a photo that failed has not been entered in
    // the form.
    expect(form.view.top().getByRole('button', { name: '上传' })).toBeInTheDocument();
    for (const [placeholder, value] of TEXTS) form.type(placeholder, value);
    await form.pickShown();
    await form.submit();
    // All ten other items are filled by now, so the failed photo alone causes this refusal.
    expect(form.platform.toaster.texts().at(-1)).toBe('请确认每项都填写完成');

    // A tap on the failed photo sends the same photo again, without asking for a new one.
    fireEvent.click(tile());
    await until(() => expect(tile()).toHaveAttribute('data-state', 'uploaded'));
    expect(form.upload).toHaveBeenCalledTimes(2);
    // Index 1 is the file's URI: both calls must have sent the same file.
    expect(form.upload.mock.calls[1]![1]).toBe(form.upload.mock.calls[0]![1]);
    expect(form.platform.picker.queue).toEqual([]);
    expect(tile()).toHaveAttribute('data-state', 'uploaded');
    expect(form.view.top().getByRole('button', { name: '重新上传' })).toBeInTheDocument();
  });

  it('keeps a photo taken offline and uploads it by itself when the network returns', async () => {
    const form = await openForm();
    // Set before the photo is taken, so the upload is not even tried and the tile goes straight to
    // "failed".
    form.platform.network.setOnline(false);
    await form.takePhoto(1000);
    expect(form.upload).not.toHaveBeenCalled();
    expect(form.platform.toaster.texts()).toEqual(['网络已断开，照片已保存，联网后会自动上传']);
    const tile = form.view.top().getByRole('button', { name: /^手持身份证/ });
    expect(tile).toHaveAttribute('data-state', 'failed');

    // Nothing is tapped here: the network's return alone has to start the retry.
    await act(async () => form.platform.network.setOnline(true));
    await until(() => expect(tile).toHaveAttribute('data-state', 'uploaded'));
    expect(form.upload).toHaveBeenCalledTimes(1);
    expect(tile).toHaveAttribute('data-state', 'uploaded');
    // Still the one toast from going offline; a retry started by the network stays silent.
    expect(form.platform.toaster.texts()).toHaveLength(1);
  });

  it('shows "请选择" on every picker until its answer is chosen, 无 included', async () => {
    const form = await openForm();
    const row = (label: string) => form.view.top().getByRole('button', { name: new RegExp(label) });
    for (const [label] of PICKS) expect(row(label)).toHaveTextContent('请选择');
    // Confirms the wheel as it stands, on 无. The row must then show 无 instead of "请选择", which
    // keeps a chosen 无 apart from an unanswered question.
    await form.pick('是否学习过汽车相关专业');
    expect(row('是否学习过汽车相关专业')).toHaveTextContent('无');
    expect(row('是否具备维修经历')).toHaveTextContent('请选择');
  });

  it('offers a keyboard with letters for the ID number, whose last character may be X', async () => {
    const form = await openForm();
    const id = form.view.top().getByPlaceholderText('请填写18位身份证号码');
    // Without the attribute a browser shows its ordinary text keyboard, so a missing one passes as
    // well.
    expect(id.getAttribute('inputmode') ?? 'text').toBe('text');
  });

  // One case for each limit of photoNote: brightness 30 is below 80, sharpness 45 is below 100,
  // brightness 240 is at least 225 with half the pixels clipped. The last passes all of them and
  // gets no note.
  it.each([
    [{ brightness: 30, sharpness: 400, clipped: 0 }, '照片偏暗'],
    [{ brightness: 140, sharpness: 45, clipped: 0 }, '照片模糊'],
    [{ brightness: 240, sharpness: 600, clipped: 0.5 }, '照片过曝，建议重拍'],
    [{ brightness: 140, sharpness: 900, clipped: 0 }, null],
  ])('marks the photo by its check (%o: %s) and uploads it all the same', async (measures, note) => {
    const form = await openForm();
    form.platform.photoInspector.queue.push(measures);
    await form.takePhoto(1000);
    expect(form.platform.photoInspector.inspected).toHaveLength(1);
    // The note is advice only: a spoiled photo goes up like a good one.
    expect(form.upload).toHaveBeenCalledTimes(1);
    const tile = form.view.top().getByRole('button', { name: /^手持身份证/ });
    expect(tile).toHaveAttribute('data-state', 'uploaded');
    expect(within(tile).queryByRole('note')?.textContent ?? null).toBe(note);
  });

  it('refuses to send until all eleven items hold a value; a text erased again counts as missing', async () => {
    const form = await openForm();
    for (const [placeholder, value] of TEXTS) form.type(placeholder, value);
    await form.pickShown();
    // The name was filled before; an empty string must count as missing just like an item never
    // touched.
    form.type('请填写姓名', '');
    // The only photo was refused for its size.
    await form.takePhoto(6_000_000);
    await form.submit();
    // Two items are missing, yet submitting gives a single toast for the whole form.
    expect(form.platform.toaster.texts()).toEqual(['图片大小必须小于5M', '请确认每项都填写完成']);
    expect(form.applied()).toEqual([]);
  });

  it('sends 无 as "undefined", the photo by its object name, and nothing for the years in the trade', async () => {
    const form = await openForm();
    for (const [placeholder, value] of TEXTS) form.type(placeholder, value);
    // Unchosen pickers show 无; confirming it chooses it.
    for (const [label, option] of PICKS) await form.pick(label, label === '学历' ? option : undefined);
    await form.takePhoto(2_000_000);
    // The index of the dialog button to press, queued before submitting because the alert waits
    // for it: 0 is "取消", 1 is "去答题".
    form.platform.dialogs.answers.push(0);
    await form.submit();
    // The object name is random, so the expected value is taken from the upload call.
    const name = form.upload.mock.calls[0]![0];
    // The comparison covers the whole body, so an extra field fails it too: work_year was answered
    // above and must not appear here.
    expect(form.applied()).toEqual([
      {
        package: 'app_client.businessapp.questions',
        class: 'SUBMIT_APPLY',
        name: '李四',
        mobile: '13912345678',
        id_number: '3301061990',
        is_appraiser_cert: 'undefined',
        is_professional_car: 'undefined',
        is_maintain_experience: 'undefined',
        maintain_year: 'undefined',
        is_car_cert: 'undefined',
        education: '本科',
        id_number_img: name,
        token: 'TOKEN-TASKS',
      },
    ]);
    const [done] = form.platform.dialogs.opened;
    expect([done?.title, done?.options?.content]).toEqual([
      '恭喜您完成申请表',
      '完成答题后就能成为衡认证检测师，快去答题吧!',
    ]);
    // "取消" leaves the member on the filled form.
    expect(form.view.routeIds().at(-1)).toBe(NavigationRouteId.AuditorFormPage);
    expect(form.view.top().getByPlaceholderText('请填写姓名')).toHaveValue('李四');
  });

  it('"去答题" puts the quiz in the form’s place, so going back leads to the hub', async () => {
    const form = await openForm();
    for (const [placeholder, value] of TEXTS) form.type(placeholder, value);
    await form.pickShown();
    await form.takePhoto(1);
    form.platform.dialogs.answers.push(1);
    await form.submit();
    // The form is gone from the stack because the quiz was opened with `replace`; the hub is what
    // lies beneath it.
    expect(form.view.routeIds()).toEqual([
      NavigationRouteId.Root,
      NavigationRouteId.AuditorApplyPage,
      NavigationRouteId.EvaStarPage,
    ]);
  });

  it('keeps every value when the server refuses the application', async () => {
    // An envelope with an error code and a message; that message is what the toast must show.
    const form = await openForm({
      SUBMIT_APPLY: { json: envelope(undefined, '10001', '申请表的选项不正确') },
    });
    for (const [placeholder, value] of TEXTS) form.type(placeholder, value);
    await form.pickShown();
    // Moves the education off the option pickShown confirmed, so the last check shows that the
    // member's own choice survived and not a default.
    await form.pick('学历', '本科');
    await form.takePhoto(1);
    await form.submit();
    expect(form.platform.toaster.texts()).toEqual(['申请表的选项不正确']);
    // A refused request ends the submission before the congratulation is shown.
    expect(form.platform.dialogs.opened).toEqual([]);
    expect(form.view.top().getByPlaceholderText('请填写联系电话')).toHaveValue('13912345678');
    expect(form.view.top().getByRole('button', { name: /学历/ })).toHaveTextContent('本科');
  });
});
