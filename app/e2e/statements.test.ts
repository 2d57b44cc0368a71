/*
 * Takes one seeded payment through everything a member can do with it: read its details, copy its
 * id, share its receipt, and find it in the month's PDF and CSV statements. The payment is first
 * fetched straight from the backend, and its creation time yields the texts, month and file names
 * expected later. The steps build on each other on a single page with a fake clock, so their order
 * matters. Accessibility faults are gathered along the way and checked together once the last
 * screen has been scanned.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { Download, Page } from 'playwright-core';
import { PDFParse } from 'pdf-parse';
import type { PaymentDetailsAnswer } from '@talvero/contract';

import { momentText } from '../member/momentText';
import { monthName } from '../member/monthName';
import { openApp, passSplash } from './support/app';
import { axeFaults } from './support/axeFaults';
import { appErrors, screenshot } from './support/browser';
import { focusedName } from './support/keys';
import { backendTest } from './support/browserTest';
import { openWallet } from './support/wallet';

const memberEmail = 'member@talvero.example';
/**
 * Has to be a payment of this member in the backend's seeded data. The expected amount of
 * 2,500.00, the status Paid and the name Asha Verma below belong to it.
 */
const paymentId = 'pay_seedTopUp000002';
// Neither UTC nor India: the sheet must show the device's own time.
const memberZone = 'America/New_York';

/** The month in India's time, as the backend files a statement under it: "2026-12". */
function indiaMonth(iso: string): string {
  // The `en-CA` locale gives the year before the month, and dropping the separators leaves just
  // those two parts to join. For example, 2026-11-30T20:00:00Z is 01:30 on 1 December in India, so
  // the result is "2026-12".
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' })
    .formatToParts(new Date(iso))
    .filter((part) => part.type !== 'literal');
  return parts.map((part) => part.value).join('-');
}

async function pdfText(bytes: Buffer): Promise<string> {
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    // The `await` inside the return matters: without it `finally` would destroy the parser before
    // the text had been read.
    return (await parser.getText()).text;
  } finally {
    await parser.destroy();
  }
}

/** Presses a row's button and waits for the browser's download of what it made. */
async function download(page: Page, name: string): Promise<{ file: Download; bytes: Buffer }> {
  // The wait starts before the click, as a download that began first would be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name }).click()]);
  // `path()` waits for the download to finish. The bytes are read at once because the browser
  // deletes the file when its context closes.
  return { file, bytes: await readFile(await file.path()) };
}

/** Lets the toast on show pass, so the next one can be read. */
const toastPasses = (page: Page) => page.clock.runFor(5_000);

