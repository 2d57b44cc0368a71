import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { appErrors, screenshot } from './support/browser';
import { backendTest } from './support/browserTest';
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
const topUpRecords = /\/wallete\/createTopUpWallet$/;
const orderRequests = /\/payments\/orders$/;
const joinRecords = /\/join\/joinPlan$/;

/** Holds the page's requests to `url` until the returned release has let them go on. */
async function holdRequests(page: Page, url: RegExp): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const going: Promise<void>[] = [];
  await page.route(url, (route) => {
    const goesOn = held.then(() => route.continue());
    going.push(goesOn);
    return goesOn;
  });
  return async () => {
    release();
    // Removed only once every held request has gone on: a route removed first is handled for it.
    await Promise.all(going);
    await page.unroute(url);
  };
}

/** The requests the page sends to `url` from now on. */
function countRequests(page: Page, url: RegExp): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && url.test(request.url())) seen.count += 1;
  });
  return seen;
}

/** Waits until the button of this name is disabled and shows its spinner. */
async function busyButton(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]`)?.matches('[aria-disabled="true"]'),
    name,
  );
  await page.getByRole('button', { name }).getByRole('progressbar').waitFor();
}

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
  const e2e = backendTest();

  it('Back closes the checkout as a failed payment and leaves the sheet; a late success is recorded once', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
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
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    assert.equal(await toastSays(page, 'green'), 'Transaction Completed Successfully');
    await balanceBecomes(page, start + 55);

    // The checkout answers late, after the member has gone back to the dashboard.
    await openTopUp(page, '66');
    await page.getByRole('button', { name: 'Pay, answer late' }).click();
    await amountSheetShown(page);
    // The checkout's own history entry goes with it first (a member is never quicker than that).
    await page.waitForFunction(() => (history.state as { backGuard?: boolean } | null)?.backGuard === undefined);
    await page.goBack();
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
    await top(page, 'DashboardScreen').waitFor();
    await page.clock.runFor(3_000);
    assert.equal(await toastSays(page, 'green'), 'Transaction Completed Successfully');
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="stat-card-value-1"]')?.textContent === `₹ ${expected}`,
      String(start + 121),
    );
    await screenshot(page, 'payment-late-success-dashboard');

    const recorded = await walletOnBackend(e2e.backend, member);
    assert.equal(recorded.existingWalleteTotal, start + 121);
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

  it('no second checkout while an order or a record is on its way; an unsent record is told in green', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    const sent = watchTopUpsSent(page);
    await openWallet(page);
    const start = await balanceShown(page);

    // The order on its way: the button is busy, and neither a click nor Enter asks twice.
    const orders = countRequests(page, orderRequests);
    const releaseOrder = await holdRequests(page, orderRequests);
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await amountSheetShown(page);
    await page.getByLabel('Amount in ₹', { exact: true }).fill('77');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await busyButton(page, 'Add to Wallet');
    await screenshot(page, 'payment-ordering');
    await page.getByRole('button', { name: 'Add to Wallet' }).click({ force: true });
    await page.getByLabel('Amount in ₹', { exact: true }).press('Enter');
    await releaseOrder();
    await page.getByText('Test checkout').waitFor();
    assert.equal(orders.count, 1);

    const releaseRecord = await holdRequests(page, topUpRecords);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const addToWallet = page.getByRole('button', { name: 'Add to Wallet' });
    await busyButton(page, 'Add to Wallet');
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
    assert.equal(await addToWallet.getAttribute('aria-disabled'), 'true');

    await releaseRecord();
    assert.equal(await toastSays(page, 'green'), 'Transaction Completed Successfully');
    await balanceBecomes(page, start + 77);
    assert.equal(sent.length, 1);
    assert.equal(orders.count, 1);

    // A record that cannot reach the backend: good news all the same, in green.
    await page.route(topUpRecords, (route) => route.abort('connectionreset'));
    await openTopUp(page, '88');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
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

    const recorded = await walletOnBackend(e2e.backend, member);
    assert.equal(recorded.paymentHistory.filter((payment) => payment.transactionId === sent[0]).length, 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('PAY NOW opens nothing while its order is asked for or its join recorded, and is busy both times', async () => {
    // A member of its own: the join approves them, and the seeded one is the next test's.
    const email = 'slow.join@talvero.example';
    const registered = await e2e.backend.post('user/registerUser', {
      customerName: 'Dev Malhotra',
      email,
      phone: '9822222222',
    });
    assert.equal(registered.status, 201, await registered.text());
    const member = await e2e.backend.signIn(email);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member }, 'SubscriptionScreen');
    const orders = countRequests(page, orderRequests);
    await page.getByText('Growth Plan').waitFor();
    await page.getByTestId('plan-card-1').click();

    const releaseOrder = await holdRequests(page, orderRequests);
    await page.getByText('PAY NOW').click();
    await busyButton(page, 'PAY NOW');
    await screenshot(page, 'plan-ordering');
    await page.getByTestId('pay-now').click({ force: true });
    await releaseOrder();
    await page.getByText('Test checkout').waitFor();
    assert.equal(orders.count, 1);
    assert.equal(await page.getByTestId('pay-now').getAttribute('aria-disabled'), null);

    const releaseJoin = await holdRequests(page, joinRecords);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await busyButton(page, 'PAY NOW');
    await screenshot(page, 'plan-recording');
    await page.getByTestId('pay-now').click({ force: true });
    await page.clock.runFor(500);
    assert.equal(await page.getByText('Test checkout').count(), 0);
    assert.equal(orders.count, 1);

    await releaseJoin();
    await page.getByTestId('Paymentscreen').waitFor();
    assert.equal(orders.count, 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('Back closes the plan checkout as failed, the plan screen stays; once paid, Back leaves the app', async () => {
    const member = await e2e.backend.signIn(pendingEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member }, 'SubscriptionScreen');
    await page.getByText('Growth Plan').waitFor();
    await page.getByTestId('plan-card-1').click();
    await page.getByText('PAY NOW').click();
    await page.getByText('Test checkout').waitFor();

    await page.goBack();
    assert.equal(await toastSays(page, 'red'), 'Payment Failed');
    assert.equal(await page.getByText('Test checkout').count(), 0);
    await top(page, 'SubscriptionScreen').waitFor();
    assert.equal(await page.getByTestId('plan-card-1').getAttribute('aria-checked'), 'true');
    assert.equal(new URL(page.url()).pathname, '/plans');

    // Paid: the confirmation gives way to the dashboard, which takes the whole history, so Back
    // shows neither the confirmation again nor the plans to a member who now has one.
    await page.getByText('PAY NOW').click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByTestId('Paymentscreen').waitFor();
    await page.clock.runFor(2_000);
    await top(page, 'DashboardScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'Back from the dashboard leaves the app');
    assert.deepEqual(appErrors(errors), []);
    await page.close();
  });
});
