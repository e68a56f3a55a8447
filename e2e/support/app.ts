import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs';
import { accessibilityFindings } from './axe';
import { NavigationRouteId } from '../../src/config/routes';

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /**
   * Saves a screenshot under e2e/output/screens/, once the top page has settled, and returns its path.
   * The page is also checked by axe-core there; what it finds fails the test when the app closes.
   */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Stores the privacy consent before the first start, so no dialog comes up. */
  consented?: boolean;
  /** 4x CPU throttling, as on a mid-range phone. */
  throttle?: boolean;
  /** A camera that films this MJPEG file, already allowed for the app. */
  fakeCamera?: string;
  /** The app as served by another server than the suite's shared one. */
  baseUrl?: string;
  /** Called with the fresh profile before the app is first loaded (to watch it from the start). */
  beforeStart?: (context: BrowserContext) => void;
}

/** How the request pipeline logs a reply it refused for its form. */
const WRONG_SHAPE = 'reply of the wrong shape: ';

/**
 * How React reports that the page's first screen did not match its own first render (its production
 * build names the fault by number: 418, 419, 422, 423, 425); a journey fails on one.
 */
export const HYDRATION_FAULT = /Minified React error #(418|419|422|423|425)\b|hydrat/i;

export const SCREENS = join(import.meta.dirname, '..', 'output', 'screens');

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized profile. `serviceWorkers: 'block'` keeps the app's offline cache out of it: requests the
 * service worker answers from its cache never reach `page.route`, so a case that fails the app's own files
 * must block it.
 */
export async function newPhoneContext(
  browser: Browser,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers,
  });
}

/** Opens the built app in a fresh phone-sized browser profile, at the root route. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const browser = await launchBrowser(
    options.fakeCamera
      ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${options.fakeCamera}`]
      : [],
  );
  const context = await newPhoneContext(browser);
  if (options.fakeCamera) await context.grantPermissions(['camera'], { origin: baseUrl });
  if (options.consented) {
    await context.addInitScript(() => {
      // Init scripts run in every document, also the first blank one, which has no storage.
      if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.agree-privacy', 'yes');
    });
  }
  options.beforeStart?.(context);
  const page = await context.newPage();
  // The app logs every reply whose form it cannot read; from our own server, each one is a fault.
  const malformed: string[] = [];
  const inaccessible: string[] = [];
  const hydration: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(WRONG_SHAPE)) malformed.push(text);
    if (message.type() === 'error' && HYDRATION_FAULT.test(text)) hydration.push(text);
  });
  page.on('pageerror', (error) => {
    if (HYDRATION_FAULT.test(error.message)) hydration.push(error.message);
  });
  if (options.throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.goto(baseUrl);
  await appStarted(page);
  mkdirSync(SCREENS, { recursive: true });
  return {
    browser,
    context,
    page,
    baseUrl,
    async screenshot(name: string) {
      const path = join(SCREENS, `${name}.png`);
      // Pages slide in and out: the picture is taken once the top page has settled.
      await page.waitForFunction(() => {
        const scene = document.querySelector('[data-top="1"]');
        return (
          scene !== null &&
          !/scene-(enter|leave)/.test(scene.className) &&
          !document.querySelector('.scene-leave-right')
        );
      });
      await page.screenshot({ path });
      for (const finding of await accessibilityFindings(page)) inaccessible.push(`${name}: ${finding}`);
      return path;
    },
    async close() {
      await browser.close();
      if (hydration.length > 0) throw new Error(`the first screen did not match:\n${hydration.join('\n')}`);
      if (malformed.length > 0) throw new Error(`replies of the wrong shape:\n${malformed.join('\n')}`);
      if (inaccessible.length > 0) throw new Error(`accessibility findings:\n${inaccessible.join('\n')}`);
    },
  };
}

/**
 * Waits until the app runs in `page`: the root route is on screen and the app's code has started. The
 * build's HTML already holds the root page's markup before any script has run, so the markup alone says
 * nothing about the app.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForSelector(`[data-route-id="${NavigationRouteId.Root}"]`);
  await page.waitForFunction(() => '__kavo' in window);
}
