/*
 * Runs the Task and Question repositories against an in-memory SQLite driver and checks both what
 * they return and what a later read finds. Each test builds its own driver and Database and closes
 * the driver afterwards, so expected row counts include only the rows that test wrote. The first
 * group covers single-row work and refused input; the second covers bulk writes and the batches
 * handed to `transaction`, which succeed or fail as a whole.
 */
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqliteDriver } from '../test/sqliteMemory';
import { config } from './config';
import { Database } from './DB';
import { Question } from './Question';
import { QuestionRepo } from './QuestionRepo';
import { Task } from './Task';
import { TaskRepo } from './TaskRepo';
import { TaskTypeEnum } from './TaskTypeEnum';
import { captureLog } from '../test/dbSupport';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const VIN = 'LSVAA4182E2123456';
const PASSAT = {
  car_vin: VIN,
  brand_id: 3,
  brand_name: '大众',
  series_id: '55',
  series_name: '帕萨特',
  model_id: 901,
  model_name: '2019款 330TSI',
};
/**
 * The same VIN as PASSAT with another series and model, so only the title can tell their drafts
 * apart.
 */
const LAVIDA = { ...PASSAT, series_id: '56', series_name: '朗逸', model_id: 902, model_name: '2020款 1.5L' };

/**
 * Sets the title through `car_title`; the tests then read its stored text from `_car_title`. The
 * id and add_time are left for `create` to fill in.
 */
function draft(type: string, title: object, data: string | null = null): Task {
  const task = new Task();
  task.task_type = type;
  task.car_vin = VIN;
  task.car_title = title;
  task.data = data;
  return task;
}

