// Test support for the VIN page: the app's services over memory adapters and a fake server that
// answers by operation, with the VIN page on a stack above the root and a logged-in member.
import { act, fireEvent, screen } from '@testing-library/react';
import { envelope } from './fakeServer';
import type { FakeReply, PostedRequest } from './fakeServer';
import { NavigationRouteId } from '../config/routes';
import type { RouteParams } from '../config/routes';
import { createTestServices, renderStack } from './testServices';
import { until } from './until';
import type { RenderedStack, TestServices } from './testServices';
import { VINPage } from '../pages/tasks/VINPage';

export const MEMBER = { token: 'tok-1', user: { uid: '42', mobile: '13900000001', nick: '小王' } };

/** A reply by operation: a result record, a full reply, or a function of the posted body. */
export type Answer =
  Record<string, unknown> | ((body: Record<string, unknown>) => FakeReply | Promise<FakeReply>);

function TaskPage() {
  return <div data-testid="task-page">task</div>;
}

function CameraPage() {
  return <div data-testid="camera-page">camera</div>;
}

export interface VinHarness extends TestServices {
  view: RenderedStack;
  /** Answers by `class`; an operation without an entry gets a success without result. */
  answers: Record<string, Answer>;
  /** Opens the page and waits until its VIN field is drawn. */
  open(params?: RouteParams): Promise<void>;
  input(): HTMLInputElement;
  // The steps below act and return: what they bring about is for the test to wait for.
  type(text: string): Promise<void>;
  modelRow(): HTMLElement;
  tapModelRow(): Promise<void>;
  confirm(): Promise<void>;
  /** Waits for the option `label` to be drawn and taps it. */
  choose(label: string): Promise<void>;
  /** Option texts of the picker's pages, one list per level. */
  pickerLevels(): string[][];
  posted(operation: string): PostedRequest[];
}

export function vinHarness(answers: Record<string, Answer> = {}): VinHarness {
  const t = createTestServices({
    routes: [
      [NavigationRouteId.VINPage, VINPage],
      [NavigationRouteId.VINIntroPage, CameraPage],
      [NavigationRouteId.AllTaskPage, TaskPage],
      [NavigationRouteId.CarPicturePage, TaskPage],
    ],
    keyValue: { user: JSON.stringify(MEMBER) },
  });
  const h: VinHarness = {
    ...t,
    view: undefined as unknown as RenderedStack,
    // A VIN the catalogue does not know and no points, unless the test says otherwise.
    answers: { GET_MODEL_LIST_BY_VIN: { list: [] }, GET_MY_INTEGRAL: { currentScore: '0' }, ...answers },
    async open(params = {}) {
      h.view = renderStack(t.services);
      await act(() => t.services.navigation.navigateTo(NavigationRouteId.VINPage, params));
      await until(() => h.input());
    },
    input() {
      return h.view.top().getByPlaceholderText<HTMLInputElement>('请输入车辆17位VIN码');
    },
    async type(text) {
      fireEvent.change(h.input(), { target: { value: text } });
    },
    modelRow() {
      return h.view.top().getByTestId('vin-model-row');
    },
    async tapModelRow() {
      fireEvent.click(h.modelRow());
    },
    async confirm() {
      fireEvent.click(h.view.top().getByText('确定'));
    },
    async choose(label) {
      fireEvent.click(await until(() => screen.getByRole('option', { name: label })));
    },
    pickerLevels() {
      return screen
        .queryAllByRole('listbox')
        .map((page) => [...page.querySelectorAll('[role="option"]')].map((row) => row.textContent ?? ''));
    },
    posted(operation) {
      return t.fake.posted.filter((p) => p.json.class === operation);
    },
  };
  t.fake.handler = (request) => {
    const operation = String(request.json.class);
    if (!(operation in h.answers)) return { json: envelope() };
    const answer = h.answers[operation];
    if (typeof answer === 'function') return answer(request.json);
    return { json: envelope(answer) };
  };
  return h;
}
