/*
 * Checks that payments survive Back, late answers and a slow or broken connection without being
 * lost or recorded twice. An open checkout has a history entry of its own, so Back closes it and
 * leaves the screen below in place. The wallet tests compare three views of a top-up: the balance
 * shown, the ids the page sent and the payment history on the backend. Routing the record request
 * lets a test hold it or cut it off at a chosen moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { screenshot } from './support/browser';
import { backendRoad } from './support/road';
import {
  balanceBecomes,
  balanceShown,
  openTopUp,
  openWallet,
  waitingPaymentIds,
  walletOnBackend,
  watchTopUpsSent,
} from './support/wallet';

const memberEmail = 'member@talvero.example';
const pendingEmail = 'pending@talvero.example';
/**
 * Anchored at the end, so the route catches the request that records a top-up and lets other
 * wallet calls through.
 */
const topUpRecords = /\/wallete\/createTopUpWallet$/;

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/** Reads the toast on show, then lets its second pass. */
async function toastSays(page: Page, kind: 'red' | 'green'): Promise<string> {
  // Waiting for the toast to be removed matters as much as reading it: the next call with the same
  // colour would otherwise read this one again.
  const bar = page.getByTestId(`toast-${kind}`);
  await bar.waitFor();
  const text = (await bar.innerText()).trim();
  await page.clock.runFor(1_000);
  await bar.waitFor({ state: 'detached' });
  return text;
}

const amountSheetShown = (page: Page) => page.getByText('Enter Amount to Topup your Wallet').waitFor();

