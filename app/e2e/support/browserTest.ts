import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { serveApp } from './app';
import { TestBackend } from './backend';
import { launchBrowser } from './browser';

export interface BrowserTest {
  browser: Browser;
  app: Awaited<ReturnType<typeof serveApp>>;
}

export interface BackendTest extends BrowserTest {
  backend: TestBackend;
}

/** For a suite: a browser and the app's web build, opened before its tests and closed after. */
export function browserTest(buildDir?: string): BrowserTest {
  const e2e = {} as BrowserTest;
  before(async () => {
    [e2e.browser, e2e.app] = await Promise.all([launchBrowser(), serveApp(buildDir)]);
  });
  after(async () => {
    await e2e.browser?.close();
    await e2e.app?.close();
  });
  return e2e;
}

/** The same, with the reference backend on a fresh seeded database. */
export function backendTest(): BackendTest {
  const e2e = browserTest() as BackendTest;
  before(async () => {
    e2e.backend = await TestBackend.start();
  });
  after(async () => {
    await e2e.backend?.stop();
  });
  return e2e;
}
