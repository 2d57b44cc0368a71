import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, passSplash } from './support/app';
import { appErrors, phonePage, screenshot } from './support/browser';
import { backendTest } from './support/browserTest';

const approvedMember = 'member@talvero.example';

// The seeded member's totals, as the reference backend answers them.
const seededTotals = ['₹ 7601', '₹ 2500', '₹ 1350.5', '₹ 1250.5'];

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/** Keeps the dashboard's six reads waiting at the browser until the returned function is called. */
async function holdMemberLoads(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(referral|plan|user|wallete|binary)\//, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const cardValues = (page: Page) =>
  Promise.all([1, 2, 3, 4].map((id) => page.getByTestId(`stat-card-value-${id}`).innerText()));

/** The banner whose middle sits in the middle of the page, drawn at full width. */
async function centredBanner(page: Page): Promise<number> {
  const width = page.viewportSize()?.width ?? 0;
  for (let index = 0; index < 5; index++) {
    const box = await page.getByTestId(`banner-${index}`).boundingBox();
    if (box && Math.abs(box.x + box.width / 2 - width / 2) < 2) return index;
  }
  return -1;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.clock.runFor(300);
  await page.getByTestId('dashboard-drawer').waitFor();
}

async function answerLogout(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await page.getByTestId('drawer-entry-4').click();
  const dialog = page.getByTestId('logout-dialog');
  await dialog.getByText('Are you sure you want to logout the Talvero.').waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('talvero:')));

