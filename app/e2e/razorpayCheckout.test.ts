import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { e2eRazorpayBuildDir, openSignedIn } from './support/app';
import { TestBackend } from './support/backend';
import { screenshot } from './support/browser';
import type { SignInRecord } from './support/backend';
import { RazorpayStandIn, standInKeys, standInSignature } from './support/razorpayStandIn';
import { browserTest, type BackendTest } from './support/browserTest';
import { balanceBecomes, balanceShown, openWallet, walletOnBackend, watchTopUpBodies } from './support/wallet';

/** Few enough that a test can use them up through the API, enough for every other write of the suite. */
const memberWritesPerMinute = 8;

/** The member's own call for an order, outside the page. */
function orderThroughApi(e2e: BackendTest, member: SignInRecord): Promise<Response> {
  return fetch(`${e2e.backend.url}payments/orders`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${member.token}`,
    },
    body: JSON.stringify({ purpose: 'topup', amount: '100' }),
  });
}

describe("a top-up through Razorpay's web checkout, with Razorpay played on this machine", () => {
  // The cast adds a backend that is only assigned in the before hook, so nothing may read
  // e2e.backend while the suite is still being set up.
  const e2e = browserTest(e2eRazorpayBuildDir) as BackendTest;
  const razorpay = new RazorpayStandIn();

  before(async () => {
    const apiUrl = await razorpay.start();
    e2e.backend = await TestBackend.start({
      env: {
        PAYMENT_VERIFIER: 'razorpay',
        RAZORPAY_KEY_ID: standInKeys.keyId,
        RAZORPAY_KEY_SECRET: standInKeys.keySecret,
        RAZORPAY_WEBHOOK_SECRET: standInKeys.webhookSecret,
        RAZORPAY_API_URL: apiUrl,
        MEMBER_WRITE_LIMIT_PER_MINUTE: String(memberWritesPerMinute),
      },
    });
  });
  after(async () => {
    await e2e.backend?.stop();
    await razorpay.stop();
  });

  it("opens the checkout for the backend's order; a signed top-up shows once, a refund takes it back", async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    // What the page asks the backend and when its checkout opens, in the order they happen.
    const steps: string[] = [];
    // The filter keeps other requests out of the list, so the later comparison can demand these
    // exact steps and no more.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/payments/'))
        steps.push(`asks ${new URL(request.url()).pathname}`);
    });
    // Attached before any payment is made, because request events are not replayed to a listener
    // that comes late.
    const topUps = watchTopUpBodies(page);
    await razorpay.serveCheckoutScript(page, () => steps.push('checkout opens'));
    await openWallet(page);
    const start = await balanceShown(page);

    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await page.getByLabel('Amount in ₹', { exact: true }).fill('250');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    const options = await razorpay.openedOptions(page);
    // Comparing the whole list shows that the order was asked for once and before the checkout
    // opened.
    assert.deepEqual(steps, ['asks /payments/orders', 'checkout opens']);
    const [order, ...others] = razorpay.orders.values();
    assert.equal(others.length, 0);
    assert.equal(options.order_id, order!.id);
    // The checkout and the order count in hundredths of a rupee: 250 typed becomes 250 × 100 =
    // 25000.
    assert.equal(options.amount, 25000);
    assert.equal(order!.amount, 25000);
    // The data entries in the app's order, the order's id, then the notes (handlers are not data).
    const entries = ['key', 'amount', 'name', 'description', 'retry', 'send_sms_hash', 'prefill', 'external'];
    // Arrays are compared by position, so an entry that moves fails here just as a missing one
    // does.
    assert.deepEqual(
      Object.keys(options).filter((key) => key !== 'modal'),
      [...entries, 'order_id', 'notes'],
    );
    // The member's id travels as text; the strict comparison would reject the number.
    assert.deepEqual(options.notes, { memberId: String(member.userid), purpose: 'topup' });

    const paymentId = 'pay_BrowserRoad0001';
    const { payment, success } = await razorpay.pay(page, paymentId);
    await page.getByText('Transaction Completed Successfully').waitFor();
    // The expected signature is worked out again from the order's id and the payment's id, then
    // looked for in the body the page posts.
    assert.equal(success.razorpay_signature, standInSignature(String(order!.id), paymentId));
    const [record] = topUps;
    assert.deepEqual(Object.keys(record!).slice(-2), ['orderId', 'signature']);
    // The record carries the amount as typed, in rupees and as text, unlike the order's 25000.
    assert.deepEqual(
      [record!.transactionId, record!.orderId, record!.signature, record!.amount],
      [paymentId, order!.id, success.razorpay_signature, '250'],
    );
    await balanceBecomes(page, start + 250);

    // Razorpay's own notice of the same payment credits nothing more.
    const notice = await RazorpayStandIn.notify(e2e.backend.url, payment);
    assert.deepEqual([notice.status, await notice.json()], [200, { status: 'in order' }]);
    const held = await walletOnBackend(e2e.backend, member);
    // Asked of the backend directly, so a stale page cannot hide a second credit: a start of 1000
    // must give 1250, not 1500.
    assert.equal(held.existingWalleteTotal, start + 250);
    assert.equal(held.paymentHistory.filter((entry) => entry.transactionId === paymentId).length, 1);
    assert.equal(await page.getByText(paymentId, { exact: true }).count(), 1);
    await page.clock.runFor(1_000);
    await screenshot(page, 'wallet-after-razorpay-top-up');

    // Part of it is refunded: the notice takes it back, and the wallet shows the reversal.
    razorpay.refund(paymentId, 10000);
    const refunded = await RazorpayStandIn.notify(e2e.backend.url, payment, 'refund.processed');
    assert.deepEqual(await refunded.json(), { status: 'reversed' });
    // The wallet is left and opened again to show the reversal. Waiting for the old screen to
    // detach keeps the next reads from finding its balance.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
    await openWallet(page);
    // The refund of 10000 is 100 rupees, so 250 − 100 leaves 150 above the start.
    await balanceBecomes(page, start + 150);
    await page.getByText('₹ -100', { exact: true }).waitFor();
    // The top-up stays in the list and the reversal joins it under the same payment id, which
    // makes two.
    assert.equal(await page.getByText(paymentId, { exact: true }).count(), 2);
    await screenshot(page, 'wallet-after-razorpay-refund');

    assert.deepEqual(errors, []);
    await page.close();
  });

  it('an order refused for too many writes shows its message and opens no checkout', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await razorpay.serveCheckoutScript(page);
    await openWallet(page);
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await page.getByLabel('Amount in ₹', { exact: true }).fill('250');

    // The member's writes of this minute, used up through the API.
    let refusal: Response | undefined;
    // With a limit of 8 this makes at most 9 calls, one more than allowed. Writes already made in
    // the same minute may bring the 429 sooner, so the loop stops at the first one and does not
    // insist on a count.
    for (let tries = 0; tries <= memberWritesPerMinute && refusal === undefined; tries++) {
      const answer = await orderThroughApi(e2e, member);
      if (answer.status === 429) refusal = answer;
      else assert.equal(answer.status, 201);
    }
    assert.ok(refusal, `no 429 after ${memberWritesPerMinute + 1} orders`);
    const { message } = (await refusal.json()) as { message: string };
    // Taken after the calls above, so the orders they made are already counted and only one made
    // from the page could change the size.
    const ordersMade = razorpay.orders.size;

    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    const toast = page.getByTestId('toast-red');
    await toast.waitFor();
    // The expected text comes from the backend's own refusal, so the toast has to pass that
    // message on and not one of its own.
    assert.equal((await toast.innerText()).trim(), message);
    await screenshot(page, 'wallet-order-refused');
    assert.equal(await razorpay.openedCount(page), 0);
    assert.equal(razorpay.orders.size, ordersMade);
    await page.getByText('Enter Amount to Topup your Wallet').waitFor();
    // null means the attribute is absent: the form is still open and its button is not marked
    // disabled after the refusal.
    assert.equal(await page.getByRole('button', { name: 'Add to Wallet' }).getAttribute('aria-disabled'), null);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
