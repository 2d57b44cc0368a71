/*
 * Drives the app in a browser to check both ends of a referral code: opening a sign-up link that
 * carries one, and sharing a member's own from the dashboard drawer. Each test opens its own page,
 * installs the page clock before loading the app so that the app's timers start on it, passes the
 * splash and then reads what is on screen. The link tests differ in the shape of the code and in
 * whether a signed-in record is handed to openApp.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, passSplash } from './support/app';
import { appErrors, phonePage, screenshot } from './support/browser';
import { backendTest } from './support/browserTest';

const approvedMember = 'member@talvero.example';
const memberCode = 'TLVASHA27';

const top = (page: Page, name: string) => page.getByTestId(name).last();

/** The app's address now, from the page itself. */
const addressShown = (page: Page) => page.evaluate(() => location.pathname + location.search);

describe('the referral code, shared', () => {
  const e2e = backendTest();

  it('a sign-up link opens sign-up with the code filled in, and the address keeps no code', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, `${e2e.app.url}signup?referral=ASH7`);
    await passSplash(page);
    const signup = top(page, 'Signupscreen');
    await signup.waitFor();
    assert.equal(await signup.getByLabel('Referral Code').inputValue(), 'ASH7');
    // The helper joins path and query, so equality with the bare path shows that the referral
    // parameter is gone while the field above still holds its value.
    assert.equal(await addressShown(page), '/signup');
    await screenshot(page, 'signup-from-link');
    assert.deepEqual(appErrors(errors), []);
    await page.context().close();
  });

  it('a sign-up link with a code of the wrong shape opens the login screen as usual', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    // %3C decodes to a less-than sign, so the code holds a character besides letters and digits
    // and no sign-up screen is expected.
    await openApp(page, `${e2e.app.url}signup?referral=AS%3CH7`);
    await passSplash(page);
    await top(page, 'Loginscreen').waitFor();
    assert.deepEqual(appErrors(errors), []);
    await page.context().close();
  });

  it('a member opening a sign-up link goes to the dashboard', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, `${e2e.app.url}signup?referral=ASH7`, await e2e.backend.signIn(approvedMember));
    await passSplash(page);
    await top(page, 'DashboardScreen').waitFor();
    assert.equal(await addressShown(page), '/dashboard');
    assert.deepEqual(appErrors(errors), []);
    await page.context().close();
  });

  it('Share in a browser without a share sheet copies the message with the link, and says so', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    // The test reads the clipboard back from inside the page, which needs the read permission for
    // the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.app.url });
    // Chromium offers navigator.share on some systems; this test is the browser that has none.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await page.clock.install();
    await openApp(page, e2e.app.url, await e2e.backend.signIn(approvedMember));
    await passSplash(page);
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
    await page.getByTestId('drawer-button').click();
    const drawer = page.getByTestId('dashboard-drawer');
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Referral code copied').waitFor();
    // The app's address ends with a slash, as the joins with "signup" above rely on; an origin has
    // none, so the expected message adds its own.
    const origin = new URL(e2e.app.url).origin;
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `Join me on Talvero: sign up with my referral code ${memberCode} at ${origin}/signup?referral=${memberCode}`,
    );
    await screenshot(page, 'drawer-share-copied');
    assert.deepEqual(appErrors(errors), []);
    await page.context().close();
  });
});