describe('BaseRepository', () => {
  let driver: MemorySqliteDriver;
  let db: Database;
  let tasks: TaskRepo;
  beforeEach(() => {
    captureLog();
    driver = new MemorySqliteDriver();
    db = new Database(driver);
    tasks = new TaskRepo(db);
  });
  afterEach(() => {
    vi.useRealTimers();
    driver.close();
  });

  it('creates a row with a new v4 id and the save time, both on the caller’s object', async () => {
    // Only Date is faked: real timers keep running, so asynchronous work in the driver is not held
    // up. The 123 ms check that the stored time keeps its milliseconds.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T08:00:00.123Z') });
    const task = draft(TaskTypeEnum.CAR_IMAGE, PASSAT, '{"images":[]}');
    const saved = await tasks.create(task);
    expect(saved).toBe(task);
    expect(task.id).toMatch(UUID_V4);
    expect(task.add_time).toEqual(new Date('2024-05-01T08:00:00.123Z'));

    const found = await tasks.findById(task.id!);
    expect(found).toBeInstanceOf(Task);
    // Spreading compares the plain field values without the class. `car_title` is not a column, so
    // the next line checks it separately.
    expect({ ...found }).toEqual({ ...task });
    expect(found?.car_title).toEqual(PASSAT);

    const other = await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
    expect(other.id).not.toBe(task.id);
  });

  it('updates the given columns and stamps add_time; an unknown id changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T08:00:00Z') });
    const task = await tasks.create(draft(TaskTypeEnum.CAR_INFO, PASSAT, '{"km":1}'));
    vi.setSystemTime(new Date('2024-05-02T09:30:00Z'));
    const values: Partial<Task> = { data: '{"km":2}' };
    expect(await tasks.update(task.id!, values)).toEqual({ affected: 1 });
    // The save time is written into the caller's own `values` object, so an object reused for
    // another update already carries an add_time.
    expect(values.add_time).toEqual(new Date('2024-05-02T09:30:00Z'));
    expect(await tasks.findById(task.id!)).toMatchObject({
      data: '{"km":2}',
      task_type: TaskTypeEnum.CAR_INFO,
      add_time: new Date('2024-05-02T09:30:00Z'),
    });

    // An update never inserts: the count is 0 and the table still holds its single row.
    expect(await tasks.update('no-such-id', { data: 'x' })).toEqual({ affected: 0 });
    expect(await tasks.find()).toHaveLength(1);
  });

  it('finds by all given column values, loads only the selected columns, and finds all without where', async () => {
    const image = await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
    await tasks.create(draft(TaskTypeEnum.CAR_INFO, PASSAT));
    await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, LAVIDA));

    // Each of the other two rows fails one condition: the CAR_INFO row has another task_type, the
    // LAVIDA row another title. A single match therefore shows that the conditions are joined with
    // AND.
    const where = { task_type: TaskTypeEnum.CAR_IMAGE, car_vin: VIN, _car_title: image._car_title };
    expect((await tasks.find({ where })).map((t) => t.id)).toEqual([image.id]);
    expect(await tasks.find({ where: { ...where, car_vin: 'OTHER' } })).toEqual([]);
    expect(await tasks.find()).toHaveLength(3);

    const [picked] = await tasks.find({ where, select: ['id', 'add_time'] });
    // `toEqual` treats a missing key and an undefined one alike, so this proves that no value was
    // loaded, not that the keys exist.
    expect({ ...picked }).toEqual({
      id: image.id,
      add_time: image.add_time,
      task_type: undefined,
      car_vin: undefined,
      _car_title: undefined,
      data: undefined,
    });
    // In SQL, `= NULL` matches no row, so a null in `where` needs a null test instead. All three
    // drafts were made with the default null data.
    expect(await tasks.find({ where: { data: null } })).toHaveLength(3);
  });

  it('gives the same VIN with two models two separate drafts', async () => {
    const passat = draft(TaskTypeEnum.CAR_IMAGE, PASSAT);
    const lavida = draft(TaskTypeEnum.CAR_IMAGE, LAVIDA);
    expect(passat._car_title).not.toBe(lavida._car_title);
    await tasks.create(passat);
    await tasks.create(lavida);
    // Builds the title text through `draft`, so it is serialised just as for a saved row. The task
    // type '1' has no effect, since only `_car_title` is taken from that draft.
    const lookup = (title: object) =>
      tasks.find({
        where: { task_type: TaskTypeEnum.CAR_IMAGE, car_vin: VIN, _car_title: draft('1', title)._car_title },
      });
    expect((await lookup(PASSAT)).map((t) => t.id)).toEqual([passat.id]);
    expect((await lookup(LAVIDA)).map((t) => t.id)).toEqual([lavida.id]);
  });

  it('stores the car title as compact JSON with Chinese written as itself', async () => {
    await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
    // Reads through the driver to see the raw text. Drafts are looked up by equality on this text,
    // so a change in key order, spacing or escaping would leave existing drafts unfound.
    const raw = await driver.open(config.database);
    expect(await raw.query('SELECT _car_title FROM "Task"')).toEqual([
      {
        _car_title:
          '{"car_vin":"LSVAA4182E2123456","brand_id":3,"brand_name":"大众","series_id":"55","series_name":"帕萨特","model_id":901,"model_name":"2019款 330TSI"}',
      },
    ]);
  });

  it('deletes and removes by id, without error when the row is gone', async () => {
    const a = await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, PASSAT));
    const b = await tasks.create(draft(TaskTypeEnum.CAR_IMAGE, LAVIDA));
    expect(await tasks.delete(a.id!)).toEqual({ affected: 1 });
    expect(await tasks.delete(a.id!)).toEqual({ affected: 0 });
    expect(await tasks.findById(a.id!)).toBeUndefined();
    // `remove` takes the record and returns that same object, while `delete` takes an id and
    // returns a count. A record that was never saved has no id to remove by, so it is rejected.
    expect(await tasks.remove(b)).toBe(b);
    expect(await tasks.find()).toEqual([]);
    await expect(tasks.remove(new Task())).rejects.toThrow('Task record has no id');
  });

  it("fails with the database's error, and refuses columns and values the table does not have", async () => {
    const incomplete = new Task();
    incomplete.task_type = TaskTypeEnum.CAR_IMAGE;
    await expect(tasks.create(incomplete)).rejects.toThrow(/NOT NULL constraint failed: Task\.car_vin/);
    // A failed insert leaves the caller's object without an id, so having one is not a sign of a
    // failed attempt.
    expect(incomplete.id).toBeUndefined();

    // `car_title` is a property of the record, not a column; conditions have to use `_car_title`.
    await expect(tasks.find({ where: { car_title: PASSAT } })).rejects.toThrow(
      'Task has no column "car_title"',
    );
    // Column names cannot be bound as parameters the way values can, so a name outside the table's
    // columns must be refused.
    await expect(tasks.update('x', { 'data = 1; --': 'x' } as Partial<Task>)).rejects.toThrow(
      /has no column/,
    );
    await expect(tasks.update('x', { data: { a: 1 } } as unknown as Partial<Task>)).rejects.toThrow(
      'Task.data cannot hold a value of type object',
    );
    await expect(tasks.find({ select: [] })).rejects.toThrow(/at least one column/);
    // An empty condition is an error here, not a request to delete the whole table.
    await expect(tasks.deleteWhere({})).rejects.toThrow(/needs a condition/);
  });

  it('keeps a value with quotes and SQL in it as plain data', async () => {
    const sly = draft(TaskTypeEnum.CAR_IMAGE, PASSAT, `'); DROP TABLE "Task"; --`);
    await tasks.create(sly);
    expect((await tasks.findById(sly.id!))?.data).toBe(`'); DROP TABLE "Task"; --`);
  });
});

