import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { SignInRecord, TestBackend } from './backend';

/** What the backend itself holds for the member's wallet. */
export async function walletOnBackend(backend: TestBackend, member: SignInRecord) {
  const response = await fetch(`${backend.url}wallete/getWallete/${member.userid}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${member.token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as {
    existingWalleteTotal: number;
    paymentHistory: { transactionId: string; amount: number; status: string }[];
  };
}

export async function balanceShown(page: Page): Promise<number> {
  const text = (await page.getByTestId('wallet-balance').textContent()) ?? '';
  assert.match(text, /^₹ [\d.]+$/);
  return Number(text.slice(2));
}

/** Waits until the wallet shows this balance. */
export async function balanceBecomes(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="wallet-balance"]')?.textContent === `₹ ${text}`,
    String(expected),
  );
}

/** From the dashboard, through its wallet card. */
export async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('stat-card-1').click();
  await page.getByTestId('EarningsScreen').waitFor();
  await page.getByTestId('balance-card').waitFor();
}

/** Up to the test checkout for a top-up of this amount. */
export async function openTopUp(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Topup Wallet' }).click();
  await page.getByText('Enter Amount to Topup your Wallet').waitFor();
  await page.getByLabel('Amount in ₹', { exact: true }).fill(amount);
  await page.getByRole('button', { name: 'Add to Wallet' }).click();
  await page.getByText('Test checkout').waitFor();
}

/** The payment ids of the records waiting in the page's outbox, oldest first. */
export async function waitingPaymentIds(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => localStorage.getItem('talvero-outbox:records'));
  if (stored === null) return [];
  const entries = JSON.parse(JSON.parse(stored) as string) as { bodyText: string }[];
  return entries.map((entry) => (JSON.parse(entry.bodyText) as { transactionId: string }).transactionId);
}

/** A top-up record as the page sent it, its keys in the order they were written. */
export type TopUpBody = Record<string, unknown> & { transactionId: string };

function onTopUpSent(page: Page, heard: (body: TopUpBody) => void): void {
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/wallete/createTopUpWallet'))
      heard(JSON.parse(request.postData() ?? '{}') as TopUpBody);
  });
}

/** The top-up records the page sends from now on, in order. */
export function watchTopUpBodies(page: Page): TopUpBody[] {
  const sent: TopUpBody[] = [];
  onTopUpSent(page, (body) => sent.push(body));
  return sent;
}

/** The payment ids of the top-up records the page sends from now on, in order. */
export function watchTopUpsSent(page: Page): string[] {
  const sent: string[] = [];
  onTopUpSent(page, (body) => sent.push(body.transactionId));
  return sent;
}
