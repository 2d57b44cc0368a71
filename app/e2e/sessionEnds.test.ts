import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { screenshot } from './support/browser';
import { backendRoad } from './support/road';

const memberEmail = 'member@talvero.example';
const pendingEmail = 'pending@talvero.example';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

async function logOutThroughDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.clock.runFor(300);
  await page.getByTestId('drawer-entry-4').click();
  const dialog = page.getByTestId('logout-dialog');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await top(page, 'Loginscreen').waitFor();
}

/** The bearer tokens of every request the page has sent to the backend, as they left the browser. */
function tokensSent(page: Page, backendUrl: string): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (request.url().startsWith(backendUrl) && authorization) tokens.push(authorization.replace(/^Bearer /, ''));
  });
  return tokens;
}

describe('a session that ends', () => {
  const road = backendRoad();

  const getUser = (memberId: number, token: string) =>
    fetch(`${road.backend.url}user/getUser/${memberId}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });

  it('logout ends the token on the backend: the old token gets 401', async () => {
    const member = await road.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(road.browser, road.app.url, { ...member });
    assert.equal((await getUser(member.userid, member.token)).status, 200);

    const logout = page.waitForResponse((response) => response.url().endsWith('/auth/logout'));
    await logOutThroughDrawer(page);
    assert.equal((await logout).status(), 200);
    assert.equal((await getUser(member.userid, member.token)).status, 401);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('another tab signs in another member: this tab ends its session and never sends the old token again', async () => {
    const member = await road.backend.signIn(memberEmail);
    const { page: first, errors } = await openSignedIn(road.browser, road.app.url, { ...member });
    const firstTokens = tokensSent(first, road.backend.url);
    await top(first, 'DashboardScreen').getByText('Asha Verma').waitFor();
    await first.waitForFunction(() => document.querySelectorAll('[aria-label="Loading"]').length === 0);
    const sentBefore = firstTokens.length;

    // The second tab of the same browser finds the member signed in, signs out, signs in as another.
    // The tabs share one test clock, which otherwise runs on with real time: stopped, this tab's
    // toast waits for the test, however long the other tab's sign-in takes.
    await first.clock.pauseAt((await first.evaluate(() => Date.now())) + 500);
    const second = await first.context().newPage();
    await second.clock.install();
    await openApp(second, road.app.url);
    await passSplash(second);
    await top(second, 'DashboardScreen').waitFor();
    await logOutThroughDrawer(second);
    const login = top(second, 'Loginscreen');
    await login.getByPlaceholder('Your Email Id').fill(pendingEmail);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const otp = top(second, 'OtpScreen');
    await otp.waitFor();
    await otp.getByTestId('otp-code').pressSequentially(await road.backend.codeFor(pendingEmail));
    await second.clock.runFor(500);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    await top(second, 'SubscriptionScreen').waitFor();

    // The first tab: one toast, the login screen; nothing it did since went out with a token.
    await first.bringToFront();
    const toast = first.getByTestId('toast-red');
    await toast.waitFor();
    assert.equal((await toast.innerText()).trim(), 'Session expired. Please log in again');
    await top(first, 'Loginscreen').waitFor();
    assert.equal(await first.getByTestId('DashboardScreen').count(), 0);
    await screenshot(first, 'session-ended-by-other-tab');
    await first.clock.runFor(1_000);
    await toast.waitFor({ state: 'detached' });
    await top(first, 'Loginscreen').getByPlaceholder('Your Email Id').fill(memberEmail);
    await first.clock.runFor(3_000);
    assert.equal(await first.getByTestId('toast-red').count(), 0, 'no second toast follows');
    assert.deepEqual(firstTokens.slice(sentBefore), [], 'no call with any token after the other tab changed it');

    // The second tab's member is the browser's now, untouched by the first tab.
    const stored = await second.evaluate(() => localStorage.getItem('talvero:token'));
    assert.ok(stored !== null && JSON.parse(stored) !== member.token);
    assert.deepEqual(errors, []);
    await first.context().close();
  });
});
