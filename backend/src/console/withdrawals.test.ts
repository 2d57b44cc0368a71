/*
 * Drives the withdrawal queue over HTTP through one harness: a member asks for withdrawals, and
 * back-office operators list, reveal, pay or refuse them. Each test makes its own withdrawals
 * through the member's route, then checks the operator's answer against what the member sees, the
 * balance, and the audit log. Database, clock and balance carry over from test to test, so checks
 * compare with a value read beforehand or look up one withdrawal by id. The last tests send
 * competing requests together and accept either order, as long as the records agree with the
 * winner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ConsoleWithdrawal, WithdrawalQueueAnswer, WithdrawalRecord } from '@talvero/contract';
import { DAY_MS, isoDate } from '../clock.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  signInOperator,
} from '../test-support/console.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

/**
 * Lets a repeated or competing decision come from a different person than the first one.
 */
const SECOND_FINANCE_EMAIL = 'treasury@talvero.example';
/**
 * The key order matters: the paying test spreads the values as UTR, then day. The day must not lie
 * after the harness clock's day, or the route refuses it.
 */
const PAID = { utr: 'HDFC000123456789', paidOn: '2025-01-14' };
const REFUSED = { reason: 'The account holder does not match the member' };

describe('the withdrawal queue', () => {
  let h: Harness;
  // One member makes all the withdrawals, so the tests draw on the same balance.
  let member: { token: string; memberId: number };
  let finance: string;
  let finance2: string;
  let support: string;

  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
    // Operators have to exist before they can sign in, so both extra ones are added ahead of the
    // sign-ins below.
    await h.store.operators.add(SECOND_FINANCE_EMAIL, 'finance', h.clock());
    member = await h.signIn();
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
    finance2 = (await signInOperator(h, SECOND_FINANCE_EMAIL)).token;
    support = (await signInOperator(h, SUPPORT_OPERATOR_EMAIL)).token;
  });
  after(() => h.close());

  /** A withdrawal through the member's own route, as the app asks for one. */
  async function memberWithdraws(amount: string, accountNumber = '123456789012') {
    // Hands back the raw answer without checking it, because the last test expects a refusal as
    // one of two good outcomes.
    return h.request('POST', '/wallete/createWithdrawalRequest', {
      token: member.token,
      body: {
        customerId: member.memberId,
        amount,
        holderName: 'Asha Verma',
        accountNumber,
        IFSC: 'HDFC0001234',
        accountName: 'HDFC Bank',
      },
    });
  }

  // Makes a withdrawal that must succeed and returns its id. The amount is in rupees and leaves
  // the balance at once, before any operator decides: '1' takes 100 paise.
  async function pending(amount = '1', accountNumber?: string): Promise<number> {
    const answer = await memberWithdraws(amount, accountNumber);
    assert.equal(answer.statusCode, 201, answer.body);
    return (answer.json() as WithdrawalRecord).id;
  }

  // Reads through the member's own route, so it shows what the app gets rather than what the back
  // office gets. Undefined when the id is not in the list.
  const memberSees = async (id: number) => {
    const answer = await h.request('GET', `/wallete/getWalletWithdrawal/${member.memberId}`, { token: member.token });
    const list = answer.json().existingWalletTransaction as WithdrawalRecord[];
    return list.find((w) => w.id === id);
  };
  // In paise, while the amounts in request bodies are rupees.
  const balance = () => h.store.wallet.balancePaise(member.memberId);
  // Leaves the status to the caller, since many tests want a 400, 404 or 409 here.
  const act = (token: string, id: number, action: 'paid' | 'refuse', body: object) =>
    h.request('POST', `/console/withdrawals/${id}/${action}`, { token, body });

  test('lists pending withdrawals first, oldest first, masked, page by page', async () => {
    const first = await pending('1', '111122223333');
    // A minute apart, so the two requests have distinct times and their order is certain.
    h.clock.advance(60_000);
    const second = await pending('2', '444455556666');
    // A page size of 100 is the largest the route takes. The length check below makes sure the
    // whole queue fitted, so the later comparisons cover all of it.
    const all = (await h.request('GET', '/console/withdrawals?pageSize=100', { token: support })).json();
    const { withdrawals, total } = all as WithdrawalQueueAnswer;
    assert.equal(withdrawals.length, total);
    const statuses = withdrawals.map((w) => w.paymentStatus);
    // The sort key is 0 for PENDING and 1 for the rest. Sorting is stable, so the sorted copy
    // equals the original only if no decided withdrawal stands before a pending one.
    assert.deepEqual(
      statuses,
      [...statuses].sort((a, b) => Number(a !== 'PENDING') - Number(b !== 'PENDING')),
    );
    const pendingIds = withdrawals.filter((w) => w.paymentStatus === 'PENDING').map((w) => w.id);
    assert.ok(pendingIds.indexOf(first) < pendingIds.indexOf(second));
    const shown = withdrawals.find((w) => w.id === first) as ConsoleWithdrawal;
    // Twelve digits come back as eight X and the last four.
    assert.equal(shown.accountNumber, 'XXXXXXXX3333');
    assert.equal(shown.memberName, 'Asha Verma');
    // Searches the whole answer, so the number cannot slip out through some other field.
    assert.ok(!JSON.stringify(all).includes('111122223333'));

    const pages = [];
    // With one withdrawal per page, the pages joined together must repeat the full list exactly: a
    // row skipped or shown twice between pages would break the match.
    for (let page = 1; page <= total; page += 1) {
      const answer = await h.request('GET', `/console/withdrawals?page=${page}&pageSize=1`, { token: support });
      pages.push(...(answer.json() as WithdrawalQueueAnswer).withdrawals.map((w) => w.id));
    }
    assert.deepEqual(
      pages,
      withdrawals.map((w) => w.id),
    );
    // A page past the end is an empty list, not an error.
    const beyond = await h.request('GET', `/console/withdrawals?page=${total + 1}&pageSize=1`, { token: support });
    assert.deepEqual((beyond.json() as WithdrawalQueueAnswer).withdrawals, []);

    const paidOnly = (await h.request('GET', '/console/withdrawals?status=PAID', { token: support })).json();
    assert.ok((paidOnly as WithdrawalQueueAnswer).withdrawals.every((w) => w.paymentStatus === 'PAID'));
  });

  test('a query it cannot use is refused with a message', async () => {
    const cases: Array<[string, string]> = [
      ['page=0', TEMPLATES.notValid('Page')],
      ['page=abc', TEMPLATES.notValid('Page')],
      ['pageSize=101', TEMPLATES.notValid('Page size')],
      ['pageSize=-1', TEMPLATES.notValid('Page size')],
      ['status=LOST', TEMPLATES.notValid('Payment status')],
      ['sort=amount', MESSAGES.unknownField],
    ];
    // The query is passed as the assertion message, so a failure names the case it came from.
    for (const [query, message] of cases) {
      const answer = await h.request('GET', `/console/withdrawals?${query}`, { token: support });
      assert.deepEqual([answer.statusCode, answer.json()], [400, { message }], query);
    }
  });

  test('the whole account number is revealed to finance, and every reveal is in the audit log', async () => {
    const id = await pending('1', '999988887777');
    // Filtered by kind, so the line count is not disturbed by other entries in the log.
    const lines = async () =>
      h.db.query.selectFrom('audit_log').selectAll().where('kind', '=', 'withdrawal.reveal').execute();
    const before = (await lines()).length;
    // Revealed twice on purpose: a repeat must add its own line, not count as already logged.
    for (let i = 0; i < 2; i += 1) {
      const answer = await h.request('POST', `/console/withdrawals/${id}/reveal`, { token: finance });
      assert.deepEqual([answer.statusCode, answer.json()], [200, { id, accountNumber: '999988887777' }]);
    }
    const after = await lines();
    assert.equal(after.length, before + 2);
    assert.deepEqual(
      after.slice(-1).map((line) => [line.member_id, line.subject]),
      [[member.memberId, `withdrawal ${id}`]],
    );
    // An id that matches no withdrawal gives 404 rather than an empty number.
    const missing = await h.request('POST', '/console/withdrawals/999999/reveal', { token: finance });
    assert.deepEqual([missing.statusCode, missing.json()], [404, { message: MESSAGES.withdrawalNotFound }]);
  });

  test('a body it cannot take is refused and writes nothing', async () => {
    const id = await pending();
    const today = isoDate(h.clock());
    // One day ahead by the harness clock, the nearest day that counts as the future.
    const tomorrow = isoDate(h.clock() + DAY_MS);
    // Each body has one thing wrong, so the message can only come from that rule. '2025-02-30' has
    // the right shape but is no real day, and the lengths 33 and 501 are one past their limits.
    const cases: Array<['paid' | 'refuse', object, string]> = [
      ['paid', { utr: '   ', paidOn: today }, MESSAGES.utrMissing],
      ['paid', { utr: 'X', paidOn: '2025-02-30' }, MESSAGES.invalidPaidOn],
      ['paid', { utr: 'X', paidOn: '14/01/2025' }, MESSAGES.invalidPaidOn],
      ['paid', { utr: 'X', paidOn: tomorrow }, MESSAGES.paidOnInFuture],
      ['paid', { utr: 'X'.repeat(33), paidOn: today }, TEMPLATES.tooLong('UTR', 32)],
      ['paid', { utr: 'X\u0007', paidOn: today }, TEMPLATES.unusableCharacters('UTR')],
      ['paid', { paidOn: today }, TEMPLATES.required('UTR')],
      ['paid', { ...PAID, amount: 5 }, MESSAGES.unknownField],
      ['paid', { utr: 7, paidOn: today }, TEMPLATES.notValid('UTR')],
      ['refuse', { reason: '' }, MESSAGES.reasonMissing],
      ['refuse', { reason: 'r'.repeat(501) }, TEMPLATES.tooLong('Reason', 500)],
      ['refuse', {}, TEMPLATES.required('Reason')],
    ];
    // Taken after the withdrawal is made, so any difference later comes from the refused requests
    // alone.
    const before = await h.snapshot();
    for (const [action, body, message] of cases) {
      const answer = await act(finance, id, action, body);
      assert.deepEqual([answer.statusCode, answer.json()], [400, { message }], JSON.stringify(body));
    }
    const after = await h.snapshot();
    // Sessions are blanked on both sides, so that changes to them do not count; everything else in
    // the snapshot must be identical.
    assert.deepEqual({ ...after, operator_sessions: [] }, { ...before, operator_sessions: [] });
    // The body is valid here, so the 404 is about the id alone.
    const unknown = await act(finance, 999999, 'paid', PAID);
    assert.deepEqual([unknown.statusCode, unknown.json()], [404, { message: MESSAGES.withdrawalNotFound }]);
  });

  test('paying records the UTR and day, the member sees PAID, and it cannot be paid or refused again', async () => {
    const id = await pending('3');
    // Read after the request, when the 3 rupees have already left the balance. Paying must
    // therefore change nothing.
    const balanceBefore = await balance();
    const answer = await act(finance, id, 'paid', PAID);
    assert.equal(answer.statusCode, 200, answer.body);
    const paid = answer.json() as ConsoleWithdrawal;
    assert.deepEqual(
      [paid.paymentStatus, paid.utr, paid.paidOn, paid.decidedBy],
      ['PAID', ...Object.values(PAID), DEMO_OPERATOR_EMAIL],
    );
    assert.equal(await balance(), balanceBefore);
    const seen = await memberSees(id);
    assert.equal(seen?.paymentStatus, 'PAID');
    // The member's record keeps its own shape: nothing of the back office's shows in it.
    assert.deepEqual(
      Object.keys(seen ?? {}).sort(),
      [
        'IFSC',
        'accountName',
        'accountNumber',
        'amount',
        'createdAt',
        'customerId',
        'date',
        'holderName',
        'id',
        'paymentStatus',
      ].sort(),
    );
    // Both actions get the same message, because it tells what was decided before, not what was
    // just asked for.
    for (const [action, body] of [
      ['paid', PAID],
      ['refuse', REFUSED],
    ] as const) {
      const again = await act(finance2, id, action, body);
      assert.deepEqual([again.statusCode, again.json()], [409, { message: MESSAGES.alreadyPaid }], action);
    }
    const audit = await h.db.query
      .selectFrom('audit_log')
      .selectAll()
      .where('subject', '=', `withdrawal ${id}`)
      .execute();
    // A single line also shows that the two attempts answered with 409 logged nothing.
    assert.deepEqual(
      audit.map((line) => line.kind),
      ['withdrawal.paid'],
    );
    // The log holds the amount in rupees, 3 and not 300.
    assert.deepEqual(JSON.parse(audit[0]?.before_json ?? ''), { paymentStatus: 'PENDING', amount: 3 });
    assert.deepEqual(JSON.parse(audit[0]?.after_json ?? ''), { paymentStatus: 'PAID', ...PAID, refusalReason: null });
  });

  test('refusing gives the amount back to the balance and the member sees REJECTED', async () => {
    const id = await pending('4');
    // Already without the 4 rupees, so the refusal must add 400 paise to it.
    const balanceBefore = await balance();
    const answer = await act(finance, id, 'refuse', REFUSED);
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal((answer.json() as ConsoleWithdrawal).refusalReason, REFUSED.reason);
    assert.equal(await balance(), balanceBefore + 400);
    assert.equal((await memberSees(id))?.paymentStatus, 'REJECTED');
    const again = await act(finance2, id, 'paid', PAID);
    assert.deepEqual([again.statusCode, again.json()], [409, { message: MESSAGES.alreadyRefused }]);
  });

  test('the audit log refuses to have a line changed or removed', async () => {
    // Goes straight to the database, past the AuditLog class, so it is the database itself that
    // has to refuse.
    await assert.rejects(h.db.query.updateTable('audit_log').set({ kind: 'nothing' }).execute(), /append-only/);
    await assert.rejects(h.db.query.deleteFrom('audit_log').execute(), /append-only/);
  });

  test('two operators deciding one withdrawal at once: one decides, the other is told it was decided', async () => {
    // The mixed pair needs no reversed twin: both requests start together, so either may win.
    const races: Array<[['paid' | 'refuse', object], ['paid' | 'refuse', object]]> = [
      [
        ['paid', PAID],
        ['paid', PAID],
      ],
      [
        ['paid', PAID],
        ['refuse', REFUSED],
      ],
      [
        ['refuse', REFUSED],
        ['refuse', REFUSED],
      ],
    ];
    for (const [one, other] of races) {
      for (let round = 0; round < 5; round += 1) {
        // A decided withdrawal cannot be raced again, so each round needs a new one.
        const id = await pending();
        const answers = await Promise.all([act(finance, id, ...one), act(finance2, id, ...other)]);
        const statuses = answers.map((a) => a.statusCode).sort();
        assert.deepEqual(statuses, [200, 409], answers.map((a) => a.body).join(' '));
        const winner = (answers.find((a) => a.statusCode === 200)?.json() as ConsoleWithdrawal).paymentStatus;
        const loser = answers.find((a) => a.statusCode === 409)?.json().message;
        // The loser is told the winner's decision: if the refusal wins, the operator who tried to
        // pay hears that it was already refused.
        assert.equal(loser, winner === 'PAID' ? MESSAGES.alreadyPaid : MESSAGES.alreadyRefused);
        const lines = await h.db.query
          .selectFrom('audit_log')
          .select('kind')
          .where('subject', '=', `withdrawal ${id}`)
          .execute();
        // One decision, one line: the losing request must leave no trace in the log.
        assert.equal(lines.length, 1);
      }
    }
  });

  test('a refusal racing a new withdrawal of the whole balance never takes the balance below zero', async () => {
    for (let round = 0; round < 6; round += 1) {
      const whole = await balance();
      // With nothing left there is no whole balance to withdraw, so the rounds end.
      if (whole <= 0) break;
      // Paise to rupees: 12,300 becomes '123'. Withdrawing it all leaves zero, so the competing
      // request can only be met from the money the refusal returns.
      const id = await pending(String(whole / 100));
      assert.equal(await balance(), 0);
      // The refusal gives back what the new request asks for; the request wins only after it.
      const [refused, asked] = await Promise.all([
        act(finance, id, 'refuse', REFUSED),
        memberWithdraws(String(whole / 100)),
      ]);
      // The refusal succeeds in either order, since the new request is a separate withdrawal.
      assert.equal(refused.statusCode, 200, refused.body);
      assert.ok(asked.statusCode === 201 || asked.statusCode === 400, asked.body);
      const after = await balance();
      // Say the whole is 12,300. If the request got through, the money came back and left again,
      // so 0 remains; if it got 400, the refusal alone counts and 12,300 is back.
      assert.equal(after, asked.statusCode === 201 ? 0 : whole);
      assert.ok(after >= 0);
      // Whichever came first, the balance is what the history adds up to.
      const history = await h.db.query
        .selectFrom('withdrawals')
        .select(['amount_paise', 'payment_status'])
        .where('member_id', '=', member.memberId)
        .execute();
      // A refused withdrawal no longer counts as withdrawn; pending and paid ones do.
      const withdrawn = history
        .filter((w) => w.payment_status !== 'REJECTED')
        .reduce((sum, w) => sum + Number(w.amount_paise), 0);
      assert.equal(await h.store.wallet.withdrawnPaise(member.memberId), withdrawn);
      // Refuse whatever the member got through, to start the next round from the whole balance again.
      if (asked.statusCode === 201) {
        assert.equal((await act(finance, (asked.json() as WithdrawalRecord).id, 'refuse', REFUSED)).statusCode, 200);
      }
    }
  });
});
