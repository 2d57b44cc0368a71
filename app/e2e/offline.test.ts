/*
 * Runs the wallet through a lost connection and a hidden tab, and compares what the page shows
 * with what the backend holds. The first test takes the connection away twice: before an order,
 * where the payment fails, and during the checkout, where the paid top-up waits in `localStorage`
 * until the connection returns. The second hides the tab for two spells and counts the wallet
 * loads that follow. The request watchers report only what is sent after they are attached, so
 * each is set up just before the step it has to witness.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { screenshot } from './support/browser';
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

/** The wallet loads the page asks for from now on. */
function watchWalletLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wallete/getWallete/')) loads.push(request.url());
  });
  return loads;
}

/** What the browser tells a page when its tab is hidden or shown again. */
async function tabBecomes(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    // The real property sits on the prototype; this puts one on the document itself, in front of
    // it. It must be `configurable`, as the next call defines it again. `document.hidden` keeps
    // its real value, so only code that reads `visibilityState` sees the change.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the wallet in a browser, offline and away', () => {
  const e2e = backendTest();

  it('says it is offline, keeps a top-up paid meanwhile, and sends it once when the connection is back', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await openWallet(page);
    const start = await balanceShown(page);
    // The dashboard below the wallet has a bar of its own: this one is the wallet's.
    const offlineBar = page.getByTestId('EarningsScreen').last().getByText('You are offline');
    assert.equal(await offlineBar.count(), 0);

    await page.context().setOffline(true);
    await offlineBar.waitFor();
    await screenshot(page, 'wallet-offline');

    // Offline, no order can be had, so no checkout opens.
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await page.getByLabel('Amount in ₹', { exact: true }).fill('500');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await page.getByText('Payment Failed').waitFor();
    assert.equal(await page.getByText('Test checkout').count(), 0);
    await page.clock.runFor(1_000);
    await page.getByTestId('sheet-barrier').click();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });

    // The connection drops again with the checkout open: the record of the payment cannot reach
    // the backend and waits in the outbox.
    await page.context().setOffline(false);
    await offlineBar.waitFor({ state: 'detached' });
    await openTopUp(page, '500');
    await page.context().setOffline(true);
    await offlineBar.waitFor();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment received: it will be recorded when the connection is back').waitFor();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    const [transactionId] = await waitingPaymentIds(page);
    assert.match(transactionId, /^pay_test_/);
    // Asked of the backend directly, which works while the page's context is offline, to show that
    // the payment has not arrived there.
    const before = await walletOnBackend(e2e.backend, member);
    assert.equal(before.paymentHistory.filter((payment) => payment.transactionId === transactionId).length, 0);
    await page.clock.runFor(1_000);

    // Back online: the bar goes, the record goes out at once, and the wallet shows the new balance.
    const sent = watchTopUpsSent(page);
    // The watcher has to be in place by now, or a record sent straight away would escape the
    // count.
    await page.context().setOffline(false);
    await offlineBar.waitFor({ state: 'detached' });
    // The outbox entry goes away once the record is settled, so the backend is asked only after
    // that; asked sooner, it might still hold the old balance.
    await page.waitForFunction(() => localStorage.getItem('talvero-outbox:records') === null);
    const after = await walletOnBackend(e2e.backend, member);
    assert.equal(after.paymentHistory.filter((payment) => payment.transactionId === transactionId).length, 1);
    assert.equal(after.existingWalleteTotal, start + 500);
    await balanceBecomes(page, after.existingWalleteTotal);
    assert.deepEqual(sent, [transactionId]);
    await screenshot(page, 'wallet-back-online');

    assert.deepEqual(errors, []);
    await page.close();
  });

  it('reloads the wallet when its tab comes back after a minute hidden, not after half a minute', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await openWallet(page);

    // Starts after the wallet has opened, so its first load is not meant to be in the list.
    const loads = watchWalletLoads(page);
    await tabBecomes(page, 'hidden');
    await page.clock.fastForward(30_000);
    await tabBecomes(page, 'visible');
    await tabBecomes(page, 'hidden');
    // A hidden spell of its own: the clock is not advanced between showing and hiding, and the 30
    // seconds before belong to the earlier spell. `fastForward` jumps the clock, firing due timers
    // at most once.
    await page.clock.fastForward(60_000);
    await tabBecomes(page, 'visible');
    const reload = await page.waitForResponse((response) => response.url().includes('/wallete/getWallete/'));
    assert.equal(reload.status(), 200);
    // Exactly one load: the return after 30 seconds asked for nothing.
    assert.deepEqual(loads, [`${e2e.backend.url}wallete/getWallete/${member.userid}`]);
    await balanceBecomes(page, (await walletOnBackend(e2e.backend, member)).existingWalleteTotal);

    assert.deepEqual(errors, []);
    await page.close();
  });
});
