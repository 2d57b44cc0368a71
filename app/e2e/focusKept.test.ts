/*
 * Checks, through the accessibility tree, that the focus stays on a usable control while the app
 * is busy or changes screen. The tests cover a resend button that counts down, a payment
 * confirmation that gives way to the dashboard, and a referral code copied from two places. Each
 * acts by keyboard, moves the page's clock on by a set amount and then compares the role and name
 * that have the focus. Those amounts decide which label is expected, so changing one means working
 * out the later ones again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { axFocused, axHas, axTabTo } from './support/axTree';
import { phonePage } from './support/browser';
import { confirmationSentence, payPlanByKeyboard } from './support/planByKeyboard';
import { backendTest } from './support/browserTest';

const approvedMember = 'member@talvero.example';
const pendingMember = 'pending@talvero.example';

/** What a screen reader says has the focus: its role and name, or the page itself when it fell there. */
async function focusIs(page: Page): Promise<string> {
  // Joins role and name so one comparison covers both: a focused button named LOGIN gives "button
  // LOGIN".
  const focused = await axFocused(page);
  return focused === undefined ? '(nothing)' : `${focused.role} ${focused.name}`;
}

describe('the focus stays on something a member can use', () => {
  const e2e = backendTest();

  it('"Resend Otp" keeps the focus while it mails a new code, and counts down there', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await passSplash(page);
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await axTabTo(page, 'Your Email Id');
    await page.keyboard.type(approvedMember);
    await axTabTo(page, 'LOGIN');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Verification' }).waitFor();
    // Lets the first countdown of 30 seconds run out, so the button has its plain name again and
    // takes a press.
    await page.clock.runFor(30_000);
    // Read before the resend, as the later comparison needs the old code.
    const firstCode = await e2e.backend.codeFor(approvedMember);

    await axTabTo(page, 'Resend Otp');
    // The tree leaves the property out for an enabled control and gives the string 'true' for a
    // disabled one, hence the two different comparisons in this test.
    assert.equal((await axFocused(page))?.disabled, undefined);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Resend Otp in 30s' }).waitFor();
    // The loading dialog has come and gone.
    await page.clock.runFor(100);
    // 100 ms is short of a full second, so the label still says 30s. Another 1,000 ms makes 1.1
    // seconds and the label 29s; the 100 ms after the second Enter makes 1.2, so it must still say
    // 29s.
    assert.equal(await focusIs(page), 'button Resend Otp in 30s');
    assert.equal((await axFocused(page))?.disabled, 'true', 'read as taking no press while it waits');
    await page.clock.runFor(1_000);
    assert.equal(await focusIs(page), 'button Resend Otp in 29s');
    assert.notEqual(await e2e.backend.codeFor(approvedMember), firstCode, 'a new code went out');

    // Enter while it waits asks for nothing, and the focus stays.
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    // A second request would bring the loading dialog back, so its absence shows that Enter was
    // ignored.
    assert.equal(await axHas(page, 'img', 'Loading'), false);
    assert.equal(await focusIs(page), 'button Resend Otp in 29s');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('the plan confirmation puts the focus on its sentence until the dashboard takes it', async () => {
    const member = await e2e.backend.signIn(pendingMember);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member }, 'SubscriptionScreen');
    await payPlanByKeyboard(page, 'ArrowDown');
    await page.clock.runFor(100);
    assert.equal(await focusIs(page), `heading ${confirmationSentence}`);
    // Moves past the time the confirmation stays up, after which the dashboard replaces it.
    await page.clock.runFor(2_000);
    await page.getByRole('heading', { name: /Welcome/ }).waitFor();
    await page.clock.runFor(100);
    assert.match(await focusIs(page), /^heading Welcome/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('the referral code is a button that copies it, in the drawer and on the profile', async () => {
    const member = await e2e.backend.signIn(approvedMember);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    // Reading and writing the clipboard from the page needs these permissions, granted here for
    // the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.app.url });
    await page.getByRole('heading', { name: /Welcome, Asha Verma/ }).waitFor();
    await axTabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    // Finds the button and also picks the code out of its name: "Copy referral code AB12" yields
    // AB12, which the clipboard must then hold.
    const code = /^Copy referral code (\w+)$/;
    await axTabTo(page, code);
    const name = (await axFocused(page))?.name ?? '';
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Referral code copied' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code.exec(name)?.[1]);
    assert.equal(await focusIs(page), `button ${name}`, 'the focus stays on the code');

    // Clears away the first copy, so the check on the profile can't pass on what the drawer left
    // behind.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await axTabTo(page, 'My Profile');
    await page.keyboard.press('Enter');
    await page
      .getByRole('main')
      .getByRole('heading', { name: /Profile/ })
      .waitFor();
    await page.clock.runFor(400);
    // Uses the full name read in the drawer, so the profile's button has to offer the same code.
    await axTabTo(page, name);
    // Space here and Enter in the drawer, so both keys that work a button are tried.
    await page.keyboard.press('Space');
    await page.clock.runFor(100);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code.exec(name)?.[1]);
    assert.equal(await focusIs(page), `button ${name}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