describe('bulk answer rows', () => {
  let driver: MemorySqliteDriver;
  let questions: QuestionRepo;
  beforeEach(() => {
    captureLog();
    driver = new MemorySqliteDriver();
    questions = new QuestionRepo(new Database(driver));
  });
  afterEach(() => {
    driver.close();
  });

  // Question ids count from '1' while the grade and description follow the zero-based index:
  // question '500' has index 499, description '备注 499' and grade 499 % 3 = 1. Rows with the same
  // `vin` also share one title.
  function answers(count: number, vin = 'V'): Question[] {
    return Array.from({ length: count }, (_, i) => {
      const q = new Question();
      q.car_vin = vin;
      q.car_title = { car_vin: vin };
      q.question_id = String(i + 1);
      q.checked_index = i % 3;
      q.extras = [true, false];
      q.description = `备注 ${i}`;
      return q;
    });
  }

  it('writes and deletes a whole checklist of answers, each set in one transaction', async () => {
    const rows = await questions.createMany(answers(1000));
    expect(new Set(rows.map((r) => r.id)).size).toBe(1000);
    expect(rows.every((r) => r.add_time instanceof Date)).toBe(true);
    // Two rows under another VIN, which must survive the delete below.
    await questions.createMany(answers(2, 'W'));

    const stored = await questions.find({ where: { car_vin: 'V', question_id: '500' } });
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      checked_index: 499 % 3,
      description: '备注 499',
      extras: [true, false],
    });

    expect(await questions.deleteWhere({ car_vin: 'V', _car_title: '{"car_vin":"V"}' })).toEqual({
      affected: 1000,
    });
    expect((await questions.find()).map((q) => q.car_vin)).toEqual(['W', 'W']);
  });

  it('finds the rows whose column holds one of a list of values, in one statement', async () => {
    await questions.createMany([...answers(40), ...answers(3, 'W')]);
    const { lines } = captureLog();
    // Of the four ids asked for, '41' does not exist, as V has questions '1' to '40'. W also has a
    // '2' and a '3', which `where` keeps out, leaving three rows. They are sorted as text before
    // comparing, so the test does not rely on row order.
    const found = await questions.find({
      where: { car_vin: 'V' },
      whereIn: { question_id: ['2', '40', '41', '3'] },
      select: ['question_id'],
    });
    expect(found.map((q) => q.question_id).sort()).toEqual(['2', '3', '40']);
    expect(lines().filter((line) => line.includes('SELECT'))).toHaveLength(1);
    // An empty list matches nothing; dropping the condition instead would return every row.
    expect(await questions.find({ whereIn: { question_id: [] } })).toEqual([]);
    expect(await questions.find({ whereIn: { question_id: ["1' OR '1'='1"] } })).toEqual([]);
  });

  it('saves nothing of a transaction in which one write fails', async () => {
    const [first] = await questions.createMany(answers(1));
    const batch = answers(3);
    const last = batch[2];
    assert.isDefined(first);
    assert.isDefined(last);
    // Reusing a stored id makes the third insert break the unique key after two valid ones.
    last.id = first.id;
    await expect(questions.createMany(batch)).rejects.toThrow(/UNIQUE constraint failed/);
    // Ids reach the records only when the whole transaction succeeds: the first two stay
    // undefined, and the third keeps the one set by hand. The table still has just the original
    // row.
    expect(batch.map((q) => q.id)).toEqual([undefined, undefined, first.id]);
    expect(await questions.find()).toHaveLength(1);
  });

  it('mixes creates, updates and deletes in one transaction', async () => {
    const [kept, dropped] = await questions.createMany(answers(2));
    const [added] = answers(1);
    assert.isDefined(kept);
    assert.isDefined(dropped);
    assert.isDefined(added);
    const results = await questions.transaction((batch) => {
      batch.update(kept.id!, { description: '已修改' });
      batch.delete(dropped.id!);
      batch.create(added);
    });
    // One result for each queued write, in the order queued.
    expect(results).toEqual([{ affected: 1 }, { affected: 1 }, { affected: 1 }]);
    const all = await questions.find({ select: ['id', 'description'] });
    expect(all.map((q) => [q.id, q.description])).toEqual([
      [kept.id, '已修改'],
      [added.id, '备注 0'],
    ]);
  });

  it('saves by condition: the matching rows are updated, a missing one created, later saves see it', async () => {
    const [stored] = await questions.createMany(answers(1));
    assert.isDefined(stored);
    const [one, two, twoAgain] = [answers(1)[0], answers(2)[1], answers(2)[1]];
    assert.isDefined(one);
    assert.isDefined(two);
    assert.isDefined(twoAgain);
    const where = (id: string) => ({ car_vin: 'V', _car_title: '{"car_vin":"V"}', question_id: id });
    // The first save finds the stored question '1' and updates it. The second finds no '2' and
    // inserts `two`. The last one matches that new row, although the transaction is still open,
    // and updates it, so `twoAgain` is never written.
    const results = await questions.transaction((batch) => {
      batch.save(where('1'), { description: '已修改' }, one);
      batch.save(where('2'), { description: '新建' }, two);
      batch.delete('no such row');
      batch.save(where('2'), { checked_index: 2 }, twoAgain);
    });
    expect(results).toEqual([
      { affected: 1, created: false },
      { affected: 1, created: true },
      { affected: 0 },
      { affected: 1, created: false },
    ]);
    // A created row is the record as given; only a record that became a row gets an id.
    expect([one.id, twoAgain.id]).toEqual([undefined, undefined]);
    // Question '2' reads '备注 1', not '新建': the values argument applies only to an update, and an
    // insert takes the record alone. Its grade began as 1 % 3 = 1 and became 2 through the last
    // save.
    const rows = await questions.find({ select: ['id', 'question_id', 'checked_index', 'description'] });
    expect(rows.map((q) => [q.id, q.question_id, q.checked_index, q.description])).toEqual([
      [stored.id, '1', 0, '已修改'],
      [two.id, '2', 2, '备注 1'],
    ]);
  });

  it('refuses a save without a condition, which would reach every row', async () => {
    await questions.createMany(answers(2));
    const [record] = answers(1);
    assert.isDefined(record);
    await expect(
      questions.transaction((batch) => batch.save({}, { description: '全部' }, record)),
    ).rejects.toThrow(/needs a condition/);
    // Both descriptions are as first written, so the refusal came without any row being changed.
    expect((await questions.find()).map((q) => q.description)).toEqual(['备注 0', '备注 1']);
  });
});
