/*
 * Runs the wallet screens in a real browser against the reference backend, once for each backend
 * engine. The tests act through the page and then compare what it shows with what the backend
 * holds, read over a separate request. Balances and paid marks are measured from values read at
 * the start of a test, so no fixed figures are assumed. The steps of the long test build on one
 * another, since the balance, the open sheet and the outbox carry over from step to step. Every
 * screenshot is preceded by waits that let the wanted state settle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { BACKEND_ENGINES, withBackend, type BackendEngine } from './support/backend';
import { screenshot } from './support/browser';
import { browserTest } from './support/browserTest';
import { balanceShown, openTopUp, openWallet, walletOnBackend } from './support/wallet';

const memberEmail = 'member@talvero.example';

/** Waits for the browser's own animations to end. */
async function animationsDone(page: Page): Promise<void> {
  // Covers only the animations that exist at the moment of the call; one begun later is not waited
  // for. An animation that is cancelled rejects its promise and fails the call, and one that
  // repeats for ever would never let it return.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** Waits until a sheet has risen all the way: its slide is driven frame by frame, not by the browser. */
async function sheetRisen(page: Page, testId: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the id is handed over as an
  // argument.
  await page.waitForFunction((id) => {
    const panel = document.querySelector(`[data-testid="${id}"]`);
    // A panel not yet in the page counts as not risen, so the polling goes on.
    if (panel === null) return false;
    const transform = getComputedStyle(panel).transform;
    // At rest the computed transform is either absent or the identity matrix. A panel still 40 px
    // too low reads matrix(1, 0, 0, 1, 0, 40) and is polled again.
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
  }, testId);
}

/** Lets the toast on show pass, so the next one can be read. */
async function toastPasses(page: Page): Promise<void> {
  // Moves the page's clock on by a second and fires the timers due in it, without a real second
  // passing.
  await page.clock.runFor(1_000);
}

async function backToDashboard(page: Page): Promise<void> {
  // Screens lower in the stack stay in the page, so the last back button is the one on top.
  // Waiting for the wallet screen to detach keeps a following openWallet from finding the old one.
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
}

function theWallet(engine: BackendEngine): void {
  const e2e = withBackend(browserTest(), engine);

  it('tops up through the test checkout, survives a lost connection, and asks for a withdrawal', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    assert.equal(member.validate, true);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });

    await openWallet(page);
    const start = await balanceShown(page);
    // Page and backend must agree here, because every later balance is worked out from this
    // number.
    assert.equal(start, (await walletOnBackend(e2e.backend, member)).existingWalleteTotal);
    // The history may already hold paid records, so later checks count upwards from here.
    const paidMarks = await page.getByTestId('payment-paid').count();
    await screenshot(page, 'wallet');

    // A whole amount is asked for: what is charged is what gets recorded.
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    const amountField = page.getByLabel('Amount in ₹', { exact: true });
    const boxHeight = () => amountField.evaluate((input) => input.parentElement?.getBoundingClientRect().height);
    // Measured while the field is still empty, to compare with the height after typing.
    const withHint = await boxHeight();
    await amountField.fill('500.5');
    assert.equal(await boxHeight(), withHint, 'the amount field keeps its height once typed in');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await page.getByText('Enter a whole amount in rupees').waitFor();
    // count() does not wait, so this absence means something only because the message above has
    // already appeared.
    assert.equal(await page.getByText('Test checkout').count(), 0);
    // Two waits, because the sheet's slide is not among the animations the browser lists.
    await sheetRisen(page, 'amount-sheet');
    await animationsDone(page);
    await screenshot(page, 'wallet-amount-sheet');
    await page.getByTestId('sheet-barrier').click();
    // openTopUp waits for this same heading and could otherwise be satisfied by the sheet that is
    // leaving.
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });

    // A failed payment: nothing recorded, the sheet stays with its amount.
    await openTopUp(page, '500');
    assert.equal(await page.getByTestId('test-checkout-amount').textContent(), '₹ 500.00');
    await sheetRisen(page, 'amount-sheet');
    await animationsDone(page);
    await screenshot(page, 'wallet-test-checkout');
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.getByText('Payment Failed').waitFor();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor();
    // The kept amount matters to the next step, which presses "Add to Wallet" again without
    // typing.
    assert.equal(await page.getByLabel('Amount in ₹', { exact: true }).inputValue(), '500');
    await toastPasses(page);

    // Paid: recorded, the balance rises by 500 and the payment wears the green mark.
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Transaction Completed Successfully').waitFor();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    // Read once, without polling: the new balance must already be on show when the sheet has gone.
    assert.equal(await balanceShown(page), start + 500);
    assert.equal(await page.getByTestId('payment-paid').count(), paidMarks + 1);
    await animationsDone(page);
    await screenshot(page, 'wallet-after-top-up');
    await toastPasses(page);

    // The connection drops while the record is on its way: the payment waits in the outbox.
    await openTopUp(page, '500');
    // Paused only after the checkout has opened, so the steps leading to it still have a backend.
    await e2e.backend.pause();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment received: it will be recorded when the connection is back').waitFor();
    // The payment is taken: the sheet goes, so that nothing invites paying twice.
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    const waiting = await page.evaluate(() => localStorage.getItem('talvero-outbox:records'));
    assert.ok(waiting, 'the record is kept in the outbox');
    // The stored value is JSON encoded twice: the first parse gives a string, the second the list.
    // Each bodyText is JSON once more, hence the third parse below.
    const [entry] = JSON.parse(JSON.parse(waiting)) as { bodyText: string }[];
    const { transactionId } = JSON.parse(entry.bodyText) as { transactionId: string };
    assert.match(transactionId, /^pay_test_/);
    await screenshot(page, 'wallet-payment-pending');
    await toastPasses(page);

    // The connection is back and the wallet opens again: the payment is recorded, once.
    await e2e.backend.resume();
    await backToDashboard(page);
    await openWallet(page);
    // The key itself must be gone, not merely hold an empty list. Asking the backend before that
    // could miss a record still on its way.
    await page.waitForFunction(() => localStorage.getItem('talvero-outbox:records') === null);
    const recorded = await walletOnBackend(e2e.backend, member);
    // Exactly one match rules out both a lost record and a doubled one.
    assert.equal(recorded.paymentHistory.filter((payment) => payment.transactionId === transactionId).length, 1);
    assert.equal(recorded.existingWalleteTotal, start + 1000);
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="wallet-balance"]')?.textContent === `₹ ${expected}`,
      String(start + 1000),
    );
    // One mark for each of the two paid top-ups; the failed payment adds none.
    assert.equal(await page.getByTestId('payment-paid').count(), paidMarks + 2);

    // Opening the wallet again sends nothing twice.
    await backToDashboard(page);
    await openWallet(page);
    const again = await walletOnBackend(e2e.backend, member);
    assert.equal(again.paymentHistory.filter((payment) => payment.transactionId === transactionId).length, 1);

    // A withdrawal request reaches the backend and shows as PENDING in the history.
    await page.getByRole('button', { name: 'Withdrawal Amount' }).click();
    await page.getByText('Enter Bank Details To Withdrawal Amount').waitFor();
    await page.getByLabel('Enter Holder Name').fill('Asha Verma');
    await page.getByLabel('Enter Account Number').fill('50100123456789');
    await page.getByLabel('Enter IFSC Code').fill('HDFC0001234');
    await page.getByLabel('Enter Bank Name').fill('HDFC Bank');
    await page.getByLabel('Enter Amount', { exact: true }).fill('700');
    await sheetRisen(page, 'withdrawal-request-sheet');
    await animationsDone(page);
    await screenshot(page, 'wallet-withdrawal-sheet');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByText('Withdrawal Request Successfully').waitFor();
    await page.getByText('Enter Bank Details To Withdrawal Amount').waitFor({ state: 'detached' });
    // 500 + 500 - 700 leaves start + 300: the amount comes off as soon as it is requested, while
    // the request is still pending.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="wallet-balance"]')?.textContent === `₹ ${expected}`,
      String(start + 300),
    );
    await toastPasses(page);

    await backToDashboard(page);
    await page.getByTestId('stat-card-2').click();
    await page.getByTestId('WithdrawlScreen').waitFor();
    const newest = page.getByText('₹ 700', { exact: true });
    await newest.waitFor();
    await page.getByRole('button', { name: 'Details' }).first().click();
    await page.getByText('PENDING').waitFor();
    await sheetRisen(page, 'withdrawal-sheet');
    await animationsDone(page);
    await screenshot(page, 'withdrawal-history-pending');

    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a quick amount fills the field without paying; "Add to Wallet" then charges it', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await openWallet(page);
    // Read afresh, because the test above uses the same member and may have changed the balance.
    const start = await balanceShown(page);

    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    const amountField = page.getByLabel('Amount in ₹', { exact: true });
    // Typed first to show that the quick amount replaces it: 75 becomes 1000, not 1075.
    await amountField.fill('75');
    await page.getByRole('button', { name: 'Add ₹ 1000', exact: true }).click();
    assert.equal(await amountField.inputValue(), '1000');
    assert.equal(await page.getByText('Test checkout').count(), 0);
    await sheetRisen(page, 'amount-sheet');
    await animationsDone(page);
    await screenshot(page, 'wallet-quick-amount');

    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    assert.equal(await page.getByTestId('test-checkout-amount').textContent(), '₹ 1000.00');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Transaction Completed Successfully').waitFor();
    assert.equal(await balanceShown(page), start + 1000);
    assert.deepEqual(errors, []);
    await page.close();
  });
}

for (const engine of BACKEND_ENGINES)
  describe(`the wallet in a browser (backend on ${engine})`, () => theWallet(engine));
