import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, newPhoneContext, appStarted } from '../../support/app';
import { freshMobile, logIn, onPage, registerMember, signInApp } from '../../support/member';
import { approvedMember } from '../../support/tasks';
import { recordMessages } from './faults';
import { NavigationRouteId } from '../../../src/config/routes';

export interface FaultSession {
  context: BrowserContext;
  page: Page;
  mobile: string;
  record: unknown;
  close(): Promise<void>;
}

let shared: Browser | null = null;

/** One browser per test file; each case gets its own profile. */
export async function sharedBrowser(): Promise<Browser> {
  shared ??= await launchBrowser();
  return shared;
}

export async function closeSharedBrowser(): Promise<void> {
  await shared?.close();
  shared = null;
}

async function newMember(prefix: string): Promise<{ mobile: string; record: unknown }> {
  const mobile = freshMobile(prefix);
  await registerMember(mobile, 'Faults-2024');
  return { mobile, record: await logIn(mobile, 'Faults-2024') };
}

/**
 * A fresh phone profile with the app open at the root, consent given and every message recorded. The
 * faults break the app's own files in the browser, so the offline cache may not answer for them.
 */
export async function openProfile(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(await sharedBrowser(), { serviceWorkers: 'block' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree-privacy', 'yes'));
  await recordMessages(context);
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await appStarted(page);
  return { context, page };
}

/** A new member, approved for tasks unless told otherwise, logged in on a fresh phone profile. */
export async function memberSession(prefix: string, { approved = true } = {}): Promise<FaultSession> {
  const { mobile, record } = approved ? await approvedMember(prefix) : await newMember(prefix);
  const { context, page } = await openProfile();
  await signInApp(page, record);
  await onPage(page, NavigationRouteId.Root);
  return { context, page, mobile, record, close: () => context.close() };
}

/** The app started again in the same profile: by a reload, or by closing its tab and opening a new one. */
export async function restart(
  session: { context: BrowserContext; page: Page },
  how: 'reload' | 'close',
): Promise<Page> {
  if (how === 'reload') {
    await session.page.reload();
  } else {
    await session.page.close({ runBeforeUnload: true });
    session.page = await session.context.newPage();
    await session.page.goto(inject('baseUrl'));
  }
  await appStarted(session.page);
  return session.page;
}
