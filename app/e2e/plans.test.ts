/*
 * Drives the plan screen in a browser against a running backend, first by keyboard alone and then
 * by pointer through to payment. Both tests sign in the same pending member, open the page on
 * SubscriptionScreen with that record, and finish by asserting that no page errors were collected.
 * The keyboard test stops at the checkout without paying, because the second test asserts that
 * this member is still not validated. Paying then changes where the member lands, both at once and
 * after a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn, passSplash } from './support/app';
import { axFocused, axNodes } from './support/axTree';
import { screenshot } from './support/browser';
import { backendTest } from './support/browserTest';

const pendingEmail = 'pending@talvero.example';

describe('buying a plan in a browser', () => {
  const e2e = backendTest();

  it('the plans are one radio group: arrows move and select, Space selects, one Tab stop', async () => {
    /** The plans as a screen reader reads them: which has the focus, which is chosen. */
    const plans = async (page: Page) => {
      const radios = (await axNodes(page)).filter((node) => node.role === 'radio');
      // Cuts whatever follows the first "Plan", so "Growth Plan 2999.50" is compared as "Growth
      // Plan"; a name without that word stays whole.
      const title = (name: string) => name.replace(/Plan.*/, 'Plan');
      return {
        focused: title(radios.find((radio) => radio.focused)?.name ?? ''),
        checked: radios.filter((radio) => radio.checked === 'true').map((radio) => title(radio.name)),
      };
    };
    const member = await e2e.backend.signIn(pendingEmail);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member }, 'SubscriptionScreen');
    await page.getByText('Growth Plan').waitFor();
    // Focus is checked before each press, so the loop stops on the first radio it meets. After 20
    // presses it gives up, and the assertion below reports the failure.
    for (let stop = 0; stop < 20 && (await axFocused(page))?.role !== 'radio'; stop++) await page.keyboard.press('Tab');
    assert.deepEqual(await plans(page), { focused: 'Starter Plan', checked: [] }, 'Tab reaches the first plan');

    // The rows build on each other: each key starts from the plan the row before it left.
    // ArrowDown on Premium wraps to Starter, and ArrowUp on Starter wraps back to Premium.
    for (const [key, focused, checked] of [
      [' ', 'Starter Plan', ['Starter Plan']],
      ['ArrowDown', 'Growth Plan', ['Growth Plan']],
      ['ArrowRight', 'Premium Plan', ['Premium Plan']],
      ['ArrowDown', 'Starter Plan', ['Starter Plan']],
      ['ArrowUp', 'Premium Plan', ['Premium Plan']],
      ['ArrowLeft', 'Growth Plan', ['Growth Plan']],
    ] as const) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      assert.deepEqual(await plans(page), { focused, checked: [...checked] }, `after ${key}`);
    }
    // Growth is the middle plan, so if each radio were its own Tab stop, this press would land on
    // Premium and still report a radio.
    await page.keyboard.press('Tab');
    assert.notEqual((await axFocused(page))?.role, 'radio', 'one Tab leaves the group');
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await plans(page), { focused: 'Growth Plan', checked: ['Growth Plan'] }, 'back on the chosen one');

    await page.getByText('PAY NOW').click();
    await page.getByText('Test checkout').waitFor();
    assert.equal(await page.getByTestId('test-checkout-amount').textContent(), '₹ 2999.50', 'the plan chosen by key');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a member not yet approved picks the second plan, pays, and lands on the dashboard from then on', async () => {
    const member = await e2e.backend.signIn(pendingEmail);
    assert.equal(member.validate, false);
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member }, 'SubscriptionScreen');
    await page.getByText('Growth Plan').waitFor();

    // Paying with nothing chosen must bring up the prompt; the plan is picked only after that.
    await page.getByText('PAY NOW').click();
    await page.getByText('Select Plan to make payment').waitFor();
    await page.clock.runFor(1_000);

    // Cards count from zero, so this is the second plan, Growth.
    await page.getByTestId('plan-card-1').click();
    assert.equal(await page.getByTestId('plan-card-1').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'plans-selected');

    await page.getByText('PAY NOW').click();
    await page.getByText('Test checkout').waitFor();
    assert.equal(await page.getByTestId('test-checkout-amount').textContent(), '₹ 2999.50');
    // Without exact, the name would match as a case-insensitive substring and could also find PAY
    // NOW.
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByTestId('Paymentscreen').waitFor();
    await page.getByText('Your Transaction Has Been Completed Successfully!').waitFor();
    await screenshot(page, 'payment-confirmation');
    // Read before the clock moves on, so the flag is known to be stored by the confirmation screen
    // and not by the dashboard.
    assert.equal(await page.evaluate(() => localStorage.getItem('talvero:validate')), 'true');

    await page.clock.runFor(2_000);
    await page.getByTestId('DashboardScreen').waitFor();
    assert.equal(await page.getByTestId('Paymentscreen').count(), 0);

    // A reload drops the page's memory, so reaching the dashboard again has to rest on what
    // outlives it.
    await page.reload();
    await passSplash(page);
    await page.getByTestId('DashboardScreen').waitFor();
    assert.equal(await page.getByTestId('SubscriptionScreen').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
