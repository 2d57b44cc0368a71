import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { serveApp } from './app';
import { TestBackend } from './backend';
import { launchBrowser } from './browser';

export interface BrowserRoad {
  browser: Browser;
  app: Awaited<ReturnType<typeof serveApp>>;
}

export interface BackendRoad extends BrowserRoad {
  backend: TestBackend;
}

/** For a suite: a browser and the app's web build, opened before its tests and closed after. */
export function browserRoad(buildDir?: string): BrowserRoad {
  const road = {} as BrowserRoad;
  before(async () => {
    [road.browser, road.app] = await Promise.all([launchBrowser(), serveApp(buildDir)]);
  });
  after(async () => {
    await road.browser?.close();
    await road.app?.close();
  });
  return road;
}

/** The same, with the reference backend on a fresh seeded database. */
export function backendRoad(): BackendRoad {
  const road = browserRoad() as BackendRoad;
  before(async () => {
    road.backend = await TestBackend.start();
  });
  after(async () => {
    await road.backend?.stop();
  });
  return road;
}
