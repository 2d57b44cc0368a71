/*
 * Checks what the browser's history holds for a member: the addresses the app passes through, and
 * where Back and Forward lead after a sign-in, a logout, an ended session and a plan purchase. The
 * tests bring the app to one of those states through the support helpers, then step through the
 * history and look at both the address and the screens left in the page. A new page starts on
 * `about:blank`, so arriving there after one Back proves that the app had no entry behind the
 * current one. `watchPage` must be attached before the app opens, or the first addresses are
 * missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { axFocused, axHas } from './support/axTree';
import { appErrors, phonePage, screenshot } from './support/browser';
import { payPlanByKeyboard } from './support/planByKeyboard';
import { backendTest } from './support/browserTest';
import { openWallet } from './support/wallet';

const approvedMember = 'member@talvero.example';
/**
 * Still without a plan when the sign-in test expects the plans as first screen; the purchase test
 * later buys one for the same member. On a shared backend those two tests can't swap places.
 */
const pendingMember = 'pending@talvero.example';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/** Every address the page shows from now on, and what its console says is an error. */
function watchPage(page: Page): { addresses: string[]; consoleErrors: string[] } {
  // The arrays are handed out empty and filled by the listeners below, so a caller keeps the
  // reference and reads it at the end of the test.
  const addresses: string[] = [];
  const consoleErrors: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { addresses, consoleErrors };
}

/** Nothing personal in an address: no e-mail, code, token or member id, in the path or the query. */
function assertNothingPersonal(addresses: readonly string[], secrets: readonly string[]): void {
  for (const address of addresses) {
    // Parsed into parts, so a value in the query fails even when it is not in `secrets`:
    // `/otp?email=x` stops at the `search` check.
    const { pathname, search, hash } = new URL(address);
    assert.equal(search, '', `no query in ${address}`);
    assert.equal(hash, '', `no fragment in ${address}`);
    // A path may carry its characters escaped: `/otp/member%40talvero.example` holds the e-mail
    // only after decoding, so the raw path would pass.
    for (const secret of secrets)
      assert.ok(!decodeURIComponent(pathname).includes(secret), `${address} does not carry ${secret}`);
  }
}

/**
 * Expects the login screen on top and returns once VERIFY is clicked, so the caller waits for the
 * screen that follows. `code` is a function because the code is asked for only after LOGIN has
 * brought up the code screen.
 */
async function signInThroughCode(page: Page, email: string, code: () => Promise<string>): Promise<void> {
  const login = top(page, 'Loginscreen');
  await login.getByPlaceholder('Your Email Id').fill(email);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  const otp = top(page, 'OtpScreen');
  await otp.getByText(`Enter the verification code send to this Email Id ${email}`).waitFor();
  await otp.getByTestId('otp-code').pressSequentially(await code());
  await page.clock.runFor(500);
  await otp.getByRole('button', { name: 'VERIFY' }).click();
}

/** The app's path now, from the page itself (a step within the page is no navigation for Playwright). */
const pathShown = (page: Page) => page.evaluate(() => location.pathname + location.search);

/** Steps through the history from inside the page and waits for the step to land. */
async function historyStep(page: Page, step: -1 | 1): Promise<void> {
  // Fits only steps between entries of the same document: a step to another one tears down the
  // page's script before `popstate`, and a step past either end fires nothing, so the promise
  // would stay open.
  await page.evaluate(
    (delta) =>
      new Promise<void>((resolve) => {
        // Listening comes before `history.go`, which only queues the step; `popstate` fires when
        // the entry has become current.
        addEventListener('popstate', () => resolve(), { once: true });
        history.go(delta);
      }),
    step,
  );
}

