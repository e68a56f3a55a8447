/*
 * Exercises the extra page of a question in two groups: what is asked on leaving it, and what
 * happens to its photographs. Most cases open the page for one of two items: the door, whose
 * question has tags, or the dashboard, whose question has none. Picks and dialog answers are
 * queued on the harness before the tap or back step that uses them. Results are read from the
 * question in the store, the tiles on screen and the recorded uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { NavigationRouteId } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { questionOf } from '../../test/conditionSupport';
import { disposeTestServices } from '../../test/taskServices';
import { until } from '../../test/until';
import { CONDITION_TEST_TIMEOUT, conditionHarness } from '../../test/conditionHarness';

import type { ConditionHarness } from '../../test/conditionHarness';

vi.setConfig({ testTimeout: CONDITION_TEST_TIMEOUT });

beforeEach(() => {
  captureLog();
});

afterEach(() => {
  cleanup();
  disposeTestServices();
});

/** The extra page of the first question of the item, opened by "备注". */
async function extraOf(item: [string, string]): Promise<ConditionHarness> {
  const h = conditionHarness();
  await h.openMain();
  await h.openItem(...item);
  await h.tap('备注');
  await h.onTop(NavigationRouteId.CarConditionExtraPage);
  return h;
}

const DOOR: [string, string] = ['外观', '左前门'];
const DASHBOARD: [string, string] = ['内饰及电器', '仪表台'];

/** Taps the add slot with a pick waiting in the album; what comes of it is for the test to wait for. */
function addPhoto(h: ConditionHarness) {
  h.nextPick();
  fireEvent.click(h.top().getByTestId('picture-slot-extra'));
}

/** The tags ticked on question `id`. */
const ticked = (h: ConditionHarness, id: string) =>
  (questionOf(h.store, id).extras ?? []).filter((tag) => tag.is_checked).map((tag) => tag.value);

/**
 * The add slot is a tile in the same grid with an empty title, so dropping empty captions leaves
 * the photographs.
 */
const tileTitles = (h: ConditionHarness) =>
  [...h.top().getByTestId('condition-pictures').querySelectorAll('.picture-tile-caption')]
    .map((caption) => caption.textContent)
    .filter((title) => title !== '');

describe('CarConditionExtraPage leave check', () => {
  // The last column says whether the tapped button keeps the member on the page.
  it.each([
    ['no tag and no description', [], '请选择或填写异常项', '您没有填写异常项', '好的', true],
    ['no tag and no description', [], '请选择或填写异常项', '您没有填写异常项', '先不填了', false],
    [
      'a tag and no picture',
      ['划痕'],
      '请上传异常照片',
      '您选择了异常项，但没有上传异常照片',
      '我要上传',
      true,
    ],
    [
      'a tag and no picture',
      ['划痕'],
      '请上传异常照片',
      '您选择了异常项，但没有上传异常照片',
      '暂时不传',
      false,
    ],
  ])('with %s asks "%s"; "%s"…', async (_case, tags, title, message, button, stays) => {
    const h = await extraOf(DOOR);
    for (const tag of tags) {
      await h.tap(tag);
      await until(() => expect(ticked(h, '12')).toContain(tag));
    }
    // Listed in the order the dialog shows them, because a dialog is answered with a button's
    // index: 好的 is 0 and stays, 先不填了 is 1 and leaves.
    const buttons = title === '请上传异常照片' ? ['我要上传', '暂时不传'] : ['好的', '先不填了'];
    // Queued before going back, since the dialog opens during that step.
    h.platform.dialogs.answers.push(buttons.indexOf(button));
    await h.back();
    const [dialog] = h.platform.dialogs.opened;
    expect([dialog?.title, dialog?.options?.content]).toEqual([title, message]);
    expect(dialog?.options?.buttons?.map((b) => b.text)).toEqual(buttons);
    expect(h.routeIds().at(-1)).toBe(
      stays ? NavigationRouteId.CarConditionExtraPage : NavigationRouteId.CarConditionQuestionPage,
    );
  });

  it('lets the member go without a question once a tagged abnormality has a picture', async () => {
    const h = await extraOf(DOOR);
    // The written text is enough for the photograph to be accepted; no tag is ticked in this case.
    fireEvent.change(h.top().getByPlaceholderText('补充说明'), { target: { value: '门板有划痕' } });
    addPhoto(h);
    await until(() => expect(tileTitles(h)).toEqual(['异常0']));
    await h.back();
    expect(h.platform.dialogs.opened).toEqual([]);
    expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionQuestionPage);
    expect(questionOf(h.store, '12').description).toBe('门板有划痕');
  });

  it('for a question without tags takes a photograph at once and asks nothing on leaving', async () => {
    // With no tags on the question, neither the check before a photograph nor the one on leaving
    // has anything to demand.
    const h = await extraOf(DASHBOARD);
    addPhoto(h);
    await until(() => expect(tileTitles(h)).toEqual(['异常0']));
    expect(h.platform.picker.calls[0]).toMatchObject({ quality: 0.65 });
    await h.back();
    expect(h.platform.dialogs.opened).toEqual([]);
    expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionQuestionPage);
  });

  it('after a device back key, the next extra page is not asked about the one that was left', async () => {
    const h = await extraOf(DOOR);
    // The door is left with nothing filled in, a state that would raise a question if its hook
    // were still judging it.
    act(() => void h.services.navigation.handleBackKey());
    await h.onTop(NavigationRouteId.CarConditionQuestionPage);
    await h.back();
    await h.back();
    // The dashboard raises no question of its own, so a dialog at the end could come only from the
    // hook the door page left behind under the same route.
    await h.openItem(...DASHBOARD);
    await h.tap('备注');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    await h.back();
    expect(h.platform.dialogs.opened).toEqual([]);
    expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionQuestionPage);
  });
});

