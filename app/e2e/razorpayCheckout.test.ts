/*
 * Takes one ₹250 top-up through the app in a browser, then announces the same payment to the
 * backend, and finally refunds part of it. Razorpay and the backend are both started for this
 * suite, and the backend is pointed at the local Razorpay through its environment. One `payment`
 * object links the stages: paying on the page creates it, and both notices are sent for it.
 * Balances are compared with the one read at the start, so the test does not depend on what the
 * member's wallet holds beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { e2eRazorpayBuildDir, openSignedIn } from './support/app';
import { TestBackend } from './support/backend';
import { screenshot } from './support/browser';
import { RazorpayStandIn, standInKeys } from './support/razorpayStandIn';
import { browserRoad, type BackendRoad } from './support/road';
import { balanceBecomes, balanceShown, openWallet, walletOnBackend } from './support/wallet';

describe("a top-up through Razorpay's web checkout, with Razorpay played on this machine", () => {
  // `road.backend` is assigned in the `before` hook, so it may be read inside the hooks and tests
  // but not while this describe body runs.
  const road = browserRoad(e2eRazorpayBuildDir) as BackendRoad;
  const razorpay = new RazorpayStandIn();

  before(async () => {
    // Razorpay has to be up first: the address it returns goes into the environment the backend
    // starts with.
    const apiUrl = await razorpay.start();
    road.backend = await TestBackend.start({
      env: {
        PAYMENT_VERIFIER: 'razorpay',
        RAZORPAY_KEY_ID: standInKeys.keyId,
        RAZORPAY_KEY_SECRET: standInKeys.keySecret,
        RAZORPAY_WEBHOOK_SECRET: standInKeys.webhookSecret,
        RAZORPAY_API_URL: apiUrl,
      },
    });
  });
  after(async () => {
    // If `before` failed ahead of assigning the backend, the optional call skips it and Razorpay
    // is still stopped.
    await road.backend?.stop();
    await razorpay.stop();
  });

  it('opens the checkout with the member in its notes; a paid top-up shows once, a refund takes it back', async () => {
    const member = await road.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(road.browser, road.app.url, { ...member });
    await razorpay.serveCheckoutScript(page);
    await openWallet(page);
    const start = await balanceShown(page);

    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await page.getByLabel('Amount in ₹', { exact: true }).fill('250');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    const options = await razorpay.openedOptions(page);
    // Razorpay counts in paise: ₹250 × 100 = 25000.
    assert.equal(options.amount, 25000);
    // The data entries in the app's order, the notes after the rest (handlers are not data).
    const entries = ['key', 'amount', 'name', 'description', 'retry', 'send_sms_hash', 'prefill', 'external', 'notes'];
    // Keys come back in insertion order and arrays are compared by position, so a missing, extra
    // or moved entry fails here.
    assert.deepEqual(
      Object.keys(options).filter((key) => key !== 'modal'),
      entries,
    );
    assert.deepEqual(options.notes, { memberId: String(member.userid), purpose: 'topup' });

    const paymentId = 'pay_BrowserRoad0001';
    const payment = await razorpay.pay(page, paymentId);
    await page.getByText('Transaction Completed Successfully').waitFor();
    await balanceBecomes(page, start + 250);

    // Razorpay's own notice of the same payment credits nothing more.
    const notice = await RazorpayStandIn.notify(road.backend.url, payment);
    // Status and body are compared as one pair, so a failure shows both.
    assert.deepEqual([notice.status, await notice.json()], [200, { status: 'in order' }]);
    const held = await walletOnBackend(road.backend, member);
    assert.equal(held.existingWalleteTotal, start + 250);
    // The balance alone would not reveal a second entry for the same payment, so the history is
    // counted by transaction id too.
    assert.equal(held.paymentHistory.filter((entry) => entry.transactionId === paymentId).length, 1);
    assert.equal(await page.getByText(paymentId, { exact: true }).count(), 1);
    await page.clock.runFor(1_000);
    await screenshot(page, 'wallet-after-razorpay-top-up');

    // Part of it is refunded: the notice takes it back, and the wallet shows the reversal.
    razorpay.refund(paymentId, 10000);
    // The refund was 10000 paise, ₹100, so the balance falls from start + 250 to start + 150 and
    // the new row reads ₹ -100.
    const refunded = await RazorpayStandIn.notify(road.backend.url, payment, 'refund.processed');
    assert.deepEqual(await refunded.json(), { status: 'reversed' });
    await page.getByTestId('back-button').last().click();
    // The old wallet screen must be gone before the next one opens, or the checks below could read
    // the earlier balance and rows.
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
    await openWallet(page);
    await balanceBecomes(page, start + 150);
    await page.getByText('₹ -100', { exact: true }).waitFor();
    // Two rows now share the id: the payment and its reversal.
    assert.equal(await page.getByText(paymentId, { exact: true }).count(), 2);
    await screenshot(page, 'wallet-after-razorpay-refund');

    assert.deepEqual(errors, []);
    await page.close();
  });
});