describe("a payment's details and the monthly statements", () => {
  const e2e = backendTest();

  it('copies an id, shares a receipt on the clipboard, and downloads a month as PDF and CSV', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    // Asks the backend itself for the payment, so the test needs no date written into it.
    const asked = await fetch(`${e2e.backend.url}wallete/paymentDetails/${member.userid}/${paymentId}`, {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    const details = (await asked.json()) as PaymentDetailsAnswer;

    const context = await e2e.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      timezoneId: memberZone,
      acceptDownloads: true,
    });
    // The clipboard is read back below through `navigator.clipboard.readText()`, which needs this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.app.url });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The case of a browser without a share sheet of its own: the receipt goes to the clipboard.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    // Installed before the app loads, so that the splash and the toasts run on timers the test can
    // move forward.
    await page.clock.install();
    await openApp(page, e2e.app.url, { ...member });
    await passSplash(page);
    await page.getByTestId('DashboardScreen').waitFor();

    await openWallet(page);
    const markName = `Paid, details of payment ${paymentId}`;
    // By keyboard: the sheet takes the focus, and Escape later gives it back to the mark.
    await page.getByRole('button', { name: markName }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('₹ 2,500.00').waitFor();
    await page.clock.runFor(400);
    // Looks from the sheet up to its surrounding dialog, since the focus may rest on a part of the
    // dialog outside the sheet's own element. If there is no such dialog the result is undefined,
    // which fails too.
    assert.equal(
      await page.evaluate(() =>
        document
          .querySelector('[data-testid="payment-sheet"]')
          ?.closest('[aria-modal="true"], [role="dialog"]')
          ?.contains(document.activeElement),
      ),
      true,
      'the focus is in the sheet',
    );
    const when = momentText(details.createdAt, memberZone);
    await sheet.getByText(when).waitFor();
    // Guards the check above: if both zones gave the same text, a sheet showing UTC would pass
    // unnoticed.
    assert.notEqual(when, momentText(details.createdAt, 'UTC'));
    await page.clock.runFor(1_000);
    await screenshot(page, 'payment-details');
    const faults = await axeFaults(page, 'payment details');
    // On the narrowest phones the long id gives way; its label and copy control keep their places.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.clock.runFor(1_000);
    await screenshot(page, 'payment-details-320');
    faults.push(...(await axeFaults(page, 'payment details at 320 px')));
    // Back to the usual width, so that the later steps and screenshots are not taken at 320 px.
    await page.setViewportSize({ width: 390, height: 844 });

    await sheet.getByRole('button', { name: 'Copy transaction id' }).click();
    await page.getByText('Transaction id copied').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), paymentId);
    // The toast has to go before the next one is awaited, here and after the receipt.
    await toastPasses(page);

    await sheet.getByRole('button', { name: 'Share receipt' }).click();
    await page.getByText('Receipt copied').waitFor();
    await screenshot(page, 'payment-receipt-copied');
    // The whole text is compared, so an added line or a changed order fails. The date must be the
    // same device-time text the sheet showed.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      [
        'Talvero payment receipt',
        'Member: Asha Verma',
        'Amount: ₹ 2,500.00',
        'Status: Paid',
        `Date: ${when}`,
        `Transaction id: ${paymentId}`,
      ].join('\n'),
    );
    await toastPasses(page);

    // Escape closes the sheet and gives the focus back to the mark that opened it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Compared by accessible name, the same one the mark was found by before the sheet opened.
    assert.equal(await focusedName(page), markName);

    // If several screens in the document carry a back button, this takes the last one in document
    // order.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('EarningsScreen').waitFor({ state: 'detached' });
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('dashboard-drawer').getByRole('button', { name: 'Statements' }).click();
    const statements = page.getByTestId('StatementsScreen');
    await statements.getByTestId('statement-months').waitFor();
    // The month comes from India's time, not the browser's zone. At 20:00 UTC on 30 November it is
    // still November in New York, but the payment belongs to December's statement.
    const month = indiaMonth(details.createdAt);
    const name = monthName(month) ?? '';
    await statements.getByText(name).waitFor();
    await page.clock.runFor(1_000);
    await screenshot(page, 'statements');
    faults.push(...(await axeFaults(page, 'statements')));
    // Checked after three scans of two screens, so one failure lists the faults of every stop.
    assert.deepEqual(faults, []);

    const pdf = await download(page, `PDF statement for ${name}`);
    assert.equal(pdf.file.suggestedFilename(), `talvero-statement-${month}.pdf`);
    const text = await pdfText(pdf.bytes);
    // What the member reads, in its order: who, the period, the opening balance, the entries, the close.
    const heard = ['Asha Verma', 'TLVASHA27', month, 'Opening balance', paymentId, '2,500.00', 'Closing balance'];
    // Each search starts where the previous match ended. So "2,500.00" has to come after the
    // payment's id, and the same figure earlier in the PDF does not count.
    let from = 0;
    for (const expected of heard) {
      const at = text.indexOf(expected, from);
      assert.ok(at >= 0, `the PDF has "${expected}" after what came before it:\n${text}`);
      from = at + expected.length;
    }

    const csv = await download(page, `CSV statement for ${name}`);
    assert.equal(csv.file.suggestedFilename(), `talvero-statement-${month}.csv`);
    // Accepts both kinds of line ending. `trim` removes the final line break, and a byte order
    // mark at the start as well, which would otherwise spoil the header comparison.
    const lines = csv.bytes.toString('utf8').trim().split(/\r?\n/);
    assert.equal(lines[0], 'date,time,kind,description,reference,credit,debit,balance');
    // Without a matching line the empty string goes on to the next check, which then fails.
    const line = lines.find((candidate) => candidate.includes(paymentId)) ?? '';
    // The commas on both sides demand a complete column, written without a thousands separator.
    // The balance is the last column with no comma after it, so it cannot match in place of the
    // credit or debit.
    assert.match(line, /,2500\.00,/);
    await screenshot(page, 'statements-downloaded');

    assert.deepEqual(appErrors(errors), []);
    await context.close();
  });
});
