/*
 * Checks two ways a session ends: by logging out in the page, and by another tab of the same
 * browser signing in someone else. The first is proved by trying the old token on the backend
 * before and after. The second watches the first tab from the outside, logging the tokens it sends
 * and the red toasts it shows, while the second tab changes the stored session. Both logs start
 * before the second tab opens, so whatever the first tab does in response is caught.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { screenshot } from './support/browser';
import { backendTest } from './support/browserTest';

const memberEmail = 'member@talvero.example';
const pendingEmail = 'pending@talvero.example';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/**
 * Returns once the login screen shows. It does not wait for the backend's answer to the logout, so
 * a caller that depends on it has to wait for that response itself.
 */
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
  // The returned array is live and keeps growing as the page sends more; requests made before this
  // call are not in it, and those without an Authorization header are skipped.
  const tokens: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (request.url().startsWith(backendUrl) && authorization) tokens.push(authorization.replace(/^Bearer /, ''));
  });
  return tokens;
}

describe('a session that ends', () => {
  const e2e = backendTest();

  // Called outside the page, so its status tells whether the backend accepts the token, whatever
  // the page believes.
  const getUser = (memberId: number, token: string) =>
    fetch(`${e2e.backend.url}user/getUser/${memberId}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });

  it('logout ends the token on the backend: the old token gets 401', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    // The token has to work first, or the 401 at the end would prove nothing about the logout.
    assert.equal((await getUser(member.userid, member.token)).status, 200);

    // The wait begins before the click and is awaited only afterwards; started later, it could
    // miss a quick response.
    const logout = page.waitForResponse((response) => response.url().endsWith('/auth/logout'));
    await logOutThroughDrawer(page);
    assert.equal((await logout).status(), 200);
    assert.equal((await getUser(member.userid, member.token)).status, 401);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('another tab signs in another member: this tab ends its session and never sends the old token again', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page: first, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    const firstTokens = tokensSent(first, e2e.backend.url);
    await top(first, 'DashboardScreen').getByText('Asha Verma').waitFor();
    // Loads still under way could send the token after the count is taken, so the loading marks
    // have to be gone first.
    await first.waitForFunction(() => document.querySelectorAll('[aria-label="Loading"]').length === 0);
    const sentBefore = firstTokens.length;
    // Every red toast the first tab shows, noted as it appears: it may be gone by the time the
    // test comes back to the tab.
    await first.evaluate(() => {
      const shown: string[] = [];
      // An element that is taken out and put back is reported as added again; remembering it keeps
      // one toast from being noted twice.
      const seen = new WeakSet<Element>();
      // Kept on window so that later evaluate calls can read the same array. A reload of the first
      // tab would lose it along with the observer.
      (window as unknown as { redToasts: string[] }).redToasts = shown;
      new MutationObserver((changes) => {
        for (const change of changes) {
          // The toast may be the added node itself or sit inside a larger piece added at once, so
          // both are tried; text nodes are passed over.
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const toast = node.matches('[data-testid="toast-red"]')
              ? node
              : node.querySelector('[data-testid="toast-red"]');
            if (!(toast instanceof HTMLElement) || seen.has(toast)) continue;
            seen.add(toast);
            shown.push(`${toast.innerText.trim()}`);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const redToasts = () => first.evaluate(() => (window as unknown as { redToasts: string[] }).redToasts);

    // The second tab of the same browser finds the member signed in, signs out, signs in as another.
    const second = await first.context().newPage();
    await second.clock.install();
    await openApp(second, e2e.app.url);
    await passSplash(second);
    await top(second, 'DashboardScreen').waitFor();
    await logOutThroughDrawer(second);
    const login = top(second, 'Loginscreen');
    await login.getByPlaceholder('Your Email Id').fill(pendingEmail);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const otp = top(second, 'OtpScreen');
    await otp.waitFor();
    await otp.getByTestId('otp-code').pressSequentially(await e2e.backend.codeFor(pendingEmail));
    await second.clock.runFor(500);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    // The pending member lands on the plans and not on the dashboard, which confirms that the
    // signed-in member has changed.
    await top(second, 'SubscriptionScreen').waitFor();

    // The first tab: one toast, the login screen; nothing it did since went out with a token.
    await first.bringToFront();
    await first.waitForFunction(() => (window as unknown as { redToasts: string[] }).redToasts.length > 0);
    assert.deepEqual(await redToasts(), ['Session expired. Please log in again']);
    await top(first, 'Loginscreen').waitFor();
    assert.equal(await first.getByTestId('DashboardScreen').count(), 0);
    await screenshot(first, 'session-ended-by-other-tab');
    await first.clock.runFor(1_000);
    await first.getByTestId('toast-red').waitFor({ state: 'detached' });
    // The form is filled in before the last wait, so a toast set off by using it would be caught
    // as well.
    await top(first, 'Loginscreen').getByPlaceholder('Your Email Id').fill(memberEmail);
    await first.clock.runFor(3_000);
    assert.deepEqual(await redToasts(), ['Session expired. Please log in again'], 'no second toast follows');
    // Everything logged after sentBefore must be empty, which rules out the other member's token
    // as well as the old one.
    assert.deepEqual(firstTokens.slice(sentBefore), [], 'no call with any token after the other tab changed it');

    // The second tab's member is the browser's now, untouched by the first tab.
    const stored = await second.evaluate(() => localStorage.getItem('talvero:token'));
    // The token is stored as JSON, so it is parsed before comparing; unparsed, its quotes would
    // make it differ from any token. A null would mean that the first tab had wiped the new
    // session while ending its own.
    assert.ok(stored !== null && JSON.parse(stored) !== member.token);
    assert.deepEqual(errors, []);
    // Closing the context closes both tabs.
    await first.context().close();
  });
});
