/*
 * Exercises the condition store end to end over a database, a fake server and a hand-steered
 * upload service, checking drafts, stored answers, pictures and submission. A test opens a store
 * through one helper, changes it as the screens would, then reads the rows or the posted requests
 * rather than trusting the store's memory. Opening a second store within a test plays an app
 * restart, because both work on the same database. That database and the server are replaced
 * before each test, so nothing carries over; the full checklist is loaded once and shared, so
 * tests that change it must clone it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../../api';
import { envelope } from '../../test/fakeServer';
import { loadConditionChecklist } from '../../data/conditionChecklist';
import type { ConditionChecklist } from '../../data/conditionTypes';
import { gradesOf } from '../../data/conditionTypes';
import { walkQuestions } from '../../data/conditionWalk';
import { QuestionRepo } from '../../db/QuestionRepo';
import { TaskRepo } from '../../db/TaskRepo';
import { captureLog, logEntries } from '../../test/dbSupport';
import type { MemorySqliteDriver } from '../../test/sqliteMemory';
import { NOTHING_REPORTED, ONE_REQUEST_SAVE, SAVE_POLL_MS } from './CarConditionStore';
import { AUTO_SAVE_DELAY_MS } from '../drafts/AutoSavedTaskStore';
import type { CarConditionStore } from './CarConditionStore';
import { until } from '../../test/until';
import {
  answerOf,
  buildConditionStore,
  choose,
  conditionServer,
  freshDatabase,
  MODEL_B,
  questionOf,
  smallChecklist,
  tick,
  VIN,
} from '../../test/conditionSupport';

/**
 * Reassigned before each test. Helpers below read these variables when called, not when defined,
 * so they see the current test's server and database.
 */
let driver: MemorySqliteDriver;
let server: ReturnType<typeof conditionServer>;

beforeEach(() => {
  captureLog();
  driver = freshDatabase();
  server = conditionServer();
});

// Real timers come back here even when a test fails halfway; otherwise a fake clock from one test
// would leave the next one waiting on timeouts that do not fire.
afterEach(() => {
  vi.useRealTimers();
  resetRequests();
  driver.close();
});

/**
 * Filtering by class leaves out other requests the fake server recorded, so a length check counts
 * submissions alone.
 */
const submitted = () =>
  server.fake.posted.filter((p) => p.json.class === 'SUBMIT_CAR_CONDITION').map((p) => p.json);
const drafts = () => new TaskRepo().find({ where: { task_type: '5' } });
/**
 * No filter by car: rows of all cars come back, which the tests with two cars depend on to notice
 * an answer stored under the wrong one.
 */
const answerRows = () => new QuestionRepo().find();

/**
 * Builds a store on the current server and waits until its draft and answers have been read.
 * Calling it again in the same test gives a new store with empty memory over the same rows, so
 * whatever it shows must have come from the database.
 */
async function opened(template?: () => ConditionChecklist, log?: (label: string, value: unknown) => void) {
  const built = buildConditionStore(server, template, log);
  await built.store.open();
  return built;
}

describe('CarConditionStore draft', () => {
  // Opening alone creates the row with "{}"; the fields appear after updateDb. The second open
  // must find that row rather than add another, hence the count of one.
  it('creates the draft of the car with "{}" once, and writes the fields in their order when asked', async () => {
    const { store } = await opened();
    const [created] = await drafts();
    expect(created).toMatchObject({ car_vin: VIN, data: '{}' });
    expect(JSON.parse(created!._car_title)).toMatchObject({ car_vin: VIN, model_id: '8801' });

    store.setKmNum('3.5');
    store.setUsingNature('非运营');
    await store.updateDb();
    const again = await opened();
    expect(await drafts()).toHaveLength(1);
    const [row] = await drafts();
    // Compared as text, not as parsed JSON, so the order of the keys is checked too. The ownership
    // nature was not set and has no key at all; the reopened store still reads it as an empty
    // string.
    expect(row!.data).toBe(
      '{"registration_certificate_image":[],"vehicle_license_image":[' +
        '{"title":"车辆行驶证正面","category":"车辆行驶证"},{"title":"车辆行驶证反面","category":"车辆行驶证"}],' +
        '"using_nature":"非运营","km_num":"3.5"}',
    );
    expect([again.store.using_nature, again.store.ownership_nature, again.store.km_num]).toEqual([
      '非运营',
      '',
      '3.5',
    ]);
  });

  // The second store is switched to the other model before it opens, since opening decides which
  // draft is read. An empty ownership nature shows that the first model's draft was not picked up.
  it('keeps drafts of two models of one VIN apart', async () => {
    const a = await opened();
    a.store.setOwnershipNature('个人');
    await a.store.updateDb();
    const b = buildConditionStore(server);
    b.carModelStore.setModel(MODEL_B);
    await b.store.open();
    expect(b.store.ownership_nature).toBe('');
    expect(await drafts()).toHaveLength(2);
  });
});

