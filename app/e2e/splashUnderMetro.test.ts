/*
 * Opens the app from Metro's development server and checks that the splash picture is in every
 * recorded frame, is fetched once, and that no response is an error. The suite finds a free port
 * first, then starts the browser and Metro side by side, and shares all three with its test.
 * Afterwards the browser closes before Metro and its process group are stopped.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { appSplashShown, recordSplashFrames, splashFramesOf } from './support/splashFrames';

const appDir = path.join(__dirname, '..');

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port, which `address()` then reports.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves once the server has closed, because Metro cannot listen on the port while this
      // one still holds it.
      server.close(() => resolve(port));
    });
  });
}

/** Metro's development server, as `npm start` runs it, once it says it is waiting for a browser. */
async function startMetro(port: number): Promise<ChildProcess> {
  // Detached, the child leads a process group of its own, which `stopMetro` relies on to signal
  // the workers too.
  const metro = spawn(require.resolve('expo/bin/cli'), ['start', '--web', '--localhost', '--port', `${port}`], {
    cwd: appDir,
    // Nothing here calls the backend; the splash is all that is looked at.
    env: { ...process.env, CI: '1', SERVICE_BASE_URL: 'http://127.0.0.1:9/' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      // The output is gathered because the awaited line may arrive split over two chunks. It also
      // goes into the error if Metro exits early.
      said += chunk.toString();
      if (said.includes(`Waiting on http://localhost:${port}`)) resolve();
    };
    // The listeners stay on after the promise resolves, so the pipes keep being drained. A full
    // pipe could block Metro.
    metro.stdout?.on('data', listen);
    metro.stderr?.on('data', listen);
    metro.once('exit', (code) => reject(new Error(`Metro stopped (${code}): ${said}`)));
  });
  return metro;
}

/** Stops Metro and whatever it started (its workers share its process group). */
function stopMetro(metro: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended sends no further exit event, so waiting for one would hang.
    if (metro.exitCode !== null || metro.signalCode !== null || metro.pid === undefined) return resolve();
    metro.once('exit', () => resolve());
    // A negative pid addresses the whole process group instead of one process.
    process.kill(-metro.pid, 'SIGTERM');
  });
}

describe('the splash under Metro (npm start)', () => {
  let browser: Browser;
  let metro: ChildProcess;
  let port: number;
  before(async () => {
    port = await freePort();
    [browser, metro] = await Promise.all([launchBrowser(), startMetro(port)]);
  });
  after(async () => {
    // This hook also runs when `before` failed, and then either variable may still be unset.
    await browser?.close();
    if (metro) await stopMetro(metro);
  });

  it('asks only for addresses Metro serves, the splash picture once, and no frame goes without it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const pictures: string[] = [];
    const failed: string[] = [];
    page.on('request', (request) => request.url().endsWith('.gif') && pictures.push(new URL(request.url()).pathname));
    page.on(
      'response',
      (response) => response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`),
    );
    await recordSplashFrames(page);
    // The first visit waits for Metro to bundle the app.
    await page.goto(`http://localhost:${port}/`, { timeout: 150_000 });
    await appSplashShown(page, 150_000);
    await page.waitForTimeout(500);
    const frames = await splashFramesOf(page);
    assert.equal(frames.without, 0, `frames without the picture, showing ${frames.seenInstead.join('; ')}`);
    // Comparing the whole list checks the address and the count together: a second fetch would add
    // a second entry.
    assert.deepEqual(pictures, ['/splash.gif']);
    assert.deepEqual(failed, []);
    await context.close();
  });
});
