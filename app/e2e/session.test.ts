/*
 * Follows one payment record through the loss of a session. The backend is paused so that the
 * record stays in the browser's outbox, then resumed and told to end the token, and the page finds
 * out only when its next loads are refused. The test holds on to the raw outbox text and the
 * transaction id from the first half, and uses them to show that the record survives the forced
 * logout and reaches the backend once after a new sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { screenshot } from './support/browser';
import { backendTest } from './support/browserTest';
import { openWallet } from './support/wallet';

const memberEmail = 'member@talvero.example';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/**
 * Gives the stored text unparsed, or null when the key is absent, so two readings can be compared
 * character for character.
 */
const waitingRecords = (page: Page) => page.evaluate(() => localStorage.getItem('talvero-outbox:records'));

describe('a session the backend ends', () => {
  const e2e = backendTest();

  it('sends the member to the login screen once, and the unsent payment goes out after the next sign-in', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });

    // A payment whose record cannot reach the backend waits in the outbox.
    await openWallet(page);
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await page.getByLabel('Amount in ₹', { exact: true }).fill('300');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await page.getByText('Test checkout').waitFor();
    // Paused once the checkout is open and before Pay is pressed, so the checkout itself still
    // works and only the record of the payment fails to arrive.
    await e2e.backend.pause();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment received: it will be recorded when the connection is back').waitFor();
    await page.clock.runFor(1_000);
    const waiting = await waitingRecords(page);
    assert.ok(waiting, 'the record waits in the outbox');
    // The stored value is JSON inside a JSON string: the first parse gives text, the second the
    // list of entries. Each bodyText is JSON once more, hence the third parse below.
    const [entry] = JSON.parse(JSON.parse(waiting)) as { bodyText: string }[];
    const { transactionId } = JSON.parse(entry.bodyText) as { transactionId: string };

    // The backend comes back, but has ended the session meanwhile (as an expired token would).
    await e2e.backend.resume();
    // Sent from outside the page, so the browser still holds the old token and believes it is
    // signed in.
    const revoked = await fetch(`${e2e.backend.url}auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${member.token}` },
    });
    assert.equal(revoked.status, 200);

    // The next loads are refused: one toast, the login screen alone on the stack.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('stat-card-1').click();
    const toast = page.getByTestId('toast-red');
    await toast.waitFor();
    assert.equal((await toast.innerText()).trim(), 'Session expired. Please log in again');
    await top(page, 'Loginscreen').waitFor();
    await screenshot(page, 'session-expired');
    await page.clock.runFor(1_000);
    // The first toast has to be gone before the longer run, or the count below could not tell it
    // from a second one.
    await toast.waitFor({ state: 'detached' });
    await page.clock.runFor(3_000);
    assert.equal(await page.getByTestId('toast-red').count(), 0, 'no second toast follows');
    assert.equal(await page.getByTestId('EarningsScreen').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('talvero:token')), null);
    // Ending the session removes the token but must leave the outbox alone, since the payment has
    // already been made.
    assert.equal(await waitingRecords(page), waiting, 'the unsent record is still there, unchanged');

    // Signed in again: the record goes out with the new session, once.
    const login = top(page, 'Loginscreen');
    await login.getByPlaceholder('Your Email Id').fill(memberEmail);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const otp = top(page, 'OtpScreen');
    await otp.waitFor();
    await otp.getByTestId('otp-code').pressSequentially(await e2e.backend.codeFor(memberEmail));
    await page.clock.runFor(500);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByTestId('DashboardScreen').waitFor();
    // An emptied outbox has no key at all, so null is the sign that the record has gone out.
    await page.waitForFunction(() => localStorage.getItem('talvero-outbox:records') === null);

    // This sign-in gives the test a token of its own for asking the backend, apart from the page's
    // session.
    const again = await e2e.backend.signIn(memberEmail);
    const wallet = await fetch(`${e2e.backend.url}wallete/getWallete/${again.userid}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${again.token}` },
    });
    const history = ((await wallet.json()) as { paymentHistory: { transactionId: string }[] }).paymentHistory;
    // Exactly one match rules out both a lost record and one sent twice.
    assert.equal(history.filter((payment) => payment.transactionId === transactionId).length, 1);

    assert.deepEqual(errors, []);
    await page.close();
  });
});