describe('CarConditionStore facts and extra details as they change', () => {
  it.each([
    [
      'a second after the last change',
      async (_built: Opened) => {
        // The test has already moved the clock to 10 ms short of the delay, so this step carries
        // it past the deadline.
        await vi.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
      },
    ],
    [
      'at once when the app goes to the background',
      (built: Opened) => {
        // The fake clock stays 10 ms short of the auto-save deadline, so a write seen after this
        // can come only from going to the background, not from the timer.
        built.appControl.goToBackground();
        return Promise.resolve();
      },
    ],
  ])(
    'writes the facts and an open extra page’s tags and text %s, and a new run reads them back',
    async (_when, settle) => {
      // Only these two functions are faked. Promises and the other timing functions keep running
      // normally, so awaited database calls can still finish while the auto-save delay stands
      // still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const built = await opened();
      const { store } = built;
      store.setUsingNature('营转非');
      store.setOwnershipNature('公户');
      store.setKmNum('12.5');
      const q = questionOf(store, '12');
      store.tickTag(q, '凹陷', true);
      store.describeQuestion(q, '门板凹陷');
      // Ten milliseconds before the deadline nothing may be written yet: no answer rows, and a
      // draft row that exists from opening but lacks the mileage.
      await vi.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS - 10);
      expect(await answerRows()).toEqual([]);
      expect(JSON.parse((await drafts())[0]!.data!)).toEqual(expect.not.objectContaining({ km_num: '12.5' }));

      await settle(built);
      // The draft and the answer rows are waited for separately, as the write started by the timer
      // or the background event is not awaited by the test.
      await until(async () =>
        expect(JSON.parse((await drafts())[0]!.data!)).toMatchObject({ km_num: '12.5' }),
      );
      await until(async () => expect(await answerRows()).not.toEqual([]));
      vi.useRealTimers();
      // The app is ended here: no page closed, nothing else written. The next run opens the task.
      const again = await opened();
      expect([again.store.using_nature, again.store.ownership_nature, again.store.km_num]).toEqual([
        '营转非',
        '公户',
        '12.5',
      ]);
      expect(answerOf(questionOf(again.store, '12'))).toMatchObject({
        tags: ['凹陷'],
        description: '门板凹陷',
      });
    },
  );
});