describe('CarConditionExtraPage pictures', () => {
  it('refuses a photograph before an abnormality is ticked or written', async () => {
    const h = await extraOf(DOOR);
    addPhoto(h);
    await until(() => expect(h.platform.toaster.texts()).toEqual(['请先选择或填写一个异常项']));
    // The refusal comes before the picker is opened, so the waiting pick is never used.
    expect(h.platform.picker.calls).toEqual([]);
  });

  it('uploads each photograph and keeps the tags ticked on the question', async () => {
    const h = await extraOf(DOOR);
    await h.tap('凹陷');
    await until(() => expect(ticked(h, '12')).toContain('凹陷'));
    addPhoto(h);
    // Waits for false itself, not for a falsy value: a picture that is missing or has not started
    // uploading gives undefined here.
    await until(() => expect(questionOf(h.store, '12').pictures?.[0]?.uploading).toBe(false));
    const [picture] = questionOf(h.store, '12').pictures ?? [];
    expect(picture).toMatchObject({ title: '异常0', category: '异常', uploading: false });
    // The picture's cloud id is the name its file was uploaded under.
    expect(picture?.cloudId).toBe(h.oss.calls[0]?.name);
    // 划痕 stays unticked and 凹陷 ticked: adding a picture must not rebuild the tags.
    expect(questionOf(h.store, '12').extras?.map((t) => t.is_checked)).toEqual([false, true]);
  });

  it('deleting the first of three pictures leaves 异常0 and 异常1, with the other two photographs', async () => {
    const h = await extraOf(DASHBOARD);
    for (let i = 0; i < 3; i++) {
      addPhoto(h);
      await until(() => expect(tileTitles(h)).toHaveLength(i + 1));
    }
    // Noted before the deletion because the remaining pictures are renumbered; titles alone could
    // not show which photograph went.
    const images = (questionOf(h.store, '9').pictures ?? []).map((p) => p.image);
    // Button indexes count from 0, so 1 is the second button.
    h.platform.dialogs.answers.push(1); // "删除"
    fireEvent.click(h.top().getByTestId('picture-slot-0'));
    await until(() =>
      expect(h.platform.dialogs.opened.map((d) => [d.title, d.options?.buttons?.map((b) => b.text)])).toEqual(
        [['你要干嘛？', ['修改图片', '删除']]],
      ),
    );
    await until(() => expect(tileTitles(h)).toEqual(['异常0', '异常1']));
    expect((questionOf(h.store, '9').pictures ?? []).map((p) => p.image)).toEqual(images.slice(1));
  });

  it('"修改图片" uploads the new photograph in the same place', async () => {
    const h = await extraOf(DASHBOARD);
    addPhoto(h);
    // The first upload has to be finished before the replacement starts, so that the second
    // recorded call can belong only to the new photograph.
    await until(() => expect(h.oss.calls).toHaveLength(1));
    await until(() => expect(questionOf(h.store, '9').pictures?.[0]?.uploading).toBe(false));
    h.nextPick();
    h.platform.dialogs.answers.push(0);
    fireEvent.click(h.top().getByTestId('picture-slot-0'));
    await until(() => expect(h.oss.calls).toHaveLength(2));
    await until(() => expect(questionOf(h.store, '9').pictures?.[0]?.cloudId).toBe(h.oss.calls[1]?.name));
    const pictures = questionOf(h.store, '9').pictures ?? [];
    // One entry with its old title shows that the photograph was replaced in place and not
    // appended.
    expect(pictures).toHaveLength(1);
    expect(h.oss.calls).toHaveLength(2);
    expect(pictures[0]).toMatchObject({ title: '异常0', cloudId: h.oss.calls[1]?.name });
  });

  it('shows "重试" after a failed upload, and a tap uploads the same file again', async () => {
    const h = await extraOf(DASHBOARD);
    h.oss.mode = 'fail';
    h.oss.failMessage = '网络异常，上传失败';
    addPhoto(h);
    await until(() => expect(h.platform.toaster.texts()).toContain('网络异常，上传失败'));
    await until(() => expect(h.top().getByText('重试')).toBeTruthy());
    // Switched back before the tap, so the second attempt succeeds and the retry mark can
    // disappear.
    h.oss.mode = 'ok';
    fireEvent.click(h.top().getByTestId('picture-slot-0'));
    // Comparing with the first uri twice checks both things at once: exactly two uploads, and the
    // same file in each.
    await until(() =>
      expect(h.oss.calls.map((c) => c.uri)).toEqual([h.oss.calls[0]?.uri, h.oss.calls[0]?.uri]),
    );
    await until(() => expect(h.top().queryByText('重试')).toBeNull());
    // A tap on a failed picture goes straight to the upload, without asking whether to change or
    // delete it.
    expect(h.platform.dialogs.opened).toEqual([]);
  });
});
