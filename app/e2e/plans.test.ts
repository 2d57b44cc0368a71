import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { openApp, passSplash, serveApp } from './support/app';
import { TestBackend } from './support/backend';
import { launchBrowser, phonePage, screenshot } from './support/browser';

const pendingEmail = 'pending@talvero.example';

interface SignedIn {
  token: string;
  userid: number;
  username: string;
  referral: string;
}

/** Signs the member in as the app's code screen would, with the code the backend mailed. */
async function signIn(backend: TestBackend, email: string): Promise<SignedIn> {
  const post = (path: string, body: object) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  const login = await post('auth/login', { email, roleId: '2' });
  assert.equal(login.status, 200, await login.text());
  const otp = await post('auth/validateOTP', { roleId: '2', otp: await backend.codeFor(email), email });
  const answer = (await otp.json()) as {
    token: string;
    validateOTP: { id: number; customerName: string; referralCode: string; isApproved: boolean };
  };
  assert.equal(otp.status, 201);
  assert.equal(answer.validateOTP.isApproved, false);
  return {
    token: answer.token,
    userid: answer.validateOTP.id,
    username: answer.validateOTP.customerName,
    referral: answer.validateOTP.referralCode,
  };
}

describe('buying a plan in a browser', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let backend: TestBackend;

  before(async () => {
    [browser, app, backend] = await Promise.all([launchBrowser(), serveApp(), TestBackend.start()]);
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    await backend?.stop();
  });

  it('a member not yet approved picks the second plan, pays, and lands on the dashboard from then on', async () => {
    const member = await signIn(backend, pendingEmail);
    const { page, errors } = await phonePage(browser);
    await page.clock.install();
    await openApp(page, app.url, { session: '1', ...member, validate: false });
    await passSplash(page);
    await page.getByTestId('SubscriptionScreen').waitFor();
    await page.getByText('Growth Plan').waitFor();

    await page.getByText('PAY NOW').click();
    await page.getByText('Select Plan to make payment').waitFor();
    await page.clock.runFor(1_000);

    await page.getByTestId('plan-card-1').click();
    assert.equal(await page.getByTestId('plan-card-1').getAttribute('aria-selected'), 'true');
    await screenshot(page, 'plans-selected');

    await page.getByText('PAY NOW').click();
    await page.getByText('Test checkout').waitFor();
    assert.equal(await page.getByTestId('test-checkout-amount').textContent(), '₹ 2999.50');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByTestId('Paymentscreen').waitFor();
    await page.getByText('Your Transaction Has Been Completed Successfully!').waitFor();
    await screenshot(page, 'payment-confirmation');
    assert.equal(await page.evaluate(() => localStorage.getItem('talvero:validate')), 'true');

    await page.clock.runFor(2_000);
    await page.getByTestId('DashboardScreen').waitFor();
    assert.equal(await page.getByTestId('Paymentscreen').count(), 0);

    await page.reload();
    await passSplash(page);
    await page.getByTestId('DashboardScreen').waitFor();
    assert.equal(await page.getByTestId('SubscriptionScreen').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