describe('CarConditionStore answers', () => {
  // Question 7 is saved with grade index 2 and again with index 1. One row with index 1 proves an
  // update, not a second insert. The ticks on A and C become [true, false, true], one flag per tag
  // in the checklist's order, while the untouched question 9 stores null for its tags.
  it('stores one row per question and updates it on the next save', async () => {
    const { store } = await opened();
    const q = questionOf(store, '7');
    choose(q, 2);
    tick(q, 'A', 'C');
    q.description = '严重磨损';
    q.pictures = [{ title: '异常0', category: '异常', image: 'file:///d/a.jpg', cloudId: 'a.jpg' }];
    await store.saveQuestions([q, questionOf(store, '9')]);
    choose(q, 1);
    await store.saveQuestion(q);

    const rows = await answerRows();
    expect(rows.map((r) => r.question_id).sort()).toEqual(['7', '9']);
    const row7 = rows.find((r) => r.question_id === '7')!;
    expect(row7).toMatchObject({ checked_index: 1, description: '严重磨损', extras: [true, false, true] });
    expect(row7.pictures).toEqual([
      { title: '异常0', category: '异常', image: 'file:///d/a.jpg', cloudId: 'a.jpg' },
    ]);
    expect(rows.find((r) => r.question_id === '9')).toMatchObject({ checked_index: 0, _extras: null });
  });

  it('saves an item in one request to the database, and logs the ids it updated and created', async () => {
    const saves: { label: string; value: unknown }[] = [];
    const { store } = await opened(undefined, (label, value) => saves.push({ label, value }));
    // This first save gives question 7 a row, so the batch below holds one update (7) and one
    // creation (9).
    await store.saveQuestion(questionOf(store, '7'));
    const q9 = questionOf(store, '9');
    q9.description = '严重磨损';
    const { spy } = captureLog();
    // Drops the entries of the preparing save; the list compared below must hold the batch alone.
    saves.length = 0;
    await store.saveQuestions([questionOf(store, '7'), q9]);

    // The whole batch must reach the database as one logged query that opens its own transaction,
    // however many questions it holds.
    const statements = logEntries(spy).filter((entry) => entry.label === 'query: ');
    expect(statements).toHaveLength(1);
    expect(statements[0]?.value).toMatch(/^BEGIN TRANSACTION/);
    // Order matters: both intentions are logged before the write and both results after it.
    expect(saves).toEqual([
      { label: 'quesiton updating: ', value: '7' },
      { label: 'quesiton creating: ', value: '9' },
      { label: 'quesiton updated: ', value: '7' },
      { label: 'quesiton created: ', value: '9' },
    ]);
    // What the member typed must not appear in either log; ids are enough to follow a save.
    expect(JSON.stringify([saves, spy.mock.calls])).not.toContain('严重磨损');
    expect(store.answeredQuestions).toEqual(new Set(['7', '9']));
  });

  // The two sizes lie on either side of the threshold: 5 questions fit one request, while
  // ONE_REQUEST_SAVE + 1 is the smallest count that takes the other path.
  it.each([
    ['an item, in one request', 5],
    ['a whole checklist, its rows looked up first', ONE_REQUEST_SAVE + 1],
  ])('saves %s: one row per question, a question listed twice included', async (_case, count) => {
    // The template is shared by the tests of this file, so the store gets a clone to work from.
    const { store } = await opened(() => structuredClone(realTemplate));
    const all = [...walkQuestions(store.conditionDetail!.condition)].slice(0, count);
    const [first, second] = all;
    // With the first row already stored, the batch has to update one question and create the
    // others.
    await store.saveQuestions([first!]);
    choose(first!, 1);
    second!.description = '先写的';
    // A separate object with the same id, placed last in the batch. The later text must win, and
    // the row count must stay at `count`, not `count` + 1.
    const again = { ...second!, description: '后写的' };
    await store.saveQuestions([...all, again]);

    const rows = await answerRows();
    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((row) => row.question_id))).toEqual(new Set(all.map((q) => q.id)));
    expect(rows.find((row) => row.question_id === first!.id)?.checked_index).toBe(1);
    expect(rows.find((row) => row.question_id === second!.id)?.description).toBe('后写的');
    expect(store.answeredQuestions.size).toBe(count);
  });

  // In both cases the rows change behind what the store learned on opening. A save that trusted
  // that knowledge alone would update a missing row or insert a duplicate.
  it.each([
    [
      'a row the store counts on has gone',
      async (store: CarConditionStore) => {
        await store.saveQuestion(questionOf(store, '7'));
        await store.deleteStoredAnswers();
      },
    ],
    [
      'a row the store does not know of is there',
      async () => {
        // Another copy of the store, on the same car, writes the row after this one has opened.
        const other = await opened();
        // This store opens after the one under test and writes question 7, so the first store has
        // had no chance to read that row.
        await other.store.saveQuestion(questionOf(other.store, '7'));
      },
    ],
  ])('saves right when %s: one row, holding the answer', async (_case, before) => {
    const { store } = await opened();
    await before(store);
    const q = questionOf(store, '7');
    q.description = '严重磨损';
    await store.saveQuestions([q, questionOf(store, '9')]);
    const rows = await answerRows();
    expect(rows.map((row) => row.question_id).sort()).toEqual(['7', '9']);
    expect(rows.find((row) => row.question_id === '7')?.description).toBe('严重磨损');
    expect(store.answeredQuestions).toEqual(new Set(['7', '9']));
  });

  // The three saves start without waiting for each other, mixing the single and the batch form. If
  // two of them looked for the row before either had written it, both would insert. The lock must
  // also be free once they are done.
  it('never makes two rows of one question, however many saves run at once', async () => {
    const { store } = await opened();
    const q = questionOf(store, '3');
    await Promise.all([store.saveQuestion(q), store.saveQuestion(q), store.saveQuestions([q])]);
    expect(await answerRows()).toHaveLength(1);
    expect(store.lock).toBe(false);
  });

  // Loading a question without a row discards unsaved changes in memory instead of keeping them.
  // Pictures become undefined, not an empty list.
  it('gives a question without a row the first grade, no tags, an empty description and no pictures', async () => {
    const { store } = await opened();
    const q = questionOf(store, '12');
    choose(q, 1);
    tick(q, '划痕');
    q.description = '未保存';
    q.pictures = [{ title: '异常0', category: '异常', image: 'file:///d/x.jpg' }];
    await store.syncQuestion(q);
    expect(answerOf(q)).toEqual({ grade: 0, tags: [], description: '', pictures: undefined });
  });

  it('shows what was just saved when the item is opened again at once: loads wait for the saves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store } = await opened();
    const questions = [questionOf(store, '7'), questionOf(store, '3')];
    choose(questions[0]!, 1);
    tick(questions[1]!, '污渍');
    questions[1]!.description = '座椅有污渍';
    const saving = store.saveQuestions(questions);
    // The lock is taken before saveQuestions first gives way, so a load started on the next line
    // already finds it closed.
    expect(store.lock).toBe(true);
    // The reopened page loads while the save is still writing.
    let loaded = false;
    const loading = store.syncQuestions(questions).then(() => (loaded = true));
    await saving;
    expect(store.lock).toBe(false);
    // The save is over, yet the load is still waiting: it looks at the lock again on a timer, and
    // the fake clock has not moved. Advancing by one SAVE_POLL_MS lets it through.
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(SAVE_POLL_MS);
    await loading;
    expect(questions.map(answerOf)).toEqual([
      { grade: 1, tags: [], description: '', pictures: undefined },
      { grade: 0, tags: ['污渍'], description: '座椅有污渍', pictures: undefined },
    ]);
  });

  // An upload cannot outlive the run that started it. The second picture is stored as uploading
  // without a cloudId, so the next run shows it as failed; the first, which has its cloudId, comes
  // back unchanged.
  it('brings back tags, description and pictures, a picture cut off mid-upload as failed', async () => {
    const { store } = await opened();
    const q = questionOf(store, '12');
    choose(q, 1);
    tick(q, '凹陷');
    q.description = '门板凹陷';
    q.pictures = [
      { title: '异常0', category: '异常', image: 'file:///d/a.jpg', cloudId: 'a.jpg' },
      { title: '异常1', category: '异常', image: 'file:///d/b.jpg', uploading: true },
    ];
    await store.saveQuestion(q);

    const next = await opened();
    const restored = questionOf(next.store, '12');
    expect(answerOf(restored)).toMatchObject({ grade: 1, tags: ['凹陷'], description: '门板凹陷' });
    expect(restored.pictures).toEqual([
      { title: '异常0', category: '异常', image: 'file:///d/a.jpg', cloudId: 'a.jpg' },
      { title: '异常1', category: '异常', image: 'file:///d/b.jpg', uploading: false, uploadFailed: true },
    ]);
  });
});

