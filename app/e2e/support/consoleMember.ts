import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';

import type { Browser } from 'playwright-core';

import { openSignedIn } from './app';
import type { SignInRecord, TestBackend } from './backend';

/** The development verifier's checkout secret: public, the app's test checkout ships it. */
const DEVELOPMENT_KEY_SECRET = 'talvero-development-key-secret';

async function memberPost(backend: TestBackend, member: SignInRecord, route: string, body: object, expected = 201) {
  const response = await fetch(`${backend.url}${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${member.token}`,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  assert.equal(response.status, expected, `${route} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** A withdrawal the member asks for, as the app's sheet sends it; its id. */
export async function requestWithdrawal(backend: TestBackend, member: SignInRecord, amount: string): Promise<number> {
  const record = await memberPost(backend, member, 'wallete/createWithdrawalRequest', {
    customerId: member.userid,
    amount,
    holderName: 'Asha Verma',
    accountNumber: '50100123456789',
    IFSC: 'HDFC0001234',
    accountName: 'HDFC Bank',
  });
  return Number(record.id);
}

/** A top-up paid in the app's test checkout (an order, then the signed claim); its payment id. */
export async function topUp(backend: TestBackend, member: SignInRecord, amount: string): Promise<string> {
  const order = await memberPost(backend, member, 'payments/orders', { purpose: 'topup', amount });
  const orderId = String(order.orderId);
  const transactionId = `pay_test_${randomBytes(6).toString('hex')}`;
  const signature = createHmac('sha256', DEVELOPMENT_KEY_SECRET).update(`${orderId}|${transactionId}`).digest('hex');
  await memberPost(backend, member, 'wallete/createTopUpWallet', {
    customerId: member.userid,
    planId: '1',
    amount,
    status: 'COMPLETED',
    paymentType: 'UPI',
    transactionId,
    orderId,
    signature,
  });
  return transactionId;
}

/** A message from the member through the app's contact form; its id. */
export async function sendContact(backend: TestBackend, member: SignInRecord, message: string): Promise<number> {
  const answer = await memberPost(
    backend,
    member,
    'contact/createContact',
    { contactName: 'Asha Verma', email: 'member@talvero.example', phone: '9876543210', message },
    200,
  );
  return Number((answer.contact as { id: number }).id);
}

async function memberGet(backend: TestBackend, member: SignInRecord, route: string) {
  const response = await fetch(`${backend.url}${route}/${member.userid}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${member.token}` },
  });
  assert.equal(response.status, 200, `${route} answered ${response.status}`);
  return (await response.json()) as { totalAmountEarned: number };
}

/** The member's referral and binary totals, as the app reads them. */
export async function earningTotals(backend: TestBackend, member: SignInRecord) {
  const [referral, binary] = await Promise.all([
    memberGet(backend, member, 'referral/getReferral'),
    memberGet(backend, member, 'binary/getReferralEarnings'),
  ]);
  return { referral: referral.totalAmountEarned, binary: binary.totalAmountEarned };
}

/** The "Withdrawal Status" line of the member's withdrawal of this amount, as the app's sheet shows it. */
export async function withdrawalStatusInApp(
  browser: Browser,
  appUrl: string,
  member: SignInRecord,
  amount: string,
): Promise<string> {
  const { page, errors } = await openSignedIn(browser, appUrl, { ...member });
  try {
    await page.getByTestId('stat-card-2').click();
    const details = page
      .getByTestId('WithdrawlScreen')
      .last()
      .getByRole('button', { name: new RegExp(`^Details, withdrawal of ₹ ${amount} on `) });
    await details.first().click();
    const line = page.getByText('Withdrawal Status:');
    await line.waitFor();
    const status = await line.locator('xpath=following-sibling::*[1]').textContent();
    assert.deepEqual(errors, []);
    return status ?? '';
  } finally {
    await page.context().close();
  }
}
