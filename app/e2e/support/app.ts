import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveStatic } from '../../scripts/staticServer';
import { phonePage } from './browser';

// Both can be moved (E2E_BUILD_DIR, E2E_BACKEND_PORT) so that two runs on one machine do not meet;
// the build:e2e script reads the same variables.

/** Where the browser suite's web build is written. */
export const e2eBuildDir = path.resolve(__dirname, '..', '..', process.env.E2E_BUILD_DIR ?? 'dist-e2e');

/** The port the browser suite's build talks to; the suite starts the backend there. */
export const e2eBackendPort = Number(process.env.E2E_BACKEND_PORT ?? 4010);

/** Where that backend's development outbox hands out the sign-in codes it mailed. */
export const e2eOutboxPort = Number(process.env.E2E_DEV_OUTBOX_PORT ?? e2eBackendPort + 1);

/** The same app built with Razorpay's web checkout instead of the test checkout (build:e2e:razorpay). */
export const e2eRazorpayBuildDir = `${e2eBuildDir}-razorpay`;

export function serveApp(buildDir = e2eBuildDir): ReturnType<typeof serveStatic> {
  return serveStatic(buildDir);
}

export type StoredRecord = Record<string, string | number | boolean>;

/** Opens the app with the sign-in record already stored, as a previous run would have left it. */
export async function openApp(page: Page, url: string, record: StoredRecord = {}): Promise<void> {
  await page.addInitScript((values: StoredRecord) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`talvero:${key}`, JSON.stringify(value));
  }, record);
  await page.goto(url);
}

/** Lets the splash's 14 seconds pass on the page's clock. */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('SplashScreen').waitFor();
  await page.clock.runFor(14_000);
}

/**
 * A phone page on the test's clock, opened with a stored sign-in record and taken past the splash
 * to the first screen the app chooses.
 */
export async function openSignedIn(
  browser: Browser,
  url: string,
  record: StoredRecord,
  firstScreen = 'DashboardScreen',
): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await opened.page.clock.install();
  await openApp(opened.page, url, record);
  await passSplash(opened.page);
  await opened.page.getByTestId(firstScreen).waitFor();
  return opened;
}