describe('the browser history', () => {
  const e2e = backendTest();

  it('after sign-in, Back from the first screen leaves the app; no address carries the e-mail', async () => {
    for (const [email, firstScreen] of [
      [approvedMember, 'DashboardScreen'],
      [pendingMember, 'SubscriptionScreen'],
    ] as const) {
      const { page, errors } = await phonePage(e2e.browser);
      const { addresses, consoleErrors } = watchPage(page);
      await page.clock.install();
      await openApp(page, e2e.app.url);
      await passSplash(page);
      await signInThroughCode(page, email, () => e2e.backend.codeFor(email));
      await top(page, firstScreen).waitFor();
      // Screens further down stay in the page, so a count of zero means the code screen was
      // removed, not just covered.
      assert.equal(await page.getByTestId('OtpScreen').count(), 0);
      const member = await page.evaluate(() => ({
        token: JSON.parse(localStorage.getItem('talvero:token') ?? 'null') as string,
        userid: String(JSON.parse(localStorage.getItem('talvero:userid') ?? 'null')),
      }));
      // Without this, the check below would also pass on a list that never saw the code screen,
      // the one reached with an e-mail in hand.
      assert.ok(
        addresses.some((address) => new URL(address).pathname === '/otp'),
        'the code screen had an address of its own',
      );
      assertNothingPersonal([...addresses, page.url()], [email, member.token, member.userid]);
      assert.equal(
        consoleErrors.filter((text) => text.includes('BackHandler')).length,
        0,
        'the web build registers no BackHandler',
      );

      await page.goBack();
      assert.equal(page.url(), 'about:blank', `Back from the ${firstScreen} leaves the app`);
      assert.deepEqual(appErrors(errors), []);
      await page.close();
    }
  });

  it('after logout neither Back nor Forward shows a screen or the e-mail of the member who left', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    const { addresses, consoleErrors } = watchPage(page);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await passSplash(page);
    await signInThroughCode(page, approvedMember, () => e2e.backend.codeFor(approvedMember));
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
    await openWallet(page);
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });

    await page.getByTestId('drawer-button').click();
    await page.clock.runFor(300);
    await page.getByTestId('drawer-entry-4').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await top(page, 'Loginscreen').waitFor();
    assert.equal(consoleErrors.filter((text) => text.includes('BackHandler')).length, 0);

    // Whatever lies ahead in the history belongs to the member who left: it shows the login screen.
    await page.evaluate(() => history.forward());
    await page.clock.runFor(100);
    await top(page, 'Loginscreen').waitFor();
    assert.equal(await page.getByText(approvedMember).count(), 0);
    assert.equal(await page.getByTestId('DashboardScreen').count(), 0);
    assert.equal(await page.getByTestId('EarningsScreen').count(), 0);
    // A member screen caught before its data arrives would show no name or balance, so its loading
    // text must be absent as well.
    assert.equal(await page.getByText('Loading...').count(), 0);
    assert.equal(await pathShown(page), '/login');
    await screenshot(page, 'history-after-logout');

    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'back leaves the app');
    assertNothingPersonal(
      addresses.filter((address) => address !== 'about:blank'),
      [approvedMember],
    );
    assert.deepEqual(appErrors(errors), []);
    await page.close();
  });

  it('after a session ends, the history leads to the login screen, never to a signed-out screen', async () => {
    const member = await e2e.backend.signIn(approvedMember);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await openWallet(page);
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
    await openWallet(page);

    // Sent from the test process, not from the page: the backend drops the token while the app
    // still holds it and has not been told.
    const revoked = await fetch(`${e2e.backend.url}auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(revoked.status, 200);
    // Leaving for the dashboard and coming back loads again: the backend refuses the token.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('stat-card-1').click();
    await page.getByTestId('toast-red').getByText('Session expired. Please log in again').waitFor();
    await top(page, 'Loginscreen').waitFor();
    await page.clock.runFor(1_000);

    // Forward, into the entries of the session that ended: the login screen, and no error.
    await page.evaluate(() => history.forward());
    await page.clock.runFor(100);
    await top(page, 'Loginscreen').waitFor();
    assert.equal(await page.getByTestId('DashboardScreen').count(), 0);
    assert.equal(await page.getByTestId('EarningsScreen').count(), 0);
    assert.equal(await page.getByText('Unexpected Error').count(), 0);
    await screenshot(page, 'history-after-expiry');

    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'back leaves the app');
    assert.deepEqual(appErrors(errors), []);
    await page.close();
  });

  it('once a plan is bought the dashboard is the whole history: Back leaves the app, not for the plans', async () => {
    const member = await e2e.backend.signIn(pendingMember);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member }, 'SubscriptionScreen');
    await payPlanByKeyboard(page, 'Space');
    await page.clock.runFor(2_000);
    await page.getByRole('heading', { name: /Welcome/ }).waitFor();
    await page.clock.runFor(100);
    assert.match((await axFocused(page))?.name ?? '', /^Welcome/);
    // Nothing of the plans is left in the page, under the dashboard or in the history.
    assert.equal(await axHas(page, 'heading', 'Subscription'), false);
    // The accessibility tree leaves out hidden screens, so the count in the page is needed to show
    // that the plans are gone and not merely covered.
    assert.equal(await page.getByTestId('SubscriptionScreen').count(), 0);
    assert.equal(await pathShown(page), '/dashboard');

    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'Back from the dashboard leaves the app');
    assert.deepEqual(appErrors(errors), []);
    await page.close();
  });

  it('an address of a member screen opened while nobody is signed in shows the login screen', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await passSplash(page);
    await top(page, 'Loginscreen').waitFor();
    // As an entry left in the history by an earlier visit would, once the browser steps onto it.
    for (const address of ['/dashboard', '/wallet', '/otp?email=asha%40example.com']) {
      // Two entries are pushed: the address, then `/login` on top of it. `pushState` fires no
      // `popstate`, so the app learns of the address only when the step back lands on it. For
      // `/dashboard` the end of the history reads `/dashboard`, `/login`, and one step back is
      // `/dashboard`.
      await page.evaluate((path) => {
        history.pushState({}, '', path);
        history.pushState({}, '', '/login');
      }, address);
      await historyStep(page, -1);
      await page.clock.runFor(100);
      await top(page, 'Loginscreen').waitFor();
      assert.equal(await page.getByTestId('DashboardScreen').count(), 0, address);
      assert.equal(await page.getByTestId('EarningsScreen').count(), 0, address);
      assert.equal(await page.getByTestId('OtpScreen').count(), 0, address);
      assert.equal(await page.getByText('asha@example.com', { exact: false }).count(), 0, address);
      // `pathShown` includes the query, so the `/otp?email=…` entry passes only if the e-mail is
      // gone from the address too.
      assert.equal(await pathShown(page), '/login');
    }
    assert.deepEqual(errors, []);
    await page.close();
  });
});