describe('the dashboard in a browser', () => {
  const e2e = backendTest();

  it('shows spinners, then the member and the totals; the drawer; logout for good', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    const release = await holdMemberLoads(page);
    await page.clock.install();
    await openApp(page, e2e.app.url, await e2e.backend.signIn(approvedMember));
    await passSplash(page);

    const dashboard = top(page, 'DashboardScreen');
    await dashboard.waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Loading"]').length === 5);
    await screenshot(page, 'dashboard-loading');

    release();
    await dashboard.getByText('Asha Verma').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Loading"]').length === 0);
    assert.equal(await dashboard.getByText('Welcome,').count(), 1);
    assert.deepEqual(await cardValues(page), seededTotals);
    await page.unroute(/\/(referral|plan|user|wallete|binary)\//);
    await screenshot(page, 'dashboard');

    await openDrawer(page);
    const drawer = page.getByTestId('dashboard-drawer');
    assert.equal(await page.getByTestId('drawer-member-name').innerText(), 'Asha Verma');
    assert.equal(await page.getByTestId('drawer-member-code').innerText(), 'TLVASHA27');
    assert.equal(await page.getByTestId('drawer-referral-code').innerText(), 'TLVASHA27');
    await drawer.getByText('Referral Code').waitFor();
    await screenshot(page, 'drawer');

    await page.getByTestId('drawer-entry-4').click();
    await page.getByTestId('logout-dialog').getByText('Are you sure you want to logout the Talvero.').waitFor();
    await screenshot(page, 'logout-dialog');
    // A tap beside the dialog is a "No".
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    await drawer.waitFor();
    assert.equal((await storedKeys(page)).length, 6);

    await answerLogout(page, 'Yes');
    await top(page, 'Loginscreen').waitFor();
    assert.equal(await page.getByTestId('DashboardScreen').count(), 0);
    assert.deepEqual(await storedKeys(page), []);

    // The dashboard was the only entry of the app's history, and it is gone: back leaves the app.
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'back leaves the app');
    assert.deepEqual(appErrors(errors), []);

    // Opened again, and reloaded: the login screen each time.
    await page.goto(e2e.app.url);
    await passSplash(page);
    await top(page, 'Loginscreen').waitFor();
    await page.reload();
    await passSplash(page);
    await top(page, 'Loginscreen').waitFor();
    assert.equal(await page.getByTestId('DashboardScreen').count(), 0);
    assert.deepEqual(appErrors(errors), []);
    await page.close();
  });

  /** The approved member's dashboard, past the splash, on the page's own clock. */
  async function openDashboard(page: Page): Promise<void> {
    await page.clock.install();
    await openApp(page, e2e.app.url, await e2e.backend.signIn(approvedMember));
    await passSplash(page);
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
  }

  it('moves the banner on every 3 seconds, endlessly, but not under a dialog, a screen or a finger', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await openDashboard(page);
    // From here on only the test moves the page's clock. The banner's interval began a little
    // earlier, less than a second; each look comes 900 ms after a tick by that reckoning, once
    // its 800 ms slide has ended. The pause lands a moment ahead, since the page's clock runs on
    // while the call travels; looks then come up to 2.1 s after a tick, still before the next.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    assert.equal(await centredBanner(page), 0);
    await page.clock.runFor(3_900);
    assert.equal(await centredBanner(page), 1);

    // 4.2 s: the drawer is out, then the dialog covers the dashboard for three ticks.
    await openDrawer(page);
    await page.getByTestId('drawer-entry-4').click();
    await page.getByTestId('logout-dialog').waitFor();
    await page.clock.runFor(9_000);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });

    // 13.2 s: About Us covers it for two more.
    await page.getByTestId('drawer-entry-6').click();
    const about = top(page, 'AboutusScreen');
    await about.waitFor();
    await page.clock.runFor(6_000);
    await about.getByRole('button', { name: 'Back' }).click();
    await about.waitFor({ state: 'detached' });
    await page.getByTestId('drawer-barrier').click({ position: { x: 370, y: 420 } });
    await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });
    assert.equal(await centredBanner(page), 1, 'no tick while something covered the dashboard');

    // 19.2 s: on to the 900 ms mark after the tick at 21 s.
    await page.clock.runFor(2_700);
    assert.equal(await centredBanner(page), 2);

    // A finger on the banner holds it; lifting it starts a fresh 3 seconds.
    const banner = await page.getByTestId('banner-2').boundingBox();
    assert.ok(banner);
    await page.mouse.move(banner.x + banner.width / 2, banner.y + banner.height / 2);
    await page.mouse.down();
    await page.clock.runFor(7_000);
    await page.mouse.up();
    assert.equal(await centredBanner(page), 2, 'no tick under the finger');
    await page.clock.runFor(2_900);
    assert.equal(await centredBanner(page), 2);
    await page.clock.runFor(1_000);
    assert.equal(await centredBanner(page), 3);

    // The fifth page leads back to the first.
    for (const expected of [4, 0]) {
      await page.clock.runFor(3_000);
      assert.equal(await centredBanner(page), expected);
    }
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('stops and starts from a keyboard control, holds still when focused, never plays in reduced motion', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await openDashboard(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);

    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    const tabTo = async (name: string) => {
      for (let press = 0; press < 40 && (await focusedName()) !== name; press++) await page.keyboard.press('Tab');
      assert.equal(await focusedName(), name, `${name} is reached by Tab`);
    };
    await tabTo('Pause banners');
    // The focus on the control alone holds it.
    await page.clock.runFor(6_900);
    assert.equal(await centredBanner(page), 0);
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(), 'Play banners');
    await page.keyboard.press('Shift+Tab');
    await page.clock.runFor(9_000);
    assert.equal(await centredBanner(page), 0, 'paused, it stays paused with the focus elsewhere');
    await tabTo('Play banners');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await page.clock.runFor(3_000);
    assert.equal(await centredBanner(page), 1);
    await page.close();

    const still = await phonePage(e2e.browser);
    await still.page.emulateMedia({ reducedMotion: 'reduce' });
    await openDashboard(still.page);
    await still.page.clock.runFor(12_000);
    assert.equal(await centredBanner(still.page), 0, 'no auto-play under prefers-reduced-motion');
    assert.deepEqual([...errors, ...still.errors], []);
    await still.page.close();
  });

  it('after signing in through the code screen, logout leaves no screen behind to go back to', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await passSplash(page);
    const login = top(page, 'Loginscreen');
    await login.getByPlaceholder('Your Email Id').fill(approvedMember);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const otp = top(page, 'OtpScreen');
    await otp.waitFor();
    await otp.getByTestId('otp-code').pressSequentially(await e2e.backend.codeFor(approvedMember));
    await page.clock.runFor(500);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();

    await openDrawer(page);
    await answerLogout(page, 'Yes');
    await top(page, 'Loginscreen').waitFor();
    assert.equal(await page.getByTestId('OtpScreen').count(), 0);
    assert.equal(await page.getByTestId('DashboardScreen').count(), 0);

    // The browser walked back over the code screen's and the dashboard's entries: going back now
    // leaves the app instead of reopening either of them.
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'back leaves the app');
    assert.deepEqual(appErrors(errors), []);
    await page.close();
  });
});