describe('CarConditionStore answers the member gave', () => {
  // Sorts as text, not as numbers, so '12' comes before '9' in the expected lists.
  const ids = (set: ReadonlySet<string>) => [...set].sort();

  // Two sets are compared: answeredQuestions holds questions with a row, givenAnswers those the
  // member really acted on. Questions 7 and 3 are saved untouched and so belong to the first set
  // only.
  it('marks grades chosen, tags, descriptions and photographs, not answers only looked at, and a new run reads the marks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store } = await opened();
    // 主驾驶座椅 opened and closed: both questions stored at their first grades.
    await store.saveQuestions([questionOf(store, '7'), questionOf(store, '3')]);
    const dashboard = questionOf(store, '9');
    // Picks the grade that is already the default. The stored grade looks the same as an untouched
    // one, so the mark alone tells that the member chose it.
    await store.chooseGrade(dashboard, gradesOf(dashboard.type)[0]!);
    store.tickTag(questionOf(store, '12'), '划痕', true);
    store.describeQuestion(questionOf(store, '20'), '漆面');
    await store.addPicForQuestion(questionOf(store, '21'), {
      title: '异常0',
      category: '异常',
      image: 'file:///d/p1.jpg',
    });
    await vi.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
    await until(() => expect(ids(store.givenAnswers)).toEqual(['12', '20', '21', '9']));
    expect(ids(store.answeredQuestions)).toEqual(['12', '20', '21', '3', '7', '9']);
    vi.useRealTimers();

    const again = await opened();
    expect(ids(again.store.givenAnswers)).toEqual(['12', '20', '21', '9']);
    // A tag ticked and cleared again was still the member's answer: the mark stays.
    again.store.tickTag(questionOf(again.store, '12'), '划痕', false);
    // Writes the pending edit at once, so the test need not wait for the auto-save delay.
    await again.store.writeEdited();
    expect(ids((await opened()).store.givenAnswers)).toEqual(['12', '20', '21', '9']);
  });

  // Without the mark the store has to infer it: 3 has a second grade and 12 a description, so both
  // count as given, while 7 and 9 sit at the first grade with nothing added.
  it('reads rows of an older version without the mark: given when they say more than the first grade', async () => {
    const { store } = await opened();
    const looked = questionOf(store, '7');
    const graded = questionOf(store, '3');
    choose(graded, 1);
    const described = questionOf(store, '12');
    described.description = '划痕';
    await store.saveQuestions([looked, graded, described, questionOf(store, '9')]);
    const repo = new QuestionRepo();
    // Clearing the column turns the rows just saved into rows without a mark.
    for (const row of await repo.find()) await repo.update(row.id!, { given: null });

    const again = await opened();
    expect(ids(again.store.givenAnswers)).toEqual(['12', '3']);
    // Saved again, the inferred answers carry the mark; the blank ones still do not.
    await again.store.saveQuestions([
      questionOf(again.store, '7'),
      questionOf(again.store, '3'),
      questionOf(again.store, '12'),
    ]);
    // Question 7 was saved again and 9 was not, yet both stay null: saving a blank answer must not
    // turn it into a given one. A missing value is read as null so the comparison is exact.
    const marks = (await repo.find()).map((row) => [row.question_id, row.given ?? null]).sort();
    expect(marks).toEqual([
      ['12', 1],
      ['3', 1],
      ['7', null],
      ['9', null],
    ]);
  });
});

