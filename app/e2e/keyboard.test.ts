/*
 * Works the sign-in links and a wallet top-up from the keyboard, checking along the way where the
 * focus sits. `tabTo` and `axTabTo` bring the focus to a control, a key acts on it, and `focused`
 * or `axFocused` tells where it went. The top-up test follows one chain of focus: the button opens
 * the sheet, the sheet opens the checkout, and closing a layer hands the focus back to what opened
 * it, which the next key press then relies on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { axFocused, axTabTo } from './support/axTree';
import { phonePage, screenshot } from './support/browser';
import { tabTo } from './support/keys';
import { backendTest } from './support/browserTest';

/** What has the focus: its label, or its text, and the test id of the layer it sits in. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Order decides: the first layer containing the focus wins. Were the sheet drawn inside the
    // wallet's screen, focus in it would be reported as `amount-sheet`, not `EarningsScreen`.
    const layers = ['test-checkout', 'amount-sheet', 'EarningsScreen'];
    const layer = layers.find((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(element)) ?? null;
    const name = element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    return { name, layer, tag: element?.tagName ?? '' };
  });
}

describe('the keyboard alone', () => {
  const e2e = backendTest();

  it('Enter follows the links between the sign-in forms, each way', async () => {
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await passSplash(page);
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    for (const [link, heading] of [
      ['Don’t have an account? Sign Up', 'Sign Up'],
      ['Already have an account? Login', 'Login'],
    ] as const) {
      await axTabTo(page, link);
      assert.equal((await axFocused(page))?.role, 'link');
      await page.keyboard.press('Enter');
      // `last()` because a form left behind may stay in the page with a heading of the same name.
      await page.getByRole('main').getByRole('heading', { name: heading }).last().waitFor();
      await page.clock.runFor(400);
      assert.deepEqual(await axFocused(page).then((node) => [node?.role, node?.name]), ['heading', heading]);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('tops up with Tab, Enter and Escape; the checkout keeps the focus; each Escape closes one layer', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await page.getByTestId('stat-card-1').click();
    await page.getByTestId('balance-card').waitFor();

    await tabTo(page, 'Topup Wallet');
    // Read after tabbing, since a focus ring can be limited to keyboard focus. The outline pattern
    // takes colour and width in either order, as the computed text may list them either way.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { outline: style.outline, shadow: style.boxShadow };
    });
    // On the blue card: brand blue against the white button, white against the blue around it.
    assert.match(ring.outline, /rgb\(255, 255, 255\).*3px|3px.*rgb\(255, 255, 255\)/, 'a white outer ring');
    assert.match(ring.shadow, /rgb\(2, 27, 150\).*3px/, 'a brand-blue inner ring');
    await page.keyboard.press('Enter');
    await page.getByText('Enter Amount to Topup your Wallet').waitFor();

    await tabTo(page, 'Amount in ₹');
    await page.keyboard.type('500');
    await page.keyboard.press('Enter');
    await page.getByText('Test checkout').waitFor();
    assert.equal((await focused(page)).layer, 'test-checkout', 'the checkout takes the focus');
    // Checked after each press: a focus that slips out and comes back would go unseen by one check
    // after the eighth.
    for (let stop = 0; stop < 8; stop++) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).layer, 'test-checkout', 'Tab stays inside the checkout');
    }
    await screenshot(page, 'keyboard-checkout');

    // One Escape closes the checkout only, as a cancelled payment; the sheet stays with its amount.
    await page.keyboard.press('Escape');
    await page.getByText('Payment Failed').waitFor();
    assert.equal(await page.getByText('Test checkout').count(), 0);
    assert.equal(await page.getByLabel('Amount in ₹', { exact: true }).inputValue(), '500');
    assert.equal((await focused(page)).name, 'Amount in ₹', 'the focus goes back where it was');
    await page.clock.runFor(1_000);

    // Enter again opens it again; nothing behind it can be reached to open a second one.
    await page.keyboard.press('Enter');
    await page.getByText('Test checkout').waitFor();
    const behind = page.getByRole('button', { name: 'Add to Wallet' });
    // `closest` also finds `inert` on an ancestor, which is enough to take the button out of the
    // focus order and away from clicks.
    assert.equal(await behind.evaluate((button) => button.closest('[inert]') !== null), true);
    await tabTo(page, 'Pay');
    await page.keyboard.press('Enter');
    await page.getByText('Transaction Completed Successfully').waitFor();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    // The focus may return only after the sheet has left the page, so this waits for it; the
    // assertion after it then names what has the focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Topup Wallet');
    assert.equal(
      (await focused(page)).name,
      'Topup Wallet',
      'after the payment the focus is back on what opened the sheet',
    );

    // The next Escape has only the sheet left to close, then nothing.
    await page.clock.runFor(1_000);
    await page.keyboard.press('Enter');
    await page.getByText('Enter Amount to Topup your Wallet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    // Escape took the sheet alone: the wallet under it is still there.
    await page.getByTestId('EarningsScreen').waitFor();

    assert.deepEqual(errors, []);
    await page.close();
  });
});
