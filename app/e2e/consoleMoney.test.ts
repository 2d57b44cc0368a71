/*
 * Drives the operators' console in a browser through a finance operator's money work: paying and
 * refusing withdrawals, refunding a payment and reading the audit log. For each backend engine,
 * one signed-in console page, its error list and one member are set up once and shared, so the
 * tests run in order and build on each other. Work is prepared through the backend, carried out in
 * the console, then checked at the backend or in the member's own app. The audit test needs the
 * entries the earlier tests leave.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { BACKEND_ENGINES, type BackendEngine, type SignInRecord } from './support/backend';
import {
  accessibleAt,
  asOperator,
  auditHas,
  exportedAudit,
  focusedIs,
  focusIsOn,
  notified,
  settled,
  tabTo,
  tokenOf,
} from './support/consoleChecks';
import { requestWithdrawal, topUp, withdrawalStatusInApp } from './support/consoleMember';
import { consolePage, consoleTest } from './support/consoleTest';
import { firstFinanceSignIn, headingIs } from './support/consoleSignIn';
import { balanceBecomes, openWallet, walletOnBackend } from './support/wallet';

const memberEmail = 'member@talvero.example';

/** The list's row that holds the control named `name`. */
const rowWith = (page: Page, name: string) =>
  page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });

/**
 * Registers the hook and the tests for one engine, so it has to be called inside a describe block.
 * The hook fills the variables below; they are still undefined while the tests are being
 * registered.
 */
