// Test support for the condition task: a small checklist, and stores over the real request pipeline,
// a scripted server and a real in-memory SQLite database that several stores (runs of the app) share.
import { envelope } from './fakeServer';
import { gradesOf } from '../data/conditionTypes';
import type { ConditionChecklist, ConditionQuestion } from '../data/conditionTypes';
import { walkQuestions } from '../data/conditionWalk';
import { CarModelStore } from '../stores/CarModelStore';
import { MemoryAppControl } from '../platform/device/appControl';
import { FakeUploader, MODEL_A, pictureServer, VIN } from './carPictureSupport';
import { CarConditionStore } from '../stores/condition/CarConditionStore';

export { flush, freshDatabase, FakeUploader, MODEL_A, MODEL_B, VIN } from './carPictureSupport';

const option = (input_name: string, input_value: string, checked: boolean) => ({
  input_name,
  input_value,
  input_type: 'radio' as const,
  is_checked: checked ? ('1' as const) : ('0' as const),
});

export function question(id: string, tags: string[] = [], grades: 2 | 3 = 2): ConditionQuestion {
  return {
    id,
    info1: `问题${id}`,
    info2: '',
    info3: '',
    info4: '',
    type:
      grades === 2
        ? { input1: option('无问题', '1', true), input2: option('有问题', '2', false) }
        : {
            input1: option('正常', '1', true),
            input2: option('轻微', '2', false),
            input3: option('严重', '3', false),
          },
    is_show: '1',
    ...(tags.length > 0 ? { extras: tags.map((value) => ({ value, is_checked: false })) } : {}),
  };
}

/** Five items in two categories; question "9" has no tags. Ids out of order, as in the real list. */
export function smallChecklist(): ConditionChecklist {
  const item = (title: string, children: ConditionQuestion[]) => ({ title, children });
  return {
    Interior: {
      title: '内饰及电器',
      children: {
        driver_seat: item('主驾驶座椅', [question('7', ['A', 'B', 'C'], 3), question('3', ['污渍'])]),
        dashboard: item('仪表台', [question('9')]),
      },
    },
    appearance: {
      title: '外观',
      children: {
        door: item('左前门', [question('12', ['划痕', '凹陷'])]),
        right_door: item('右前门', [question('20', ['划痕'])]),
        bumper: item('前保险杠', [question('21', ['破损'], 3)]),
      },
    },
    nacelle: { title: '发动机舱', children: {} },
    Chassis_girders: { title: '底盘大梁', children: {} },
    Other_items: { title: '其他项', children: {} },
  };
}

/** The server as the condition task meets it: SUBMIT_CAR_CONDITION answers with `submitReply`. */
export function conditionServer() {
  const server = pictureServer();
  const state = { ...server, submitReply: envelope({}) };
  server.fake.handler = (request) =>
    request.json.class === 'SUBMIT_CAR_CONDITION' ? { json: state.submitReply } : { json: envelope() };
  return state;
}

/** A store built as the composition root builds it, on the car VIN / MODEL_A. */
export function buildConditionStore(
  server: ReturnType<typeof conditionServer>,
  template: () => ConditionChecklist = smallChecklist,
  log: (label: string, value: unknown) => void = () => undefined,
) {
  const carModelStore = new CarModelStore();
  carModelStore.vin = VIN;
  carModelStore.setModel(MODEL_A);
  const oss = new FakeUploader();
  const appControl = new MemoryAppControl();
  const store = new CarConditionStore({
    carModelStore,
    requests: server.requests,
    oss,
    toaster: server.toaster,
    appControl,
    loadTemplate: () => Promise.resolve(template()),
    log,
  });
  return { store, oss, carModelStore, appControl };
}

/** The question of that id in the store's working copy. */
export function questionOf(store: CarConditionStore, id: string): ConditionQuestion {
  const model = store.conditionDetail;
  if (!model) throw new Error('the working copy is not there yet');
  const found = [...walkQuestions(model.condition)].find((q) => q.id === id);
  if (!found) throw new Error(`no question ${id}`);
  return found;
}

export function choose(q: ConditionQuestion, position: number): void {
  gradesOf(q.type).forEach((option, index) => {
    option.is_checked = index === position ? '1' : '0';
  });
}

export function tick(q: ConditionQuestion, ...values: string[]): void {
  for (const tag of q.extras ?? []) tag.is_checked = values.includes(tag.value);
}

/** The grade position, ticked tags, description and picture titles of a question, for comparisons. */
export function answerOf(q: ConditionQuestion) {
  return {
    grade: gradesOf(q.type).findIndex((option) => option.is_checked === '1'),
    tags: (q.extras ?? []).filter((tag) => tag.is_checked).map((tag) => tag.value),
    description: q.description ?? '',
    pictures: q.pictures?.map((p) => p.title),
  };
}
