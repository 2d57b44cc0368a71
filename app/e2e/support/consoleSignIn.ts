import type { Page } from 'playwright-core';

import type { TestBackend } from './backend';
import { Authenticator } from './consoleTotp';

/** The page's one h1, once it reads `title`. */
export async function headingIs(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
}

/** From the sign-in page's first step to the code step: the e-mail sent, and the code the backend mailed. */
export async function askForCode(page: Page, backend: TestBackend, email: string): Promise<string> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Code from the e-mail').waitFor();
  return backend.codeFor(email);
}

/**
 * Signs in on the console's sign-in page: the e-mail code, and for finance a code from the
 * authenticator or a recovery code. Ends on the first page, the withdrawals.
 */
export async function signIn(
  page: Page,
  consoleUrl: string,
  backend: TestBackend,
  email: string,
  second?: Authenticator | string,
): Promise<void> {
  await page.goto(consoleUrl);
  const code = await askForCode(page, backend, email);
  await page.getByLabel('Code from the e-mail').fill(code);
  if (second !== undefined) {
    const given = typeof second === 'string' ? second : await second.nextCode();
    await page.getByLabel('Authenticator code or recovery code').fill(given);
  }
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await headingIs(page, 'Withdrawals');
}

export interface AuthenticatorSetUp {
  authenticator: Authenticator;
  recoveryCodes: string[];
}

/** What the set-up step shows: the secret as grouped text and the recovery codes. */
export async function setUpShown(page: Page): Promise<{ secret: string; recoveryCodes: string[] }> {
  await page.getByTestId('totp-secret').waitFor();
  const secret = ((await page.getByTestId('totp-secret').textContent()) ?? '').replace(/\s/g, '');
  const recoveryCodes = await page.getByTestId('recovery-codes').locator('li').allTextContents();
  return { secret, recoveryCodes };
}

/**
 * A finance operator's first sign-in: the e-mail code, then the authenticator's set-up, confirmed
 * with a code computed from the secret the page shows.
 */
export async function firstFinanceSignIn(
  page: Page,
  consoleUrl: string,
  backend: TestBackend,
  email: string,
): Promise<AuthenticatorSetUp> {
  await page.goto(consoleUrl);
  const code = await askForCode(page, backend, email);
  await page.getByLabel('Code from the e-mail').fill(code);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const { secret, recoveryCodes } = await setUpShown(page);
  const authenticator = new Authenticator(secret);
  await page.getByLabel('Code from the authenticator app').fill(await authenticator.nextCode());
  await page.getByRole('button', { name: 'Confirm and sign in' }).click();
  await headingIs(page, 'Withdrawals');
  return { authenticator, recoveryCodes };
}

/** Signs out through the user menu, back to the sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Account menu/ }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Send code' }).waitFor();
}