describe('CarConditionStore pictures', () => {
  it('uploads under the file name and writes the name into the row once the upload is done', async () => {
    const { store, oss } = await opened();
    const q = questionOf(store, '9');
    oss.mode = 'hold';
    const redraw = vi.fn();
    const picture = { title: '异常0', category: '异常', image: 'file:///d/p1.jpg' };
    const adding = store.addPicForQuestion(q, picture, redraw);
    // Checked before the upload is awaited: the picture is in the question at once, flagged as
    // uploading, so the screen can draw it.
    expect(q.pictures).toEqual([{ ...picture, uploading: true, uploadFailed: false }]);
    // The member leaves the item before the upload ends.
    await store.saveQuestion(q);
    oss.held[0]!.succeed();
    await adding;
    await until(async () =>
      expect((await answerRows())[0]?.pictures?.[0]).toMatchObject({ cloudId: 'p1.jpg' }),
    );
    expect(oss.calls).toEqual([{ name: 'p1.jpg', uri: 'file:///d/p1.jpg' }]);
    expect(q.pictures?.[0]).toMatchObject({ cloudId: 'p1.jpg', uploading: false, uploadFailed: false });
    const [row] = await answerRows();
    expect(row!.pictures).toEqual([
      {
        title: '异常0',
        category: '异常',
        image: 'file:///d/p1.jpg',
        uploading: false,
        uploadFailed: false,
        cloudId: 'p1.jpg',
      },
    ]);
    expect(redraw).toHaveBeenCalled();
  });

  // After a failure the cloudId must be absent, since the report takes any picture that has one as
  // uploaded. The message shown is the storage service's own.
  it('marks a failed upload and shows the storage error', async () => {
    const { store, oss } = await opened();
    const q = questionOf(store, '9');
    oss.mode = 'fail';
    oss.failMessage = '上传失败，请重试';
    await store.addPicForQuestion(q, { title: '异常0', category: '异常', image: 'file:///d/p1.jpg' });
    expect(q.pictures?.[0]).toMatchObject({ uploading: false, uploadFailed: true });
    expect(q.pictures?.[0]).not.toHaveProperty('cloudId');
    expect(server.toaster.shown).toContainEqual({
      kind: 'fail',
      text: '上传失败，请重试',
      duration: 'short',
    });
  });
});