function theMoneyDesk(engine: BackendEngine): void {
  const e2e = consoleTest(engine);
  let page: Page;
  let errors: string[];
  let member: SignInRecord;

  before(async () => {
    ({ page, errors } = await consolePage(e2e.browser));
    await firstFinanceSignIn(page, e2e.console.url, e2e.backend, 'ops@talvero.example');
    member = await e2e.backend.signIn(memberEmail);
  });

  it('pays one withdrawal and refuses another from the keyboard; the app shows PAID and REJECTED', async () => {
    // Read before the two requests, so the sums below hold whatever balance the member starts
    // with.
    const start = (await walletOnBackend(e2e.backend, member)).existingWalleteTotal;
    const paid = await requestWithdrawal(e2e.backend, member, '700');
    const refused = await requestWithdrawal(e2e.backend, member, '300');
    await page.getByRole('button', { name: 'Refresh' }).click();
    const payButton = `Mark paid: withdrawal ${paid}`;
    await rowWith(page, payButton).waitFor();
    await accessibleAt(page, 'withdrawals');

    // Masked until revealed; the reveal is finance's.
    const paidRow = rowWith(page, payButton);
    // Ten X and the last four digits: the mask keeps the length of the 14-digit number revealed
    // below.
    assert.equal(await paidRow.getByTestId('account-number').textContent(), 'XXXXXXXXXX6789');
    await paidRow.getByRole('button', { name: `Reveal the account number of withdrawal ${paid}` }).click();
    await paidRow.getByTestId('account-number').filter({ hasText: '50100123456789' }).waitFor();

    // Escape closes a dialog without sending anything and gives the focus back to its button.
    await page.getByRole('heading', { level: 1 }).focus();
    await tabTo(page, payButton);
    await page.keyboard.press('Enter');
    await focusIsOn(page, 'UTR (bank transfer reference)');
    await settled(page);
    await accessibleAt(page, 'withdrawal-mark-paid');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusedIs(page, payButton);

    // Paid: the UTR typed, the day left at today, the dialog's button reached with Tab. A day
    // after today is refused before anything is sent.
    await page.keyboard.press('Enter');
    await focusIsOn(page, 'UTR (bank transfer reference)');
    await page.keyboard.type('UTR2027010400123');
    const today = new Date().toISOString().slice(0, 10);
    const datePaid = page.getByLabel('Date paid');
    assert.equal(await datePaid.inputValue(), today);
    // toISOString gives the UTC day, but the operator's local day can run ahead of it: at 20:00
    // UTC on the 4th it is already the 5th at UTC+14. Two days on, the 6th, is in the future
    // everywhere; one day on would not be.
    await datePaid.fill(new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10));
    // Looked up inside the dialog because a name matches as a substring, and the rows' own buttons
    // start with Mark paid too.
    await page.getByRole('dialog').getByRole('button', { name: 'Mark paid' }).click();
    await page.getByText('The day paid cannot be in the future').waitFor();
    await datePaid.fill(today);
    await focusIsOn(page, 'Date paid');
    // Through the day's own stops (day, month, year) to the dialog's button.
    await tabTo(page, 'Mark paid', 8);
    await page.keyboard.press('Space');
    await notified(page, `Withdrawal ${paid} is marked paid`);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText(/^Paid on \d{4}-\d\d-\d\d, UTR UTR2027010400123 by ops@talvero\.example$/).waitFor();
    // Its button went with the payment: the focus is on the page's title, not lost to the page.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');

    // Refused, with its reason, from the keyboard.
    const refuseButton = `Refuse: withdrawal ${refused}`;
    await tabTo(page, refuseButton);
    await page.keyboard.press('Enter');
    await focusIsOn(page, 'Reason (the member is told)');
    await page.keyboard.type('The account name does not match the member');
    await accessibleAt(page, 'withdrawal-refuse');
    // Exactly two Tabs: one stop lies between the reason and the dialog's Refuse button, and a
    // further control there would fail the check.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await focusedIs(page, 'Refuse');
    await page.keyboard.press('Enter');
    await notified(page, `Withdrawal ${refused} is refused: its amount is back in the member's balance`);
    await page.getByText('Refused by ops@talvero.example: The account name does not match the member').waitFor();

    // The status filter asks the backend for that status only.
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'Refused' }).click();
    // every is true for an empty list, so the row count keeps this from passing while the table
    // has no rows.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('tbody tr')];
      return rows.length > 0 && rows.every((row) => row.textContent?.includes('REJECTED'));
    });
    // Back to Pending, because the next test looks for a fresh pending withdrawal in this same
    // list.
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'Pending' }).click();
    await page.waitForFunction(() => !document.body.textContent?.includes('REJECTED'));

    // The member's app: PAID and REJECTED in the sheet, and the refused 300 back in the balance.
    assert.equal(await withdrawalStatusInApp(e2e.browser, e2e.app.url, member, '700'), 'PAID');
    assert.equal(await withdrawalStatusInApp(e2e.browser, e2e.app.url, member, '300'), 'REJECTED');
    // 700 and 300 were asked for and the 300 came back: a start of 5000 would leave 4300.
    assert.equal((await walletOnBackend(e2e.backend, member)).existingWalleteTotal, start - 700);
    const app = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await openWallet(app.page);
    await balanceBecomes(app.page, start - 700);
    assert.deepEqual(app.errors, []);
    await app.page.context().close();
    // No test empties this list, so an error left by an earlier test also fails the ones after it.
    assert.deepEqual(errors, []);
  });

  it('says what the backend says when a withdrawal was decided meanwhile (409)', async () => {
    const id = await requestWithdrawal(e2e.backend, member, '50');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await rowWith(page, `Mark paid: withdrawal ${id}`)
      .getByRole('button', { name: `Refuse: withdrawal ${id}` })
      .click();
    await page.getByLabel('Reason (the member is told)').fill('Asked twice');
    // Another operator pays it while the dialog is open.
    const paid = await asOperator(e2e.backend.url, await tokenOf(page), 'POST', `console/withdrawals/${id}/paid`, {
      utr: 'UTR-OTHER-DESK',
      paidOn: new Date().toISOString().slice(0, 10),
    });
    // The payment went straight to the backend with the page's own token, so the open dialog knows
    // nothing of it. The 200 proves it was decided before the refusal below is sent.
    assert.equal(paid.status, 200);
    await page.getByRole('dialog').getByRole('button', { name: 'Refuse' }).click();
    await page.getByRole('dialog').getByRole('alert').filter({ hasText: 'This withdrawal was already paid' }).waitFor();
    // The dialog stays, so nothing typed is lost; Cancel closes it.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('refunds part of a payment from the keyboard, once on a double click; the wallet shows reversals', async () => {
    const start = (await walletOnBackend(e2e.backend, member)).existingWalleteTotal;
    const paymentId = await topUp(e2e.backend, member, '500');

    await page.getByRole('menuitem', { name: 'Payments' }).click();
    await headingIs(page, 'Payments');
    await accessibleAt(page, 'payments-search');
    await page.getByLabel('Search payments').fill(paymentId);
    await page.getByRole('row').filter({ hasText: paymentId }).waitFor();
    await accessibleAt(page, 'payments-found');
    await page.getByRole('row').filter({ hasText: paymentId }).getByRole('link', { name: 'Open' }).click();
    await headingIs(page, `Payment ${paymentId}`);
    await page.getByText("Razorpay's view").waitFor();
    await accessibleAt(page, 'payment');

    await page.getByRole('heading', { level: 1 }).focus();
    await tabTo(page, 'Refund');
    await page.keyboard.press('Enter');
    await focusIsOn(page, 'Amount in rupees');
    await page.getByText('Leave it empty to refund all that is left: ₹500.00').waitFor();
    await page.keyboard.type('200');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Charged twice for one top-up');
    await accessibleAt(page, 'payment-refund');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await focusedIs(page, 'Refund');
    await page.keyboard.press('Enter');
    await notified(page, /^Refund rfnd_test_\w+ is made$/);
    await page.getByText('₹200.00').first().waitFor();

    // A double click on the dialog's button sends one request.
    const sent: string[] = [];
    // Added after the refund of 200, so the list holds just what the double click sends. Other
    // requests of the page are left out by method and by the end of the address.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(`/console/payments/${paymentId}/refund`))
        sent.push(request.postData() ?? '');
    });
    await page.getByRole('button', { name: 'Refund' }).click();
    await page.getByLabel('Amount in rupees').fill('50');
    await page.getByLabel('Reason').fill('Goodwill');
    await page.getByRole('dialog').getByRole('button', { name: 'Refund' }).dblclick();
    await notified(page, /^Refund rfnd_test_\w+ is made$/);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Comparing the whole list checks count and content at once: one body, the amount as a string,
    // the keys in this order.
    assert.deepEqual(sent, [JSON.stringify({ reason: 'Goodwill', amount: '50' })]);
    const detail = await asOperator(e2e.backend.url, await tokenOf(page), 'GET', `console/payments/${paymentId}`);
    // 200 from the first refund plus 50 from the second; had the double click refunded twice, this
    // would be 300.
    assert.equal((detail.body as { payment: { refunded: number } }).payment.refunded, 250);

    // The member's wallet: 500 in, 250 taken back in two reversals.
    const app = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await openWallet(app.page);
    await balanceBecomes(app.page, start + 250);
    await app.page.getByText('₹ -200', { exact: true }).waitFor();
    await app.page.getByText('₹ -50', { exact: true }).waitFor();
    // The payment's id stands on three entries: the top-up and its two reversals.
    assert.equal(await app.page.getByText(paymentId, { exact: true }).count(), 3);
    assert.deepEqual(app.errors, []);
    await app.page.context().close();
    assert.deepEqual(errors, []);
  });

  it('every action above is in the audit log, and in its CSV export', async () => {
    await auditHas(page, ['withdrawal.reveal', 'withdrawal.paid', 'withdrawal.refused', 'payment.refund']);
    await accessibleAt(page, 'audit');
    await page.getByLabel('Kind').fill('withdrawal.paid');
    // The filter is kept as JSON in the address's hash. Waiting for it there makes sure the export
    // below is taken with the filter set.
    await page.waitForFunction(() => decodeURIComponent(location.hash).includes('"kind":"withdrawal.paid"'));
    await page.getByRole('row').filter({ hasText: 'UTR2027010400123' }).waitFor();
    // trim drops a final line break, which would otherwise leave an empty last line that fails the
    // match below. The pattern splits at both CRLF and LF.
    const [header, ...lines] = (await exportedAudit(page)).trim().split(/\r?\n/);
    assert.match(header ?? '', /kind/);
    // One was paid in the dialog, the other by the direct request in the 409 test, so both tests
    // must have run.
    assert.ok(lines.length >= 2, 'the two withdrawals paid');
    for (const line of lines) assert.match(line, /withdrawal\.paid/);
    assert.ok(lines.some((line) => line.includes('UTR2027010400123')));
    assert.deepEqual(errors, []);
  });
}

// Each engine gets its own describe block, and with it its own hook run, page and member record;
// the title tells which engine a failure belongs to.
for (const engine of BACKEND_ENGINES)
  describe(`the console's money desk, as a finance operator runs it (backend on ${engine})`, () =>
    theMoneyDesk(engine));
