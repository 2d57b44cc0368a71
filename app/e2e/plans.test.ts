/*
 * Follows a member who is not yet approved from choosing a plan to the dashboard, then reloads to
 * see that the approval lasts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn, passSplash } from './support/app';
import { screenshot } from './support/browser';
import { backendRoad } from './support/road';

const pendingEmail = 'pending@talvero.example';

describe('buying a plan in a browser', () => {
  const road = backendRoad();

  it('a member not yet approved picks the second plan, pays, and lands on the dashboard from then on', async () => {
    const member = await road.backend.signIn(pendingEmail);
    // The rest depends on this: an approved member would not start on the plan screen. A run
    // therefore needs a backend where this account has not paid yet.
    assert.equal(member.validate, false);
    const { page, errors } = await openSignedIn(road.browser, road.app.url, { ...member }, 'SubscriptionScreen');
    await page.getByText('Growth Plan').waitFor();

    // Pressed with no plan chosen: the app must ask for one. The second that follows lets the
    // message pass.
    await page.getByText('PAY NOW').click();
    await page.getByText('Select Plan to make payment').waitFor();
    await page.clock.runFor(1_000);

    await page.getByTestId('plan-card-1').click();
    assert.equal(await page.getByTestId('plan-card-1').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'plans-selected');

    await page.getByText('PAY NOW').click();
    await page.getByText('Test checkout').waitFor();
    assert.equal(await page.getByTestId('test-checkout-amount').textContent(), '₹ 2999.50');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByTestId('Paymentscreen').waitFor();
    await page.getByText('Your Transaction Has Been Completed Successfully!').waitFor();
    await screenshot(page, 'payment-confirmation');
    // The approval is already stored while the confirmation is on show, before the dashboard
    // opens.
    assert.equal(await page.evaluate(() => localStorage.getItem('talvero:validate')), 'true');

    await page.clock.runFor(2_000);
    await page.getByTestId('DashboardScreen').waitFor();
    assert.equal(await page.getByTestId('Paymentscreen').count(), 0);

    // A reload drops what the app held in memory, so reaching the dashboard again rests on what
    // was kept outside the page.
    await page.reload();
    await passSplash(page);
    await page.getByTestId('DashboardScreen').waitFor();
    assert.equal(await page.getByTestId('SubscriptionScreen').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
