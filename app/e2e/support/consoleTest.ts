import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { serveStatic } from '../../scripts/staticServer';
import { serveApp } from './app';
import { TestBackend, type BackendEngine } from './backend';
import { launchBrowser } from './browser';

/** The console's build for the browser suite (console's build:e2e, run by test:e2e before the tests). */
export const consoleBuildDir = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'console',
  process.env.E2E_BUILD_DIR ?? 'dist-e2e',
);

const backendDir = path.join(__dirname, '..', '..', '..', 'backend');
const run = promisify(execFile);

export interface ConsoleTest {
  browser: Browser;
  /** The member's app, built against the same backend. */
  app: Awaited<ReturnType<typeof serveApp>>;
  console: Awaited<ReturnType<typeof serveStatic>>;
  backend: TestBackend;
  /** The backend's SQLite file, which the operators command writes to as well. */
  databasePath: string;
}

/**
 * For a suite: a browser, the member's app, the operators' console and the reference backend on a
 * fresh seeded database (whose demo operator is ops@talvero.example, finance), opened before its
 * tests and closed after.
 */
export function consoleTest(engine: BackendEngine = 'sqlite'): ConsoleTest {
  const e2e = {} as ConsoleTest;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-console-'));
  e2e.databasePath = path.join(dataDir, 'talvero.sqlite');
  before(async () => {
    // Each part is kept as soon as it runs, so that a part failing to start leaves none running.
    await Promise.all([
      launchBrowser().then((browser) => (e2e.browser = browser)),
      serveApp().then((app) => (e2e.app = app)),
      serveStatic(consoleBuildDir).then((served) => (e2e.console = served)),
      TestBackend.start({ engine, env: { DATABASE_PATH: e2e.databasePath } }).then(
        (backend) => (e2e.backend = backend),
      ),
    ]);
  });
  after(async () => {
    await e2e.browser?.close();
    await e2e.app?.close();
    await e2e.console?.close();
    await e2e.backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return e2e;
}

/** Adds an operator as whoever runs the service would: the backend's operators command, on its database. */
export async function addOperator(e2e: ConsoleTest, email: string, role: 'support' | 'finance'): Promise<void> {
  await run(process.execPath, [require.resolve('tsx/cli'), 'src/operators-cli.ts', 'add', email, '--role', role], {
    cwd: backendDir,
    env: { ...process.env, NODE_ENV: 'development', DATABASE_PATH: e2e.databasePath, DATABASE_URL: '' },
  });
}

/**
 * A desktop-sized page, as operators work, that records any uncaught error in the console. Its
 * clock is installed at the real time and left running: axe moves the page's clock (axe.ts), which
 * would otherwise start it at 1970.
 */
export async function consolePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}
