/*
 * Checks how long the splash stays and which screen follows it for a given stored record. The
 * table holds a title, the record handed to openApp and the screen expected, and the last test
 * times the wait alone. The page clock is installed before the app loads, so the 14 seconds can be
 * run through without being waited for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, passSplash, type StoredRecord } from './support/app';
import { phonePage, screenshot } from './support/browser';
import { browserTest } from './support/browserTest';

describe('start-up in a browser', () => {
  const e2e = browserTest();

  // Without a token the login screen follows; with one, validate decides between the dashboard and
  // the plans. The last record has no session and still counts as signed in.
  const cases: [string, StoredRecord, string][] = [
    ['an empty store opens the login screen', {}, 'Loginscreen'],
    [
      'a stored token opens the dashboard',
      { session: '1', token: 'stored', validate: true, userid: 1 },
      'DashboardScreen',
    ],
    ['a member not yet approved gets the plans', { token: 'stored', validate: false, userid: 2 }, 'SubscriptionScreen'],
  ];

  for (const [title, record, screen] of cases) {
    it(title, async () => {
      const { page, errors } = await phonePage(e2e.browser);
      await page.clock.install();
      await openApp(page, e2e.app.url, record);
      await page.getByTestId('SplashScreen').waitFor();
      // Waits for the network to fall quiet, so the photograph is not taken halfway through
      // loading.
      await page.waitForLoadState('networkidle');
      await screenshot(page, 'splash');
      await passSplash(page);
      await page.getByTestId(screen).waitFor();
      assert.equal(await page.getByTestId('SplashScreen').count(), 0, 'the splash leaves the stack');
      await screenshot(page, screen);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  it('keeps the splash up until the full 14 seconds have passed', async () => {
    const { page } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await page.getByTestId('SplashScreen').waitFor();
    // 13 seconds must not be enough, and the one second run after the check makes up the 14.
    await page.clock.runFor(13_000);
    assert.equal(await page.getByTestId('Loginscreen').count(), 0);
    await page.clock.runFor(1_000);
    await page.getByTestId('Loginscreen').waitFor();
    await page.close();
  });
});