describe('CarConditionStore answers stay with their car', () => {
  // The current car is shared state that can change while an upload is pending. The late write
  // must use the car the answer was started for, so the single row stays with model 8801.
  it('a photograph whose upload ends after the member has named another car is saved with the first car', async () => {
    const { store, oss, carModelStore } = await opened();
    const q = questionOf(store, '21');
    choose(q, 2);
    tick(q, '破损');
    oss.mode = 'hold';
    const adding = store.addPicForQuestion(q, {
      title: '异常0',
      category: '异常',
      image: 'file:///d/p9.jpg',
    });
    // The member leaves the question, then names car B on another task's VIN page.
    await store.saveQuestion(q);
    carModelStore.setModel(MODEL_B);
    oss.held[0]!.succeed();
    await adding;
    await until(async () =>
      expect((await answerRows())[0]?.pictures?.[0]).toMatchObject({ cloudId: 'p9.jpg' }),
    );

    const rows = await answerRows();
    expect(rows.map((row) => [row.car_title?.model_id, row.question_id])).toEqual([['8801', '21']]);
    expect(rows[0]!.pictures).toEqual([expect.objectContaining({ cloudId: 'p9.jpg', uploading: false })]);
    const b = await opened();
    // The new store opens on the first car and finds its one answer; after switching and opening
    // again, both the set of answered questions and the grade in memory must be clear of it.
    expect(b.store.answeredQuestions.size).toBe(1);
    b.carModelStore.setModel(MODEL_B);
    await b.store.open();
    expect(b.store.answeredQuestions.size).toBe(0);
    expect(answerOf(questionOf(b.store, '21')).grade).toBe(0);
  });

  it('stored answers that cannot be read leave the page waiting for "重试", which reads them', async () => {
    const first = await openedSmall();
    choose(questionOf(first.store, '12'), 1);
    await first.store.saveQuestion(questionOf(first.store, '12'));

    const find = vi.spyOn(QuestionRepo.prototype, 'find');
    // Rejects a single read, so opening fails once and the later open reaches the real rows. The
    // spy sits on the prototype to catch the call whichever repo instance makes it.
    find.mockRejectedValueOnce(new Error('SQLITE_IOERR: disk I/O error'));
    // Opening does not throw when the read fails; the failure shows in draftState and as a toast.
    const { store } = await openedSmall();
    expect(store.draftState).toEqual({ status: 'failed', failure: '读取草稿失败，请重试' });
    expect(server.toaster.texts()).toContain('读取草稿失败，请重试');
    await store.open();
    expect(store.draftState.status).toBe('ready');
    expect(answerOf(questionOf(store, '12')).grade).toBe(1);
  });

  it('a submission names the car the page was opened for', async () => {
    const { store, carModelStore } = await openedSmall();
    // One reported fact is needed here, because a submission with nothing reported is refused
    // before it is sent.
    store.setUsingNature('运营');
    carModelStore.setModel(MODEL_B);
    expect(await store.submit()).toBe(true);
    expect(submitted()[0]).toMatchObject({ model_id: '8801' });
  });
});

