/*
 * Works through an operator's desk in the browser: importing and crediting earnings, handling
 * messages, suspending and restoring a member, and what a support operator is refused. The tests
 * share one signed-in finance page, one member record and one backend, and their order matters:
 * the support test needs a message that quotes a payment, and the last test looks in the audit log
 * for what the earlier ones did. Amounts are checked against totals read at the start of a test,
 * because earlier tests add to them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { SignInRecord } from './support/backend';
import {
  accessibleAt,
  asOperator,
  auditHas,
  exportedAudit,
  focusedIs,
  focusIsOn,
  notified,
  tabTo,
  tokenOf,
} from './support/consoleChecks';
import { earningTotals, sendContact, topUp } from './support/consoleMember';
import { addOperator, consolePage, consoleTest } from './support/consoleTest';
import { firstFinanceSignIn, headingIs, signIn } from './support/consoleSignIn';

const financeEmail = 'ops@talvero.example';
const supportEmail = 'desk-support@talvero.example';
const memberEmail = 'member@talvero.example';

/** The cells of the import's outcome, line by line: [line, entry id, outcome, reason]. */
async function importOutcome(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('import-outcome').getByRole('row');
  const found: string[][] = [];
  // Row 0 holds the column headings, so slice(1) leaves one entry per line of the file.
  for (const row of (await rows.all()).slice(1))
    found.push((await row.getByRole('cell').allTextContents()).map((cell) => cell.trim()));
  return found;
}

