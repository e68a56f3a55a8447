// Test support for the sign-in pages: the four pages on a real route stack over a scripted server.
import { expect } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import type { Reply } from './fakeServer';
import { answerBy } from './fakeServer';
import type { LoginRecord } from '../api';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { ForgetPasswordPage } from '../pages/login/ForgetPasswordPage';
import { LoginByCodePage } from '../pages/login/LoginByCodePage';
import { LoginPage } from '../pages/login/LoginPage';
import { RegisterPage } from '../pages/login/RegisterPage';
import { createTestServices, renderStack } from './testServices';
import { until } from './until';

export const RECORD: LoginRecord = {
  token: 'TOKEN-NEW',
  user: { uid: '100002', mobile: '13900000001', nick: '新会员', header_img: '' },
  level: 1,
};

/** Answers by the record's `class`; a class without an entry gets a plain success. */
export type Replies = Partial<Record<string, Reply>>;

function StubPage({ routeId }: RouteRecord) {
  return <div data-testid={`stub-${routeId}`}>stub</div>;
}

/** A page to come from, so that going back too far would show. */
export const ORIGIN = NavigationRouteId.SettingPage;

export function loginHarness(replies: Replies = {}) {
  const { services, platform, fake } = createTestServices({
    routes: [
      [NavigationRouteId.LoginPage, LoginPage],
      [NavigationRouteId.LoginByCodePage, LoginByCodePage],
      [NavigationRouteId.ForgetPasswordPage, ForgetPasswordPage],
      [NavigationRouteId.RegisterPage, RegisterPage],
      [NavigationRouteId.WebPage, StubPage],
      [ORIGIN, StubPage],
    ],
  });
  answerBy(fake, replies);
  const view = renderStack(services);

  return {
    services,
    platform,
    fake,
    view,
    /** Pushes the routes in order, as the member would reach them. */
    async open(...routeIds: NavigationRouteId[]) {
      for (const id of routeIds) await act(() => services.navigation.navigateTo(id));
      const last = routeIds.at(-1);
      if (last !== undefined) await until(() => expect(view.routeIds().at(-1)).toBe(last));
    },
    field(placeholder: string): HTMLInputElement {
      return view.top().getByPlaceholderText<HTMLInputElement>(placeholder);
    },
    fill(values: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(values)) {
        fireEvent.change(view.top().getByPlaceholderText(placeholder), { target: { value } });
      }
    },
    button(name: string): HTMLElement {
      return view.top().getByRole('button', { name });
    },
    /** Taps the button; the test then waits for what the tap brings about. */
    async press(name: string) {
      await act(async () => {
        fireEvent.click(view.top().getByRole('button', { name }));
      });
    },
    toasts() {
      return platform.toaster.shown;
    },
    stored(): string | undefined {
      return platform.keyValue.entries.get('user');
    },
  };
}
