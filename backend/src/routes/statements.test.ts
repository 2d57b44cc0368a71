/*
 * Runs the payment-details, statement-months and statement routes against one started harness and
 * checks the answers down to the exact figures. The before hook gives one member, Meera, a fixed
 * history across December 2024 and January 2025, and keeps the row ids that the CSV expectation
 * quotes back. A second member, Rohan, owns a single payment, used to ask for what is not Meera's.
 * The tests share this data, so rows added later go to a new member or to November 2024, where
 * they leave January's opening balance as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import type { PaymentDetailsAnswer } from '@talvero/contract';
import { answerDrift } from '@talvero/contract/check';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';
import { financeOperatorId, newMember, paymentAt, withdrawalAt } from '../test-support/wallet-activity.ts';

/** A moment of India's clock, written as it is read there. */
const india = (local: string) => Date.parse(`${local}+05:30`);

async function pdfPages(bytes: Buffer): Promise<string[]> {
  // The constructor copies the buffer, so the parser works on bytes of its own.
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    // The await has to stay inside the try: returning the bare promise would run the finally
    // block, and destroy the parser, before the text was read.
    return (await parser.getText()).pages.map((page) => page.text);
  } finally {
    await parser.destroy();
  }
}

describe('payment details and statements', () => {
  let h: Harness;
  let meera: { token: string; memberId: number };
  let rohan: { token: string; memberId: number };
  let operatorId: number;
  let refusedId: number | null;
  let pendingId: number | null;
  let binaryId: number;

  before(async () => {
    h = await startHarness();
    rohan = await h.signIn(PENDING_MEMBER_EMAIL);
    // The equals sign, comma and quotes are deliberate: the PDF test expects the name to come back
    // with each of them in place.
    meera = await newMember(h, 'Meera =Iyer, "Kolkata"');
    operatorId = await financeOperatorId(h);
    const id = meera.memberId;
    // December 2024: a top-up in India's last minutes of the year, which is still December there.
    await paymentAt(h, id, { transactionId: 'pay_Dec000000000001', rupees: 1000, at: india('2024-12-31T23:59:00') });
    // January 2025, in India's time.
    await paymentAt(h, id, { transactionId: 'pay_Jan000000000001', rupees: 500.5, at: india('2025-01-01T00:00:00') });
    // A failed payment still gets its line in the statement, with credit and debit both empty, so
    // the balance stays at 1500.50.
    await paymentAt(h, id, {
      transactionId: 'pay_Jan000000000002',
      rupees: 250,
      at: india('2025-01-02T10:00:00'),
      status: 'failed',
    });
    // A plan is paid at the checkout and not from the wallet, so its 999 rupees appear in no
    // column and in no total.
    await paymentAt(h, id, {
      transactionId: 'pay_JanPlan00000001',
      rupees: 999,
      at: india('2025-01-03T11:00:00'),
      purpose: 'plan',
    });
    // The id starts with an equals sign on purpose. The CSV is expected to put an apostrophe
    // before it, while the PDF and the payment details give it unchanged.
    const refunded = await paymentAt(h, id, {
      transactionId: '=pay_Jan000000003',
      rupees: 300,
      at: india('2025-01-04T12:00:00'),
    });
    // The amount is in paise: 10000 is 100 of the 300 rupees, which makes the payment partly
    // refunded and adds a debit of 100.00 on 5 January.
    await h.store.payments.reverseRefunded(refunded, 10000, india('2025-01-05T09:15:00'));
    refusedId = await withdrawalAt(h, id, 200, india('2025-01-06T08:00:00'));
    // Besides failing early, this narrows the type from number or null, which the decision below
    // needs.
    assert.ok(refusedId !== null);
    // The decision is stamped with the harness clock, but the statement line keeps the time of the
    // request, 6 January at 08:00.
    await h.store.withdrawalDesk.decide(refusedId, { kind: 'refused', reason: 'Wrong IFSC' }, operatorId, h.clock());
    // A withdrawal still pending already counts as a debit: 1700.50 less 150.25 leaves 1550.25.
    pendingId = await withdrawalAt(h, id, 150.25, india('2025-01-07T08:00:00'));
    // Paise again: 4000 is the 40.00 that brings the month to its closing 1590.25.
    await h.store.earnings.addBinaryEarning(id, 4000, india('2025-01-08T20:00:00'));
    // The CSV reference of an earning is B followed by its row id, so the id is read back from the
    // table; a missing row stops the setup here.
    const binary = await h.db.query
      .selectFrom('binary_earnings')
      .select('id')
      .where('member_id', '=', id)
      .executeTakeFirstOrThrow();
    binaryId = binary.id;
    await paymentAt(h, rohan.memberId, { transactionId: 'pay_Rohan0000000001', rupees: 10, at: h.clock() });
  });
  after(() => h.close());

  /** The file as a member's download gets it, held to the headers every statement carries. */
  async function statementFile(member: { token: string; memberId: number }, month: string, format: 'pdf' | 'csv') {
    const answer = await h.request('GET', `/wallete/statement/${member.memberId}?month=${month}&format=${format}`, {
      token: member.token,
    });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.headers['content-type'], format === 'pdf' ? 'application/pdf' : 'text/csv; charset=utf-8');
    assert.equal(answer.headers['content-disposition'], `attachment; filename="talvero-statement-${month}.${format}"`);
    assert.equal(answer.headers['cache-control'], 'no-store');
    return answer;
  }

  // Each path is a function because the tests are registered before the hook has signed anyone in,
  // when the member ids do not exist yet. The last row also depends on the harness clock standing
  // in January 2025 in India: January's statement is given, while February's is refused as still
  // to come.
  const refusals: Array<[what: string, path: () => string, status: number, message: RegExp]> = [
    [
      "another member's payment details",
      () => `/wallete/paymentDetails/${rohan.memberId}/pay_Rohan0000000001`,
      403,
      /own/,
    ],
    [
      'a payment of another member',
      () => `/wallete/paymentDetails/${meera.memberId}/pay_Rohan0000000001`,
      404,
      /payment id/,
    ],
    ['a payment never made', () => `/wallete/paymentDetails/${meera.memberId}/pay_Nobody00000001`, 404, /payment id/],
    ["another member's months", () => `/wallete/statementMonths/${rohan.memberId}`, 403, /own/],
    ["another member's statement", () => `/wallete/statement/${rohan.memberId}?month=2025-01&format=pdf`, 403, /own/],
    ['month 13', () => `/wallete/statement/${meera.memberId}?month=2025-13&format=csv`, 400, /YYYY-MM/],
    ['a month with its day', () => `/wallete/statement/${meera.memberId}?month=2025-01-01&format=csv`, 400, /YYYY-MM/],
    ['no month', () => `/wallete/statement/${meera.memberId}?format=csv`, 400, /YYYY-MM/],
    ['a spreadsheet format', () => `/wallete/statement/${meera.memberId}?month=2025-01&format=xlsx`, 400, /pdf or csv/],
    ['no format', () => `/wallete/statement/${meera.memberId}?month=2025-01`, 400, /pdf or csv/],
    ['a field more', () => `/wallete/statement/${meera.memberId}?month=2025-01&format=csv&x=1`, 400, /field/],
    ['a month to come', () => `/wallete/statement/${meera.memberId}?month=2025-02&format=csv`, 400, /earlier/],
  ];
  for (const [what, path, status, message] of refusals) {
    test(`${what} is refused with ${status}, in words`, async () => {
      // The token is Meera's in each case. Rohan's id in the path therefore gives 403, while his
      // payment under her own id gives 404, the same as a payment that was never made.
      const answer = await h.request('GET', path(), { token: meera.token });
      assert.equal(answer.statusCode, status, answer.body);
      const body = answer.json() as { message: string };
      // The refusal carries its message and no other field.
      assert.deepEqual(Object.keys(body), ['message']);
      assert.match(body.message, message);
    });
  }

  // Just the fields listed in a row are compared for it; the order id and payment type follow one
  // pattern and are checked for all rows in the loop.
  const details: Array<[transactionId: string, expected: Partial<PaymentDetailsAnswer>]> = [
    ['pay_Jan000000000001', { amount: 500.5, status: 'Paid', refunded: 0, purpose: 'topup', planName: null }],
    ['pay_Jan000000000002', { amount: 250, status: 'Failed', refunded: 0 }],
    ['pay_JanPlan00000001', { status: 'Paid', purpose: 'plan', planName: 'Starter' }],
    ['=pay_Jan000000003', { amount: 300, status: 'Partly refunded', refunded: 100 }],
  ];
  for (const [transactionId, expected] of details) {
    test(`the details of ${transactionId} are the payment's own`, async () => {
      // The encoding matters for the id that starts with an equals sign, which travels as %3D and
      // must be found under its plain form.
      const url = `/wallete/paymentDetails/${meera.memberId}/${encodeURIComponent(transactionId)}`;
      const answer = await h.request('GET', url, { token: meera.token });
      assert.equal(answer.statusCode, 200, answer.body);
      assert.equal(answerDrift('GET', url, 200, answer.body), null);
      const body = answer.json() as PaymentDetailsAnswer;
      assert.equal(body.transactionId, transactionId);
      assert.equal(body.orderId, `order_${transactionId}`);
      assert.equal(body.paymentType, 'UPI');
      // The field's name is passed as the message, so a failure tells which one differs.
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(body[key as keyof typeof body], value, key);
    });
  }

  test('a payment refunded in full says Refunded', async () => {
    // Paid and refunded in full within November, these 20 rupees add nothing to later balances, so
    // January still opens at 1,000.00.
    const row = await paymentAt(h, meera.memberId, {
      transactionId: 'pay_Full0000000001',
      rupees: 20,
      at: india('2024-11-10T10:00:00'),
    });
    // 2000 paise are the whole 20 rupees, which is what turns the status from partly refunded to
    // Refunded.
    await h.store.payments.reverseRefunded(row, 2000, india('2024-11-11T10:00:00'));
    const answer = await h.request('GET', `/wallete/paymentDetails/${meera.memberId}/pay_Full0000000001`, {
      token: meera.token,
    });
    assert.deepEqual([answer.json().status, answer.json().refunded], ['Refunded', 20]);
    // Ten in the morning in India is 04:30 UTC, five and a half hours earlier.
    assert.equal(answer.json().createdAt, '2024-11-10T04:30:00.000Z');
  });

  test("the months are India's, newest first, and a new member has none", async () => {
    const url = `/wallete/statementMonths/${meera.memberId}`;
    const answer = await h.request('GET', url, { token: meera.token });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answerDrift('GET', url, 200, answer.body), null);
    // The two payments around New Year are what test the time zone: 23:59 and 00:00 in India are
    // 18:29 and 18:30 UTC, both on 31 December, so months counted in UTC would put them together.
    // Just the newest two are compared, since the payment refunded in full belongs to an older
    // month.
    assert.deepEqual(answer.json().months.slice(0, 2), ['2025-01', '2024-12']);
    const fresh = await newMember(h);
    const none = await h.request('GET', `/wallete/statementMonths/${fresh.memberId}`, { token: fresh.token });
    assert.deepEqual(none.json(), { months: [] });
  });

  test('the CSV holds every entry of the month in time order, with the running balance', async () => {
    const answer = await statementFile(meera, '2025-01', 'csv');
    // The balance starts from December's 1000.00 and runs 1500.50, 1800.50, 1700.50, 1550.25,
    // 1590.25, repeating where a line moves no money. Descriptions with a comma are quoted, and
    // the final empty string stands for the line break that ends the file.
    assert.deepEqual(answer.body.split('\r\n'), [
      'date,time,kind,description,reference,credit,debit,balance',
      '2025-01-01,00:00,top-up,"Wallet top-up, UPI",pay_Jan000000000001,500.50,,1500.50',
      '2025-01-02,10:00,top-up,"Wallet top-up, failed",pay_Jan000000000002,,,1500.50',
      '2025-01-03,11:00,plan,"Plan Starter, paid at the checkout, not from the wallet",pay_JanPlan00000001,,,1500.50',
      '2025-01-04,12:00,top-up,"Wallet top-up, UPI",\'=pay_Jan000000003,300.00,,1800.50',
      "2025-01-05,09:15,refund,Refund of a wallet top-up,'=pay_Jan000000003,,100.00,1700.50",
      `2025-01-06,08:00,withdrawal,"Withdrawal refused (nothing taken), to HDFC Bank XX9012",W${refusedId},,,1700.50`,
      `2025-01-07,08:00,withdrawal,"Withdrawal pending, to HDFC Bank XX9012",W${pendingId},,150.25,1550.25`,
      `2025-01-08,20:00,binary,Binary earning,B${binaryId},40.00,,1590.25`,
      '',
    ]);
  });

  test("the PDF reads back as the month's statement, the member and every figure in it", async () => {
    const answer = await statementFile(meera, '2025-01', 'pdf');
    // The raw payload is used because a PDF is binary and would not survive being read as text.
    const [page, ...more] = await pdfPages(answer.rawPayload);
    assert.deepEqual(more, []);
    const lines = (page ?? '').split('\n');
    // Whole lines are looked for, so the order of the columns counts too. The totals agree with
    // the entries: credits of 500.50, 300 and 40 make 840.50, debits of 100 and 150.25 make
    // 250.25, and 1,000.00 plus the one less the other is 1,590.25.
    for (const line of [
      'Member Meera =Iyer, "Kolkata"',
      'Period 2025-01',
      '2025-01-01 to 2025-01-31, India time (UTC+05:30)',
      'Opening balance ₹ 1,000.00',
      'Date and time Description Reference Credit (₹) Debit (₹) Balance (₹)',
      '2025-01-01 00:00 Wallet top-up, UPI pay_Jan000000000001 500.50 1,500.50',
      '2025-01-05 09:15 Refund of a wallet top-up =pay_Jan000000003 100.00 1,700.50',
      'Total credits ₹ 840.50',
      'Total debits ₹ 250.25',
      'Closing balance ₹ 1,590.25',
      'Page 1 of 1',
    ]) {
      // The message prints the missing line with the full page text, since a PDF is hard to
      // inspect otherwise.
      assert.ok(lines.includes(line), `${line}\n${page}`);
    }
    // The code is read from the database because the test does not choose it when the member is
    // made.
    const code = await h.db.query
      .selectFrom('members')
      .select('referral_code')
      .where('id', '=', meera.memberId)
      .executeTakeFirstOrThrow();
    assert.ok(lines.includes(`Referral code ${code.referral_code}`));
  });

  // October 2024 lies before Meera's first entry, so opening and closing are both zero. The CSV is
  // then its header row alone, while the PDF says in words that nothing happened.
  test('a month without activity is still a statement, its opening its closing', async () => {
    for (const format of ['csv', 'pdf'] as const) {
      const answer = await statementFile(meera, '2024-10', format);
      if (format === 'csv') assert.equal(answer.body, 'date,time,kind,description,reference,credit,debit,balance\r\n');
      else {
        const text = (await pdfPages(answer.rawPayload)).join('\n');
        assert.match(text, /Opening balance ₹ 0\.00/);
        assert.match(text, /No wallet activity this month/);
        assert.match(text, /Closing balance ₹ 0\.00/);
      }
    }
  });

  test('a long month breaks into pages, each with the header row, and closes at the wallet balance', async () => {
    const member = await newMember(h, 'Kabir Long');
    const start = india('2024-12-01T09:00:00');
    // The payments are one minute apart, from 09:00 to 11:09 on 1 December, so they all fall in
    // the month asked for. At 10 rupees each they make 1,300.
    for (let index = 0; index < 130; index += 1) {
      await paymentAt(h, member.memberId, {
        transactionId: `pay_Long${String(index).padStart(10, '0')}`,
        rupees: 10,
        at: start + index * 60_000,
      });
    }
    const answer = await statementFile(member, '2024-12', 'pdf');
    const pages = await pdfPages(answer.rawPayload);
    // A lower bound, not an exact count, so small changes of layout do not break the test.
    assert.ok(pages.length >= 3, `${pages.length} pages`);
    const header = /Date and time Description Reference Credit \(₹\) Debit \(₹\) Balance \(₹\)/;
    for (const [index, page] of pages.entries()) {
      assert.match(page, header, `page ${index + 1}`);
      assert.match(page, new RegExp(`Page ${index + 1} of ${pages.length}`));
    }
    const text = pages.join('\n');
    // The zero padding gives the ids one length. Without it, a search for number 1 would also be
    // met by number 10, and a lost row could go unnoticed.
    for (let index = 0; index < 130; index += 1) assert.ok(text.includes(`pay_Long${String(index).padStart(10, '0')}`));
    assert.match(pages.at(-1) ?? '', /Closing balance ₹ 1,300\.00/);
    // The wallet store counts in paise: 130,000 is the 1,300.00 printed as the closing balance,
    // though the two are reached by separate calls.
    assert.equal(await h.store.wallet.balancePaise(member.memberId), 130_000);
  });
});