describe("the console's desk: earnings, members, messages, roles and the audit log", () => {
  const e2e = consoleTest();
  const files = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-earnings-'));
  let page: Page;
  let errors: string[];
  let member: SignInRecord;

  before(async () => {
    ({ page, errors } = await consolePage(e2e.browser));
    await firstFinanceSignIn(page, e2e.console.url, e2e.backend, financeEmail);
    member = await e2e.backend.signIn(memberEmail);
    await addOperator(e2e, supportEmail, 'support');
  });
  // The folder is made while the suite is being defined, outside before, so it is there to remove
  // even when the sign-in fails.
  after(() => rmSync(files, { recursive: true, force: true }));

  it('a CSV of earnings: the dry run credits nothing, applied twice it credits each line once (keyboard)', async () => {
    const token = await tokenOf(page);
    const referrals = await asOperator(e2e.backend.url, token, 'GET', `console/members/${member.userid}/referrals`);
    // The id for the referral line comes from the member's own referrals, not from a constant; an
    // empty list gives undefined and the assertion below stops the test.
    const referred = (referrals.body as { items: { memberId: number }[] }).items[0]?.memberId;
    assert.ok(referred, 'the demo member has referred someone');
    const before = await earningTotals(e2e.backend, member);
    const file = path.join(files, 'earnings.csv');
    writeFileSync(
      file,
      [
        'entryId,memberId,kind,amount,referredMemberId,reason',
        `csv-binary-1,${member.userid},binary,125.50,,Weekly binary payout`,
        `csv-referral-1,${member.userid},referral,74.50,${referred},"Referral bonus, January"`,
        'csv-nobody-1,999999,binary,10,,Nobody has this number',
      ].join('\n'),
    );

    await page.getByRole('menuitem', { name: 'Earnings' }).click();
    await headingIs(page, 'Earnings');
    await accessibleAt(page, 'earnings');
    // Choosing the file is the system's own dialog; from there on the keyboard does the rest.
    const chooser = page.getByLabel('CSV file of earnings');
    await chooser.setInputFiles(file);
    await chooser.focus();
    await page.keyboard.press('Tab');
    await focusedIs(page, 'Dry run');
    await page.keyboard.press('Enter');
    await page.getByText('Dry run: 2 line(s) would be accepted, 1 refused.').waitFor();
    const dryRun = await importOutcome(page);
    assert.deepEqual(
      dryRun.map(([line, entry, outcome]) => [line, entry, outcome]),
      [
        ['2', 'csv-binary-1', 'accepted'],
        ['3', 'csv-referral-1', 'accepted'],
        ['4', 'csv-nobody-1', 'refused'],
      ],
    );
    assert.notEqual(dryRun[2]?.[3], '', 'a refused line says why');
    await accessibleAt(page, 'earnings-dry-run');
    assert.deepEqual(await earningTotals(e2e.backend, member), before);

    await page.keyboard.press('Tab');
    await focusedIs(page, 'Apply');
    await page.keyboard.press('Enter');
    await page.getByText(/^Applied: /).waitFor();
    assert.deepEqual(
      (await importOutcome(page)).map((cells) => cells[2]),
      ['credited', 'credited', 'refused'],
    );
    // The focus must stay on Apply after the first run, because Space then sends the same file a
    // second time.
    await focusedIs(page, 'Apply');
    await page.keyboard.press('Space');
    await page.getByRole('cell', { name: 'already credited' }).first().waitFor();
    assert.deepEqual(
      (await importOutcome(page)).map((cells) => cells[2]),
      ['already credited', 'already credited', 'refused'],
    );
    await accessibleAt(page, 'earnings-applied');
    // Applied twice, yet the totals rise once: a binary total of 1000 becomes 1125.5, not 1251.
    // Halves are exact in floating point, so the sums compare equal without rounding.
    assert.deepEqual(await earningTotals(e2e.backend, member), {
      referral: before.referral + 74.5,
      binary: before.binary + 125.5,
    });
    assert.deepEqual(errors, []);
  });

  it('credits one earning by hand; the same entry sent again is credited once', async () => {
    // Read again, as the import before this has already raised the totals.
    const before = await earningTotals(e2e.backend, member);
    const entryField = page.getByRole('textbox', { name: 'Entry id', exact: true });
    const entryId = await entryField.inputValue();
    assert.match(entryId, /^[A-Za-z0-9_-]{8,64}$/, 'a fresh entry id is there already');

    // Fills in all but the entry id, so each call sends whatever id stands in the field at that
    // moment.
    const credit = async () => {
      await page.getByRole('textbox', { name: 'Member number', exact: true }).fill(String(member.userid));
      await page.getByRole('combobox', { name: 'Kind' }).click();
      await page.getByRole('option', { name: 'Binary' }).click();
      await page.getByRole('textbox', { name: 'Amount in rupees', exact: true }).fill('10');
      await page.getByRole('textbox', { name: 'Reason', exact: true }).fill('Missed in the weekly run');
      await page.getByRole('button', { name: 'Credit' }).click();
    };
    await credit();
    await notified(page, `Entry ${entryId} is credited`);
    // After a credit the form takes a new id. Waiting for it matters: an id arriving after the
    // fill below would replace the old one, and the second credit would count as a new entry.
    await page.waitForFunction((old) => {
      const field = [...document.querySelectorAll('input')].find((input) => input.name === 'entryId');
      return field !== undefined && field.value !== '' && field.value !== old;
    }, entryId);

    // Sent again under the same entry id (as after a lost response): nothing more is credited.
    await entryField.fill(entryId);
    await credit();
    await notified(page, `Entry ${entryId} was already credited`);
    assert.deepEqual(await earningTotals(e2e.backend, member), { ...before, binary: before.binary + 10 });
    assert.deepEqual(errors, []);
  });

  it('marks a contact message handled from the keyboard; finance opens the payment it quotes', async () => {
    // The id of a fresh payment goes into the message text, where it serves twice: to find the
    // message's row and as the link followed at the end.
    const paymentId = await topUp(e2e.backend, member, '150');
    const contact = await sendContact(e2e.backend, member, `My top-up ${paymentId} is not in my wallet`);

    await page.getByRole('menuitem', { name: 'Contact messages' }).click();
    await headingIs(page, 'Contact messages');
    const handle = `Mark handled: message ${contact} from Asha Verma`;
    await page.getByRole('button', { name: handle }).waitFor();
    await accessibleAt(page, 'contacts');
    // Starts the tabbing from a known place, the page's heading, instead of wherever the menu
    // click left the focus.
    await page.getByRole('heading', { level: 1 }).focus();
    await tabTo(page, handle);
    await page.keyboard.press('Enter');
    await notified(page, 'The message from Asha Verma is marked handled');
    const row = page.getByRole('row').filter({ hasText: paymentId });
    await row.getByText(/^By ops@talvero\.example, /).waitFor();
    // Once the message is handled the focus must be back on the heading; the wait times out if it
    // is left elsewhere.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');

    await row.getByRole('link', { name: paymentId }).click();
    await headingIs(page, `Payment ${paymentId}`);
    assert.deepEqual(errors, []);
  });

  it("finds a member, shows the member's lists, suspends them from the keyboard and restores them", async () => {
    await page.getByRole('menuitem', { name: 'Members' }).click();
    await headingIs(page, 'Members');
    await accessibleAt(page, 'members');
    await page.getByLabel('Search members').fill('member@talvero');
    const row = page.getByRole('row').filter({ hasText: memberEmail });
    await row.waitFor();
    await accessibleAt(page, 'members-found');
    await row.getByRole('link', { name: 'Open' }).click();
    const title = `Member Asha Verma (#${member.userid})`;
    await headingIs(page, title);
    await accessibleAt(page, 'member-profile');

    await page.getByRole('tab', { name: 'Approval and balance' }).click();
    await page.getByText('The balance agrees with the history of payments, refunds and withdrawals.').waitFor();
    await accessibleAt(page, 'member-balance');
    // Each tab is paired with a pattern that one of its cells must match, so a tab that opens onto
    // an empty list fails at the wait.
    for (const [tab, shows] of [
      ['Payments', /^pay_test_/],
      ['Withdrawals', /^XXXXXXXXXX6789$/],
      ['Referrals', /@/],
      ['Earnings', /^binary$/],
      ['Sessions', /\d/],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('cell').filter({ hasText: shows }).first().waitFor();
      await accessibleAt(page, `member-${tab.toLowerCase()}`);
    }

    await page.getByRole('heading', { level: 1 }).focus();
    await tabTo(page, 'Suspend');
    await page.keyboard.press('Enter');
    await focusIsOn(page, 'Reason');
    await page.keyboard.type('Several accounts on one bank account');
    await accessibleAt(page, 'member-suspend');
    // Two controls go by this name: the first opened the form and put the focus on Reason, this
    // one sends the reason typed there.
    await tabTo(page, 'Suspend', 6);
    await page.keyboard.press('Enter');
    await notified(page, 'Asha Verma is suspended: their sessions have ended');
    await page.getByRole('button', { name: 'Restore' }).waitFor();
    // Asks the backend directly, so the suspension is shown to hold at sign-in and not just on the
    // console's page.
    assert.equal((await e2e.backend.post('auth/login', { email: memberEmail })).status, 403);

    await page.getByRole('button', { name: 'Restore' }).click();
    await notified(page, 'Asha Verma is restored');
    await page.getByRole('button', { name: 'Suspend' }).waitFor();
    assert.equal((await e2e.backend.post('auth/login', { email: memberEmail })).status, 200);
    // The suspension ended the member's sessions, so the record from before it no longer serves;
    // the tests after this one use the new one.
    member = await e2e.backend.signIn(memberEmail);
    assert.deepEqual(errors, []);
  });

  it('a support operator is shown no finance controls, and the backend refuses them anyway (403)', async () => {
    const support = await consolePage(e2e.browser);
    await signIn(support.page, e2e.console.url, e2e.backend, supportEmail);
    const withdrawals = support.page.getByRole('row');
    // count() does not wait, so a count of 0 on a page still loading would prove nothing; the
    // first row after the headings has to be there before the buttons are counted.
    await withdrawals.nth(1).waitFor();
    await accessibleAt(support.page, 'support-withdrawals');
    for (const name of [/^Mark paid/, /^Refuse/, /^Reveal/])
      assert.equal(await support.page.getByRole('button', { name }).count(), 0, `no ${name} for support`);
    for (const name of ['Payments', 'Earnings'])
      assert.equal(await support.page.getByRole('menuitem', { name }).count(), 0, `no ${name} for support`);

    await support.page.goto(`${e2e.console.url}#/members/${member.userid}/show`);
    await headingIs(support.page, `Member Asha Verma (#${member.userid})`);
    for (const name of ['Approve', 'Suspend', 'Restore'])
      assert.equal(await support.page.getByRole('button', { name }).count(), 0, `no ${name} for support`);
    await support.page.getByRole('menuitem', { name: 'Contact messages' }).click();
    await headingIs(support.page, 'Contact messages');
    // The quoted id must show as text first, so that finding no link afterwards means it was left
    // unlinked and not that the list was still empty. It comes from the message an earlier test
    // sent.
    await support.page
      .getByText(/^pay_test_/)
      .first()
      .waitFor();
    assert.equal(await support.page.getByRole('link', { name: /^pay_test_/ }).count(), 0, 'no payment link');

    const token = await tokenOf(support.page);
    // Absent buttons are one half of the rule; here the support operator's own token goes to the
    // finance endpoints without the page.
    const refused = await Promise.all([
      asOperator(e2e.backend.url, token, 'POST', 'console/withdrawals/1/reveal'),
      asOperator(e2e.backend.url, token, 'POST', 'console/withdrawals/2/paid', { utr: 'X1', paidOn: '2027-01-01' }),
      asOperator(e2e.backend.url, token, 'GET', 'console/payments?q=member%40talvero.example'),
      asOperator(e2e.backend.url, token, 'POST', `console/members/${member.userid}/suspend`, { reason: 'no' }),
    ]);
    // The whole answer is compared, so a refusal for another reason, such as a bad date or an
    // unknown id, does not pass as this one.
    for (const answer of refused)
      assert.deepEqual(answer, { status: 403, body: { message: 'Only a finance operator can do this' } });
    assert.deepEqual(support.errors, []);
    await support.page.context().close();
  });

  it('every action above is in the audit log, and in its CSV export', async () => {
    await auditHas(page, ['earning.binary', 'earning.referral', 'contact.handled', 'member.suspend', 'member.restore']);
    await accessibleAt(page, 'audit-desk');
    // The pattern takes either kind of line ending, and trim keeps a final one from adding an
    // empty line.
    const [header, ...lines] = (await exportedAudit(page)).trim().split(/\r?\n/);
    assert.match(header ?? '', /kind/);
    for (const kind of ['earning.binary', 'earning.referral', 'contact.handled', 'member.suspend', 'member.restore'])
      assert.ok(
        lines.some((line) => line.includes(kind)),
        `${kind} in the export`,
      );
    assert.deepEqual(errors, []);
  });
});