describe('Back and a slow record during a payment, in a browser', () => {
  const road = backendRoad();

  it('Back closes the checkout as a failed payment and leaves the sheet; a late success is recorded once', async () => {
    const member = await road.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(road.browser, road.app.url, { ...member });
    // Placed before the first checkout, so that a record sent for the cancelled payment would show
    // up in the count too.
    const sent = watchTopUpsSent(page);
    await openWallet(page);
    const start = await balanceShown(page);

    // Back while the checkout is open: a cancellation, and the wallet with its sheet stays.
    await openTopUp(page, '55');
    await page.goBack();
    assert.equal(await toastSays(page, 'red'), 'Payment Failed');
    assert.equal(await page.getByText('Test checkout').count(), 0);
    await amountSheetShown(page);
    await top(page, 'EarningsScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/wallet');
    await screenshot(page, 'payment-back-sheet-stays');

    // The sheet pays after all.
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    // `exact` is needed because names match by substring: the checkout also offers "Pay, answer
    // late".
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    assert.equal(await toastSays(page, 'green'), 'Transaction Completed Successfully');
    await balanceBecomes(page, start + 55);

    // The checkout answers late, after the member has gone back to the dashboard.
    await openTopUp(page, '66');
    await page.getByRole('button', { name: 'Pay, answer late' }).click();
    await amountSheetShown(page);
    // The checkout's own history entry goes with it first (a member is never quicker than that).
    await page.waitForFunction(() => (history.state as { backGuard?: boolean } | null)?.backGuard === undefined);
    // This Back has to take the wallet's entry. Were the checkout's entry still on top, it would
    // use that one up and the wallet would stay.
    await page.goBack();
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
    await top(page, 'DashboardScreen').waitFor();
    await page.clock.runFor(3_000);
    assert.equal(await toastSays(page, 'green'), 'Transaction Completed Successfully');
    // The dashboard card must show both payments: 55 + 66 = 121, so a start of 1000 has to read "₹
    // 1121". The sum is made here and passed in, as the function runs in the page and cannot see
    // `start`.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="stat-card-value-1"]')?.textContent === `₹ ${expected}`,
      String(start + 121),
    );
    await screenshot(page, 'payment-late-success-dashboard');

    const recorded = await walletOnBackend(road.backend, member);
    assert.equal(recorded.existingWalleteTotal, start + 121);
    // Three checkouts were opened but two records sent: the cancelled one sent nothing.
    assert.equal(sent.length, 2);
    for (const id of sent)
      assert.equal(recorded.paymentHistory.filter((payment) => payment.transactionId === id).length, 1);
    assert.deepEqual(await waitingPaymentIds(page), []);

    // Opening the wallet again sends nothing twice.
    await openWallet(page);
    await balanceBecomes(page, start + 121);
    assert.equal(sent.length, 2);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('no second checkout opens while a payment is recorded; one that cannot be sent says so in green', async () => {
    const member = await road.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(road.browser, road.app.url, { ...member });
    const sent = watchTopUpsSent(page);
    await openWallet(page);
    const start = await balanceShown(page);

    // The promise's executor runs at once, so `release` is the real resolver before the route is
    // set up; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(topUpRecords, async (route) => {
      // Holds the request in flight until `release()` is called, which keeps the sheet in its
      // recording state for the checks below.
      await held;
      await route.continue();
    });
    await openTopUp(page, '77');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const addToWallet = page.getByRole('button', { name: 'Add to Wallet' });
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Add to Wallet"]')?.matches('[aria-disabled="true"]'),
    );
    await page.getByTestId('amount-sheet').getByRole('progressbar').waitFor();
    await screenshot(page, 'payment-recording');
    // Neither a click nor Enter in the field opens another checkout.
    await addToWallet.dispatchEvent('click');
    await page.getByLabel('Amount in ₹', { exact: true }).press('Enter');
    assert.equal(await page.getByText('Test checkout').count(), 0);

    // Closing the sheet is allowed; the record goes on, and the sheet opens again still recording.
    await page.getByTestId('sheet-barrier').click();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await amountSheetShown(page);
    // The state belongs to the payment, not to the sheet: closing and reopening must not make the
    // button usable again.
    assert.equal(await addToWallet.getAttribute('aria-disabled'), 'true');

    release();
    assert.equal(await toastSays(page, 'green'), 'Transaction Completed Successfully');
    await balanceBecomes(page, start + 77);
    await page.unroute(topUpRecords);
    // Click, Enter and reopening during the recording added no second record.
    assert.equal(sent.length, 1);

    // A record that cannot reach the backend: good news all the same, in green.
    await page.route(topUpRecords, (route) => route.abort('connectionreset'));
    await openTopUp(page, '88');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // `toastSays` would let the toast run out; here it has to stay up for the screenshot and while
    // the red one is ruled out.
    const pending = page.getByTestId('toast-green');
    await pending.waitFor();
    assert.equal(
      (await pending.innerText()).trim(),
      'Payment received: it will be recorded when the connection is back',
    );
    await screenshot(page, 'payment-pending-green');
    assert.equal(await page.getByTestId('toast-red').count(), 0);
    assert.equal((await waitingPaymentIds(page)).length, 1);
    await page.clock.runFor(1_000);
    await page.unroute(topUpRecords);

    const recorded = await walletOnBackend(road.backend, member);
    // `sent[0]` is the held payment of 77, the first one since the watch began. The one of 88 is
    // still waiting in the outbox.
    assert.equal(recorded.paymentHistory.filter((payment) => payment.transactionId === sent[0]).length, 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('Back closes the plan checkout as failed, the plan screen stays; the confirmation leaves no entry', async () => {
    const member = await road.backend.signIn(pendingEmail);
    // This member starts on the plan screen, so that is the screen to wait for in place of the
    // dashboard.
    const { page, errors } = await openSignedIn(road.browser, road.app.url, { ...member }, 'SubscriptionScreen');
    await page.getByText('Growth Plan').waitFor();
    await page.getByTestId('plan-card-1').click();
    await page.getByText('PAY NOW').click();
    await page.getByText('Test checkout').waitFor();

    await page.goBack();
    assert.equal(await toastSays(page, 'red'), 'Payment Failed');
    assert.equal(await page.getByText('Test checkout').count(), 0);
    await top(page, 'SubscriptionScreen').waitFor();
    // The cancelled payment must leave the chosen plan selected, since PAY NOW is pressed again
    // below without another choice.
    assert.equal(await page.getByTestId('plan-card-1').getAttribute('aria-checked'), 'true');
    assert.equal(new URL(page.url()).pathname, '/plans');

    // Paid: the confirmation gives way to the dashboard in the history too, so Back never shows
    // it again; the plan screen stays under the dashboard.
    await page.getByText('PAY NOW').click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByTestId('Paymentscreen').waitFor();
    // Takes the confirmation past its time on show; it gives way to the dashboard without a click.
    await page.clock.runFor(2_000);
    await top(page, 'DashboardScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    await page.goBack();
    // Covered screens stay in the page, so removal is what proves that the dashboard was left.
    await page.getByTestId('DashboardScreen').waitFor({ state: 'detached' });
    await top(page, 'SubscriptionScreen').waitFor();
    assert.equal(await page.getByTestId('Paymentscreen').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/plans');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
