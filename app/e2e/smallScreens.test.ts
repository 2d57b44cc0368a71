/*
 * Checks that long values and a shrunken window do not push content off the screen, at two narrow
 * sizes and one wide one. Rows with very long values are added to the backend's own answers, and
 * one test per size then walks from the dashboard through the network and wallet screens to the
 * withdrawal form. The steps build on each other: each screen must be closed or opened before the
 * next check, and the window stays short once the keyboard step has resized it. Positions are
 * measured in the page by placeOf and pageWidth.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, passSplash } from './support/app';
import { screenshot } from './support/browser';
import { fulfilWithinContract } from './support/contractResponses';
import { backendTest } from './support/browserTest';

/**
 * Both values are long unbroken runs of characters, the kind that widens a column unless the
 * layout wraps or cuts it.
 */
const longEmail = 'venkataraghavan.subramaniam.krishnamurthy@talvero-members.example';
const longTransactionId = 'pay_test_9f8e7d6c5b4a39281706f5e4d3c2b1a0ZYXWVUTS';

/** The real responses, each with one more row whose values are long enough to push a row out of its columns. */
async function withLongValues(page: Page): Promise<void> {
  await page.route('**/referral/getReferral/**', async (route) => {
    // Lets the request reach the backend and changes only the list in its answer, so the other
    // fields stay real.
    const real = await route.fetch();
    const body = await real.json();
    // The long row goes first, ahead of the member's own; a missing or null list counts as empty.
    body.existingReferral = [
      {
        id: 9001,
        referred: {
          customerName: 'Venkataraghavan Subramaniam',
          phone: '9876543210',
          email: longEmail,
          datetime: '2026-11-30',
        },
        amountEarned: 100,
        referrelDate: '2026-12-01',
      },
      ...(body.existingReferral ?? []),
    ];
    await fulfilWithinContract(route, real, body);
  });
  // The wallet answer gets the same treatment. The added payment borrows the customer id of the
  // first real one, or 1 when there is none.
  await page.route('**/wallete/getWallete/**', async (route) => {
    const real = await route.fetch();
    const body = await real.json();
    body.paymentHistory = [
      {
        id: 9001,
        customerId: body.paymentHistory?.[0]?.customerId ?? 1,
        planId: null,
        amount: 1500,
        status: 'paid',
        paymentType: 'UPI',
        transactionId: longTransactionId,
        date: '2026-12-01',
        createdAt: '2026-12-01T09:30:00.000Z',
      },
      ...(body.paymentHistory ?? []),
    ];
    await fulfilWithinContract(route, real, body);
  });
}

/** Whether the element lies wholly inside the window, and whether its text is all there. */
function placeOf(page: Page, selector: string) {
  // Measures the first match that is actually laid out, passing over hidden ones, and gives null
  // when there is none. Half a pixel of slack allows for fractional layout: in a window 320 wide a
  // right edge at 320.4 counts as inside and one at 320.6 does not. The text is textContent, which
  // is complete even where styling cuts off what is drawn.
  return page.evaluate((selector) => {
    const element = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (found) => found.getClientRects().length > 0,
    );
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return {
      inside: box.left >= -0.5 && box.right <= innerWidth + 0.5 && box.top >= -0.5 && box.bottom <= innerHeight + 0.5,
      text: element.textContent ?? '',
    };
  }, selector);
}

