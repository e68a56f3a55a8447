/*
 * Checks that looking up a car's draft gives one row per car, even when lookups overlap. The tests
 * run against a database and compare row ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TaskRepo } from '../../db/TaskRepo';
import { MemoryToaster } from '../../platform/ui/toast';
import { freshDatabase, MODEL_A, MODEL_B, VIN } from '../../test/carPictureSupport';
import { TaskDraft } from './TaskDraft';

afterEach(() => freshDatabase());

function draft(): TaskDraft {
  return new TaskDraft({ taskType: '3', content: () => '{}', toaster: new MemoryToaster() });
}

describe('TaskDraft.find', () => {
  it('two looks-ups at once for one car make one draft, which a later opening finds', async () => {
    freshDatabase();
    const car = { vin: VIN, carModel: MODEL_A };
    const d = draft();
    // The first call registers its lookup before any waiting, so the second gets the same promise
    // and its own initial data goes unused.
    const [first, second] = await Promise.all([d.find(car, '{"n":1}'), d.find(car, '{"n":2}')]);
    expect(second.id).toBe(first.id);
    expect(await new TaskRepo().find({ where: { task_type: '3' } })).toHaveLength(1);
    // A new instance shares no running lookups, so this id can only come from the stored row.
    expect((await draft().find(car, '{}')).id).toBe(first.id);
  });

  it('looks-ups at once for two models of one VIN keep a draft each', async () => {
    freshDatabase();
    const d = draft();
    const [a, b] = await Promise.all([
      d.find({ vin: VIN, carModel: MODEL_A }, '{}'),
      d.find({ vin: VIN, carModel: MODEL_B }, '{}'),
    ]);
    // The lookup key joins VIN and car title, so a shared VIN alone does not merge them.
    expect(a.id).not.toBe(b.id);
  });
});
