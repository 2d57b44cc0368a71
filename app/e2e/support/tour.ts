import type { Browser, Page } from 'playwright-core';

import { openApp, passSplash, type StoredRecord } from './app';
import type { TestBackend } from './backend';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/** Called on every stop of the tour, once the stop is fully drawn. */
export type Stop = (page: Page, name: string) => Promise<void>;

export interface Viewport {
  width: number;
  height: number;
}

/** Lets slides, the drawer and pictures finish on the page's clock, so a stop is seen as a member sees it. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(400);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

async function openedAt(browser: Browser, url: string, viewport: Viewport, record: StoredRecord = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install();
  await openApp(page, url, record);
  await passSplash(page);
  return { page, close: () => context.close() };
}

async function back(page: Page, screen: string): Promise<void> {
  await top(page, screen).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/**
 * Walks every screen, sheet and dialog a member can reach, at one window size, calling `stop` at
 * each: signed out (login, sign-up, code), a member with a plan (dashboard, drawer, logout
 * question, every inner screen and sheet, the checkout), and one without (the plans).
 */
export async function tourEveryScreen(
  browser: Browser,
  url: string,
  backend: TestBackend,
  viewport: Viewport,
  stop: Stop,
): Promise<void> {
  const signedOut = await openedAt(browser, url, viewport);
  try {
    const { page } = signedOut;
    await top(page, 'Loginscreen').waitFor();
    await settle(page);
    await stop(page, 'login');
    await top(page, 'Loginscreen').getByRole('link').click();
    await top(page, 'Signupscreen').waitFor();
    await settle(page);
    await stop(page, 'sign-up');
    await back(page, 'Signupscreen').catch(() => page.goBack());
    await top(page, 'Loginscreen').getByPlaceholder('Your Email Id').fill('member@talvero.example');
    await top(page, 'Loginscreen').getByRole('button', { name: 'LOGIN' }).click();
    await top(page, 'OtpScreen').waitFor();
    await settle(page);
    await stop(page, 'code');
  } finally {
    await signedOut.close();
  }

  const member = await backend.signIn('member@talvero.example');
  const approved = await openedAt(browser, url, viewport, { ...member });
  try {
    const { page } = approved;
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
    await settle(page);
    await stop(page, 'dashboard');

    await page.getByTestId('drawer-button').click();
    await page.getByTestId('dashboard-drawer').waitFor();
    await settle(page);
    await stop(page, 'drawer');
    await page.getByTestId('drawer-entry-4').click();
    await page.getByText('Are you sure you want to logout the Talvero.').waitFor();
    await settle(page);
    await stop(page, 'logout-dialog');
    await page.getByRole('button', { name: 'No' }).click();

    for (const [entry, screen, name] of [
      [1, 'ProfileScreen', 'profile'],
      [3, 'MynetworkScreen', 'network'],
      [5, 'ContactScreen', 'contact'],
      [6, 'AboutusScreen', 'about'],
    ] as const) {
      await page.getByTestId(`drawer-entry-${entry}`).click();
      await top(page, screen).waitFor();
      await settle(page);
      await stop(page, name);
      await back(page, screen);
    }
    // The panel covers the left 85 % of the dim area: a tap on the strip to its right closes it.
    const barrier = page.getByTestId('drawer-barrier');
    const box = await barrier.boundingBox();
    await barrier.click({
      position: { x: (box?.width ?? viewport.width) - 10, y: (box?.height ?? viewport.height) / 2 },
    });
    await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });

    await page.getByTestId('stat-card-1').click();
    await top(page, 'EarningsScreen').getByTestId('balance-card').waitFor();
    await settle(page);
    await stop(page, 'wallet');
    await page.getByRole('button', { name: 'Topup Wallet' }).click();
    await page.getByText('Enter Amount to Topup your Wallet').waitFor();
    await settle(page);
    await stop(page, 'amount-sheet');
    // Nothing typed: the field is marked invalid and points at the message under it.
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await page.getByText('Please enter an amount').waitFor();
    await settle(page);
    await stop(page, 'amount-sheet-invalid');
    await page.getByLabel('Amount in ₹', { exact: true }).fill('500');
    await page.getByRole('button', { name: 'Add to Wallet' }).click();
    await page.getByText('Test checkout').waitFor();
    await settle(page);
    await stop(page, 'checkout');
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.clock.runFor(1_000);
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByText('Enter Amount to Topup your Wallet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Withdrawal Amount' }).click();
    await page.getByText('Enter Bank Details To Withdrawal Amount').waitFor();
    await settle(page);
    await stop(page, 'withdrawal-sheet');
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByText('Enter Bank Details To Withdrawal Amount').waitFor({ state: 'detached' });
    await back(page, 'EarningsScreen');

    for (const [card, screen, name, sheet] of [
      [2, 'WithdrawlScreen', 'withdrawals', 'withdrawal-details'],
      [3, 'BinaryScreen', 'binary', null],
      [4, 'ReferralScreen', 'referrals', 'referral-details'],
    ] as const) {
      await page.getByTestId(`stat-card-${card}`).click();
      await top(page, screen).waitFor();
      await settle(page);
      await stop(page, name);
      if (sheet !== null) {
        await top(page, screen).getByRole('button', { name: 'Details' }).first().click();
        await settle(page);
        await stop(page, sheet);
        await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
        await settle(page);
      }
      await back(page, screen);
    }
  } finally {
    await approved.close();
  }

  const pending = await backend.signIn('pending@talvero.example');
  const withoutPlan = await openedAt(browser, url, viewport, { ...pending });
  try {
    const { page } = withoutPlan;
    await top(page, 'SubscriptionScreen').waitFor();
    await page.getByTestId('plan-card-1').click();
    await settle(page);
    await stop(page, 'plans');
  } finally {
    await withoutPlan.close();
  }
}
