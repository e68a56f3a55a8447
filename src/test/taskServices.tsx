// Test support for the task pages: the app's services over memory adapters, real SQLite in memory
// and a scripted server, with a logged-in member unless a test says otherwise.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { afterNextPaint } from '../platform/lazyModule';
import type { LoginRecord } from '../api';
import type { Reply } from './fakeServer';
import { answerBy, moduleOf } from './fakeServer';
import type { NavigationRouteId, RouteRecord } from '../config/routes';
import { anyRoute, createTestServices } from './testServices';
import { elapse, until, untilQuiet } from './until';
import { LOCK_POLL_MS } from '../api/RequestService';
import type { TestRoutes, TestServices } from './testServices';

export { renderStack, settle, disposeTestServices } from './testServices';
export type { RenderedStack, TestServices } from './testServices';

export const MEMBER: LoginRecord = {
  token: 'TOKEN-TASKS',
  user: { uid: '100007', mobile: '13900000007', nick: '车友', header_img: '' },
};

export type { Reply } from './fakeServer';
export { moduleOf } from './fakeServer';

/**
 * Answers by "module:CLASS" (the last part of `package`, for classes two modules share) or by
 * `class`; anything else gets a plain success.
 */
export type Replies = Partial<Record<string, Reply>>;

/** The posted records, each as "module:CLASS". */
export function sent(services: TestServices): string[] {
  return services.fake.posted.map((p) => `${moduleOf(p)}:${String(p.json.class)}`);
}

export function StubPage(props: RouteRecord) {
  const { routeId, sceneConfigType: _scene, ...params } = props;
  return (
    <div data-testid={`stub-${routeId}`} data-params={JSON.stringify(params)}>
      stub
    </div>
  );
}

export interface TaskServicesOptions {
  routes?: TestRoutes;
  /** Stub pages for these routes. */
  stubs?: NavigationRouteId[];
  replies?: Replies;
  loggedIn?: boolean;
}

export function createTaskServices(options: TaskServicesOptions = {}): TestServices {
  const routes = [...(options.routes ?? [])];
  for (const id of options.stubs ?? []) routes.push(anyRoute(id, StubPage));
  const test = createTestServices({
    routes,
    keyValue: options.loggedIn === false ? {} : { user: JSON.stringify(MEMBER) },
  });
  setReplies(test, options.replies ?? {});
  return test;
}

export function setReplies(test: TestServices, replies: Replies): void {
  answerBy(test.fake, replies);
}

/** Lets replies, database work and re-renders finish; with fake timers it also moves time on. */
export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
      // Pages start their requests after the next frame has been drawn: the first turn waits for it.
      else if (i === 0) await afterNextPaint();
      else await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Token-bearing requests take turns (each waits for the one before it): enough time for a few of them. */
export async function turns(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush(100);
}

/** The requests started through the app's pipeline, to wait until all of them have been answered. */
export interface RequestTracker {
  /** The class of each request started, in order. */
  started(): string[];
  /**
   * Waits until every request started so far has been answered to its caller, and the callers have
   * done with the answers; `held` requests whose replies the test holds back may stay open. With fake
   * timers, time moves on by the lock's poll between tries: a token-bearing request waits its turn on
   * that timer.
   */
  done(held?: number): Promise<void>;
}

export function trackRequests(test: TestServices): RequestTracker {
  const { requests } = test.services;
  const started: string[] = [];
  let open = 0;
  const request = requests.request.bind(requests);
  vi.spyOn(requests, 'request').mockImplementation(async (record) => {
    started.push(String(record.class));
    open++;
    try {
      return await request(record);
    } finally {
      open--;
    }
  });
  return {
    started: () => [...started],
    async done(held = 0) {
      // An answer may start the next request: done once none is open after the answers were handled.
      do {
        await until(async () => {
          if (open <= held) return;
          if (vi.isFakeTimers()) await elapse(LOCK_POLL_MS);
          throw new Error(`${open - held} requests not answered`);
        });
        await untilQuiet();
      } while (open > held);
    },
  };
}

/** Fakes the timers (the pipeline's 80 ms turns) but not the clock, unless a test sets it. */
export function useTaskTimers(now?: Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now ?? new Date('2024-05-01T08:00:00'));
}
