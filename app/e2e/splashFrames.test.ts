/*
 * Follows the splash picture in a real browser, from the page's first load into the app. One suite
 * counts recorded frames and picture requests at several densities and speeds, then compares
 * screenshots of the page's own splash with the app's. The other suite makes the picture fail or
 * hang and checks that the app still reaches its login screen. Listeners, routes, frame recording
 * and the fake clock all go in before navigation, since they have to act on the load from its
 * start.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp } from './support/app';
import { screenshot } from './support/browser';
import { browserTest } from './support/browserTest';
import { appSplashShown, recordSplashFrames, splashFramesOf } from './support/splashFrames';

/** Lighthouse's "slow 4G". */
const slow4g = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * A `cpuSlowdown` of 1 leaves the CPU at full speed and 4 makes it four times slower. Without
 * `network` the connection is not throttled.
 */
interface Setting {
  density: number;
  cpuSlowdown: number;
  network?: typeof slow4g;
}

/** A phone page with nothing cached and the browser's cache off, its CPU and network as asked. */
async function uncachedPage(browser: Browser, { density, cpuSlowdown, network }: Setting) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: density });
  const page = await context.newPage();
  // The caller gets this same array while it is still filling, so it is to be read at the end of a
  // test. It holds uncaught exceptions, not console messages.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Throughput is in bytes per second, hence the division by 8 in `slow4g`: 1,600,000 bits become
  // 200,000 bytes.
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  return { page, errors };
}

const pictureRequests = (page: Page) => {
  const asked: string[] = [];
  // A request counts when it is sent, whatever its answer, so a retry or a second fetch makes the
  // list longer.
  page.on('request', (request) => request.url().endsWith('.gif') && asked.push(new URL(request.url()).pathname));
  return asked;
};

describe('the splash picture, from the page through the app', () => {
  const e2e = browserTest();

  const settings: [string, Setting][] = [
    ['on a phone at 1x, CPU 4×', { density: 1, cpuSlowdown: 4 }],
    ['at 3x, CPU 4× and slow 4G', { density: 3, cpuSlowdown: 4, network: slow4g }],
    ['at 2x, full speed', { density: 2, cpuSlowdown: 1 }],
  ];

  for (const [title, setting] of settings) {
    it(`shows in every frame of the takeover, fetched once, ${title}, the cache off`, async () => {
      const { page, errors } = await uncachedPage(e2e.browser, setting);
      const asked = pictureRequests(page);
      await recordSplashFrames(page);
      await openApp(page, e2e.app.url);
      await appSplashShown(page);
      // The app's first frames after it took over, where its own screens are laid out.
      await page.waitForLoadState('networkidle');
      // No fake clock is installed in this test, so this is half a second of real time.
      await page.waitForTimeout(500);
      const frames = await splashFramesOf(page);
      // With no frames recorded, the count of frames without the picture would be 0 as well, and
      // the next check would pass on nothing.
      assert.ok(frames.frames > 10, `frames were recorded: ${JSON.stringify(frames)}`);
      assert.equal(frames.without, 0, `frames without the picture, showing ${frames.seenInstead.join('; ')}`);
      assert.equal(asked.length, 1, `the picture is fetched once: ${asked.join(', ')}`);
      // One density alone writes the screenshot, so the three settings do not overwrite each
      // other's file.
      if (setting.density === 1) await screenshot(page, 'splash-app');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  // A still picture in the splash's place, so that two screenshots of it can be compared byte for byte.
  const still = readFileSync(path.join(__dirname, '..', 'Assets', 'banner.jpg'));
  for (const width of [390, 1000]) {
    it(`draws the picture as the page did, ${width} px wide`, async () => {
      // Takes the same picture of two states: with `pageAlone` the app's scripts are blocked and
      // the page's own splash stays, otherwise the app has taken over.
      const shot = async (pageAlone: boolean) => {
        const context = await e2e.browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 1 });
        const page = await context.newPage();
        // The address still ends in .gif, so the content type has to say that the body is a JPEG.
        await page.route('**/*.gif', (route) => route.fulfill({ body: still, contentType: 'image/jpeg' }));
        // The page as it stands before any script has run.
        if (pageAlone) await page.route('**/_expo/**', (route) => route.abort());
        await openApp(page, e2e.app.url);
        if (pageAlone) {
          // While the image is not in the document yet, the expression is undefined and the wait
          // goes on.
          await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#page-splash img')?.complete);
        } else await appSplashShown(page);
        const taken = await page.screenshot();
        await context.close();
        return taken;
      };
      // Equal bytes mean equal pixels here, so a shift of a single pixel between the two splashes
      // fails the test.
      assert.ok((await shot(true)).equals(await shot(false)), "the app's splash looks as the page's");
    });
  }
});

describe('the app starts whatever becomes of the picture', () => {
  const e2e = browserTest();

  const fates: [string, (page: Page) => Promise<unknown>][] = [
    ['a picture that fails to load', (page) => page.route('**/*.gif', (route) => route.abort())],
    // Never answered: the page starts the script after 4 seconds all the same.
    ['a picture that never comes', (page) => page.route('**/*.gif', () => undefined)],
  ];

  for (const [title, fate] of fates) {
    it(`after ${title}, the splash is drawn and leaves for the login screen after its 14 seconds`, async () => {
      const { page, errors } = await uncachedPage(e2e.browser, { density: 1, cpuSlowdown: 1 });
      await fate(page);
      // Makes the page's timers fake, so `runFor` can fire them without 18 seconds of real
      // waiting.
      await page.clock.install();
      // The page's load never ends while the picture is awaited.
      await page.goto(e2e.app.url, { waitUntil: 'domcontentloaded' });
      await page.clock.runFor(4_000);
      // The splash must be on the page before the next 14 seconds run. Run in one go with the
      // first 4, they could pass before the app had drawn it.
      await page.getByTestId('SplashScreen').waitFor();
      await page.clock.runFor(14_000);
      await page.getByTestId('Loginscreen').waitFor();
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
