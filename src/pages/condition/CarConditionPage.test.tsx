/*
 * Runs the main page of the condition report against the harness's store, server and platform. The
 * first group covers what the page shows, what its draft keeps after closing and where a category
 * leads. The second follows an upload through its four outcomes: cancelled, nothing to report,
 * refused by the server and accepted. Only the accepted one leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { TaskRepo } from '../../db/TaskRepo';
import { NOTHING_REPORTED } from '../../stores/condition/CarConditionStore';
import { disposeTestServices } from '../../test/taskServices';
import { until } from '../../test/until';
import { CONDITION_TEST_TIMEOUT, conditionHarness, ORIGIN } from '../../test/conditionHarness';

vi.setConfig({ testTimeout: CONDITION_TEST_TIMEOUT });

beforeEach(() => {
  captureLog();
});

afterEach(() => {
  cleanup();
  disposeTestServices();
});

/**
 * Picks the reports out of everything posted, so other requests do not disturb the counts.
 */
const submissions = (h: ReturnType<typeof conditionHarness>) =>
  h.fake.posted.filter((p) => p.json.class === 'SUBMIT_CAR_CONDITION').map((p) => p.json);

describe('CarConditionPage', () => {
  it('shows the three facts and one row per category, and keeps the facts in the draft when it closes', async () => {
    const h = conditionHarness();
    await h.openMain();
    const top = h.top();
    expect(top.getByText('车况数据')).toBeTruthy();
    // One for each category row.
    expect(top.getAllByText('所有项目')).toHaveLength(5);
    expect(
      [...top.getByTestId('condition-categories').querySelectorAll('.form-label')].map((l) =>
        l.textContent?.trim(),
      ),
    ).toEqual(['内饰及电器', '外观', '发动机舱', '底盘大梁', '其他项']);

    h.store.setUsingNature('营转非');
    fireEvent.change(top.getByPlaceholderText('请输入行驶里程'), { target: { value: '6.2' } });
    // The typed mileage has to reach the store before the page closes, because closing writes what
    // the store holds.
    await until(() => expect(h.store.km_num).toBe('6.2'));
    await h.back();
    // The page starts the draft write on closing without waiting for it, so the row is polled
    // until both values are there.
    await until(async () => {
      const [draft] = await new TaskRepo().find({ where: { task_type: '5' } });
      expect(JSON.parse(draft!.data!)).toMatchObject({ using_nature: '营转非', km_num: '6.2' });
    });

    await h.openMain();
    await until(() => expect(h.top().getByText('营转非')).toBeTruthy());
    expect(h.top().getByPlaceholderText<HTMLInputElement>('请输入行驶里程').value).toBe('6.2');
  });

  it('opens the items of a tapped category', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.tap('外观');
    await until(() => expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionDetailPage));
    await until(() => expect(h.top().getByText('左前门')).toBeTruthy());
  });
});

describe('CarConditionPage upload', () => {
  it('asks first; "取消" sends nothing', async () => {
    const h = conditionHarness();
    await h.openMain();
    h.store.setUsingNature('运营');
    // Answers the confirmation as 取消 would.
    h.platform.dialogs.answers.push(false);
    await h.tap('上传');
    await until(() => expect(h.platform.dialogs.opened.map((d) => d.title)).toEqual(['确定要上传吗?']));
    // Checked straight after the dialog, an empty list could merely mean that a request had not
    // gone out yet.
    await h.fake.repliesHandled();
    expect(submissions(h)).toEqual([]);
  });

  it('stays with its message when nothing was reported, and the indicator goes away', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.tap('上传');
    await until(() => expect(h.platform.toaster.texts()).toContain(NOTHING_REPORTED));
    // The indicator has to go on this path too, although nothing was sent and the page stays open.
    await until(() => expect(h.platform.toaster.loadingTexts).toEqual([]));
    expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionPage);
  });

  it('stays with every answer when the server refuses', async () => {
    // The report does reach the server here; the refusal lies in the envelope of the reply, so one
    // submission is still counted.
    const h = conditionHarness({
      SUBMIT_CAR_CONDITION: { json: envelope(undefined, '10001', '车辆信息有误') },
    });
    await h.openMain();
    await h.openItem('外观', '左前门');
    // This grade leads on to the extra page by itself, without a tap on 备注.
    await h.tap('有问题');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    h.platform.dialogs.answers.push(1); // "先不填了"
    // Three steps lead back to the main page, by way of the question and the item list. The first
    // one uses up the queued answer to the leave check.
    await h.back();
    await h.back();
    await h.back();
    await h.tap('上传');
    await until(() => expect(submissions(h)).toHaveLength(1));
    await until(() => expect(h.platform.toaster.texts()).toContain('车辆信息有误'));
    await until(() => expect(h.platform.toaster.loadingTexts).toEqual([]));
    expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionPage);
    // Opening the question again shows that the refusal did not clear the grade.
    await h.openItem('外观', '左前门');
    await until(() => expect(h.grades()).toEqual(['有问题']));
  });

  it('sends the report under "正在提交" and goes back', async () => {
    const h = conditionHarness();
    await h.openMain();
    h.store.setOwnershipNature('个人');
    // Captured inside the server's handler, because the indicator is gone again by the time the
    // test could look. The list is copied so that later changes to it do not show up here.
    let shownWhileSending: string[] = [];
    h.fake.handler = (request) => {
      // The report itself; the points refresh that follows a success is asked after the indicator went.
      if (String(request.body).includes('SUBMIT_CAR_CONDITION'))
        shownWhileSending = [...h.platform.toaster.loadingTexts];
      return { json: envelope({}) };
    };
    await h.tap('上传');
    // An accepted report returns to the page the member came from, with no back step by the test.
    await until(() => expect(h.routeIds().at(-1)).toBe(ORIGIN));
    expect(shownWhileSending).toEqual(['正在提交']);
    expect(submissions(h)[0]).toMatchObject({
      ownership_nature: '个人',
      certification_val: expect.any(String),
    });
    expect(h.routeIds().at(-1)).toBe(ORIGIN);
    await until(() => expect(h.platform.toaster.loadingTexts).toEqual([]));
  });
});