/**
 * The scroll width grows past the window as soon as something sticks out sideways, so comparing it
 * with the viewport width catches overflow anywhere on the page.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

describe('small and wide screens', () => {
  const e2e = backendTest();

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    const size = `${viewport.width}×${viewport.height}`;
    it(`at ${size}: long e-mails and ids stay in their card, SUBMIT is reachable with the keyboard up`, async () => {
      const member = await e2e.backend.signIn('member@talvero.example');
      const context = await e2e.browser.newContext({ viewport, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.clock.install();
      // The routes must be in place before the app loads, or a request sent early would get the
      // answer without the long row.
      await withLongValues(page);
      await openApp(page, e2e.app.url, { ...member });
      await passSplash(page);
      await page.getByTestId('DashboardScreen').getByText('Asha Verma').waitFor();
      // The same size as in the title but with a plain letter x, for use in the screenshot names.
      const name = `${viewport.width}x${viewport.height}`;

      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-entry-3').click();
      await page.getByTestId('MynetworkScreen').getByText(longEmail, { exact: false }).waitFor();
      // Moves the page clock on by 400 ms before the picture and the measurements, so that timed
      // motion on opening is behind them.
      await page.clock.runFor(400);
      await screenshot(page, `small-${name}-network`);
      assert.ok((await pageWidth(page)) <= viewport.width, 'My Network is no wider than the screen');
      const email = await placeOf(page, '[data-testid="network-card"] [data-testid="network-value-Email Id"]');
      // With no visible match the value is undefined, so this fails as well when the row is
      // missing.
      assert.equal(email?.inside, true, 'the long e-mail stays inside the screen');
      assert.equal(email?.text, ` : ${longEmail}`, 'and is there in full for a screen reader');
      await page.getByTestId('MynetworkScreen').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('MynetworkScreen').waitFor({ state: 'detached' });
      // Going back uncovers the drawer again. It has to close and leave the page before the card
      // on the dashboard behind it is clicked.
      await page.keyboard.press('Escape');
      await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });

      await page.getByTestId('stat-card-1').click();
      await page.getByTestId('balance-card').waitFor();
      await page.getByText(longTransactionId).waitFor();
      await screenshot(page, `small-${name}-wallet`);
      assert.ok((await pageWidth(page)) <= viewport.width, 'the wallet is no wider than the screen');
      const id = await placeOf(page, '[data-testid="payment-card"] [data-testid="transaction-id"]');
      assert.equal(id?.inside, true, 'the long transaction id stays inside the screen');
      assert.equal(id?.text, longTransactionId);

      await page.getByRole('button', { name: 'Withdrawal Amount' }).click();
      await page.getByText('Enter Bank Details To Withdrawal Amount').waitFor();
      await page.clock.runFor(400);
      // The focus comes before the window shrinks, the order in which a keyboard appears on a
      // phone.
      await page.getByPlaceholder('Enter Holder Name').focus();
      // A phone's keyboard takes the lower part of the window away, as Android does when it resizes it.
      await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.58) });
      // The window is now 58% of its height: 329, 371 and 464 pixels for the three sizes. The
      // checks below measure against this shorter window.
      await page.clock.runFor(400);
      await screenshot(page, `small-${name}-withdrawal-keyboard`);
      const submit = await placeOf(page, '[data-testid="withdrawal-submit"]');
      assert.equal(submit?.inside, true, 'SUBMIT stays on the screen with the keyboard up');
      const title = await page.getByText('Enter Bank Details To Withdrawal Amount').boundingBox();
      // A top edge of 0 or more means that the form was not pushed up past the window's edge to
      // make room for the button.
      assert.ok(title !== null && title.y >= 0, 'the title stays in sight');
      // Focusing a field makes the browser scroll it into view, which is what the next check
      // measures.
      await page.getByPlaceholder('Enter Amount').focus();
      const amount = await placeOf(page, 'input[placeholder="Enter Amount"]');
      assert.equal(amount?.inside, true, 'the last field scrolls into sight above SUBMIT');

      // Nothing filled in: the red toast, inside the app's column however wide the window.
      await page.getByTestId('withdrawal-submit').click();
      const toast = await page.getByTestId('toast-red').boundingBox();
      const column = await page.locator('#app-column').boundingBox();
      assert.ok(toast !== null && column !== null);
      assert.ok(
        toast.x >= column.x && toast.x + toast.width <= column.x + column.width,
        'the toast keeps to the column',
      );
      await screenshot(page, `small-${name}-toast`);
      await context.close();
    });
  }
});