describe('CarConditionStore submit', () => {
  // The first grades are preselected, so a fresh checklist is not empty, but it still counts as
  // nothing reported. The refusal must leave the draft in place and post no request.
  it('refuses a fresh copy of the real checklist with its message, sending and changing nothing', async () => {
    const { store } = await opened(() => structuredClone(realTemplate));
    expect(await store.submit()).toBe(false);
    expect(server.toaster.texts()).toEqual([NOTHING_REPORTED]);
    expect(server.fake.posted).toEqual([]);
    expect(await drafts()).toHaveLength(1);
  });

  // Each case makes one change, which must be enough for the report to be sent. For the grade,
  // index 1 on question 3 is sent as input value 2, giving 3=2 while the others stay at 1.
  it.each([
    ['usage nature alone', (s: Opened) => s.store.setUsingNature('运营'), { using_nature: '运营' }],
    [
      'ownership nature alone',
      (s: Opened) => s.store.setOwnershipNature('公户'),
      { ownership_nature: '公户' },
    ],
    [
      'one second grade alone',
      (s: Opened) => choose(questionOf(s.store, '3'), 1),
      { certification_val: '7=1&3=2&9=1&12=1&20=1&21=1' },
    ],
    [
      'a description alone',
      (s: Opened) => (questionOf(s.store, '9').description = '仪表台开裂'),
      { certification_comment: '9=仪表台开裂' },
    ],
  ])('sends a report with %s', async (_case, change, expected) => {
    const opened = await openedSmall();
    change(opened);
    expect(await opened.store.submit()).toBe(true);
    expect(submitted()).toHaveLength(1);
    expect(submitted()[0]).toMatchObject(expected);
  });

  // Grade index 2 is sent as 7=3. The ticked tags come first and the description last, giving
  // 7=A,C,D. Of the three pictures only a.jpg has a cloudId; the failed and the unfinished one are
  // left out.
  it('sends the car, the answers in walk order, the comment and only uploaded pictures', async () => {
    const { store } = await openedSmall();
    const q7 = questionOf(store, '7');
    choose(q7, 2);
    tick(q7, 'A', 'C');
    q7.description = 'D';
    q7.pictures = [
      { title: '异常0', category: '异常', image: 'file:///d/a.jpg', cloudId: 'a.jpg' },
      { title: '异常1', category: '异常', image: 'file:///d/b.jpg', uploadFailed: true },
      { title: '异常2', category: '异常', image: 'file:///d/c.jpg', uploading: true },
    ];
    store.setKmNum('8');
    expect(await store.submit()).toBe(true);
    const [sent] = submitted();
    // Checks the order of the keys as well as their presence. The facts left empty have no key,
    // and neither does the mileage, although it was set.
    expect(Object.keys(sent!).filter((k) => !['package', 'class', 'token'].includes(k))).toEqual([
      'car_vin',
      'brand_id',
      'brand_name',
      'series_id',
      'series_name',
      'model_id',
      'model_name',
      'certification_val',
      'certification_comment',
      'certification_image',
    ]);
    expect(sent).toMatchObject({
      car_vin: VIN,
      model_id: '8801',
      certification_val: '7=3&3=1&9=1&12=1&20=1&21=1',
      certification_comment: '7=A,C,D',
      certification_image: '7=a.jpg',
    });
    expect(sent).not.toHaveProperty('km_num');
  });

  it('deletes the draft and every answer row of the car after success; the later draft write changes nothing', async () => {
    // The other car gets a draft and an answer first, so the test can tell deleting one car's rows
    // from emptying the tables.
    const other = buildConditionStore(server);
    other.carModelStore.setModel(MODEL_B);
    await other.store.open();
    await other.store.saveQuestion(questionOf(other.store, '7'));

    const { store } = await openedSmall();
    store.setUsingNature('非运营');
    await store.saveQuestions([questionOf(store, '7'), questionOf(store, '3'), questionOf(store, '12')]);
    expect(await store.submit()).toBe(true);
    await until(async () => expect((await drafts()).map((d) => d.car_title?.model_id)).toEqual(['8802']));

    expect((await drafts()).map((d) => d.car_title?.model_id)).toEqual(['8802']);
    expect((await answerRows()).map((r) => r.car_title?.model_id)).toEqual(['8802']);
    // The store is back to its starting state in memory too: empty facts, and the vehicle licence
    // list with its two titled places rather than no entries.
    expect([store.using_nature, store.km_num, store.vehicleImages.length, store.regImages]).toEqual([
      '',
      '',
      2,
      [],
    ]);
    expect(questionOf(store, '7').description).toBeUndefined();
    // A draft write that arrives after the submission must not bring the deleted draft back; the
    // one remaining row is the other car's.
    await store.updateDb();
    expect(await drafts()).toHaveLength(1);
  });

  // A refusal must cost the member nothing: the facts and grades in memory, the draft and the
  // answer row are all still there for another attempt.
  it('keeps the draft, the answers and the rows when the server refuses', async () => {
    server.submitReply = envelope(undefined, '10001', '车辆信息有误');
    const { store } = await openedSmall();
    store.setUsingNature('运营');
    choose(questionOf(store, '12'), 1);
    await store.saveQuestion(questionOf(store, '12'));
    expect(await store.submit()).toBe(false);
    expect(server.toaster.texts()).toContain('车辆信息有误');
    expect(store.using_nature).toBe('运营');
    expect(answerOf(questionOf(store, '12')).grade).toBe(1);
    expect(await drafts()).toHaveLength(1);
    expect(await answerRows()).toHaveLength(1);
  });

  it('sends the answers of an earlier run even when their item was not opened again', async () => {
    const first = await openedSmall();
    const q = questionOf(first.store, '12');
    choose(q, 1);
    tick(q, '划痕');
    q.description = '左前门划痕';
    q.pictures = [{ title: '异常0', category: '异常', image: 'file:///d/a.jpg', cloudId: 'a.jpg' }];
    await first.store.saveQuestion(q);
    await first.store.updateDb();

    // The app restarts: a new store over the same database; the member opens the task and submits.
    const second = buildConditionStore(server);
    // Deliberately not awaited. The submission starts while the stored answers are still being
    // read and has to wait for them; otherwise question 12 would go out as 12=1 with no comment or
    // picture.
    void second.store.open();
    expect(await second.store.submit()).toBe(true);
    expect(submitted()[0]).toMatchObject({
      certification_val: '7=1&3=1&9=1&12=2&20=1&21=1',
      certification_comment: '12=划痕,左前门划痕',
      certification_image: '12=a.jpg',
    });
  });
});

/**
 * Used by tests further up. That works because a type has no run-time order, and openedSmall is
 * called only inside test bodies, which run after the whole module has been evaluated.
 */
type Opened = Awaited<ReturnType<typeof opened>>;
const openedSmall = () => opened(smallChecklist);

let realTemplate: ConditionChecklist;
// Runs after the setup hook at the top. The checklist is loaded for the first test and kept for
// the rest, while the count is checked before every test.
beforeEach(async () => {
  realTemplate ??= await loadConditionChecklist();
  expect([...walkQuestions(realTemplate)]).toHaveLength(1000);
});
