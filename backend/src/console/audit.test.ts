/*
 * Reads the audit list as a support operator after a finance operator has handled two members'
 * withdrawals. The setup leaves exactly three lines, a reveal and a payment for one member and a
 * refusal for the other, and the tests after it only read. Listing adds no line of its own, which
 * is why fixed expectations such as a total of 3 hold however many queries ran before.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { AuditAnswer } from '@talvero/contract';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  signInOperator,
} from '../test-support/console.ts';
import { PENDING_MEMBER_EMAIL, startHarness, type Harness } from '../test-support/harness.ts';

let h: Harness;
let support: string;
let financeId: number;
let withdrawalOf: Record<'asha' | 'rohan', number>;

before(async () => {
  h = await startHarness();
  await addSupportOperator(h);
  const finance = await signInOperator(h, DEMO_OPERATOR_EMAIL);
  financeId = finance.id;
  support = (await signInOperator(h, SUPPORT_OPERATOR_EMAIL)).token;
  // Rohan gets something to withdraw, so that the log holds lines about two members.
  await h.store.earnings.addBinaryEarning(h.seed.pendingMemberId, 50_000, h.clock());
  const ids: number[] = [];
  // The order of this loop decides which id is whose: the demo member's withdrawal comes first and
  // becomes `asha`, the pending member's second and becomes `rohan`.
  for (const memberId of [h.seed.demoMemberId, h.seed.pendingMemberId]) {
    const outcome = await h.store.wallet.requestWithdrawal(
      {
        memberId,
        amountPaise: 100,
        holderName: 'Holder',
        accountNumber: '123456789012',
        ifsc: 'HDFC0001234',
        bankName: 'HDFC Bank',
        requestId: null,
      },
      h.clock(),
    );
    if (outcome.kind !== 'created') throw new Error(outcome.kind);
    ids.push(outcome.withdrawal.id);
  }
  withdrawalOf = { asha: ids[0] as number, rohan: ids[1] as number };
  const as = { token: finance.token };
  await h.request('POST', `/console/withdrawals/${withdrawalOf.asha}/reveal`, as);
  // Moving the clock between the actions gives the three lines distinct times, so newest first has
  // one possible answer.
  h.clock.advance(1000);
  await h.request('POST', `/console/withdrawals/${withdrawalOf.asha}/paid`, {
    ...as,
    body: { utr: 'UTR1', paidOn: '2025-01-15' },
  });
  h.clock.advance(1000);
  await h.request('POST', `/console/withdrawals/${withdrawalOf.rohan}/refuse`, { ...as, body: { reason: 'No' } });
});
after(() => h.close());

const audit = async (query: string) => {
  const answer = await h.request('GET', `/console/audit${query}`, { token: support });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as AuditAnswer;
};

test('the audit log reads newest first, filtered by operator, member and kind', async () => {
  const all = await audit('');
  assert.deepEqual(
    all.entries.map((e) => [e.kind, e.subject]),
    [
      ['withdrawal.refused', `withdrawal ${withdrawalOf.rohan}`],
      ['withdrawal.paid', `withdrawal ${withdrawalOf.asha}`],
      ['withdrawal.reveal', `withdrawal ${withdrawalOf.asha}`],
    ],
  );
  assert.ok(all.entries.every((e) => e.operatorEmail === DEMO_OPERATOR_EMAIL && e.operatorId === financeId));
  // Filters combine, so operator and kind together leave one line, and an operator id without
  // lines gives an empty list rather than an error. With three lines and a page size of 2, page 2
  // holds just the oldest, the reveal.
  const cases: Array<[string, string[]]> = [
    [`?member=${h.seed.demoMemberId}`, ['withdrawal.paid', 'withdrawal.reveal']],
    [`?member=${h.seed.pendingMemberId}`, ['withdrawal.refused']],
    ['?kind=withdrawal.paid', ['withdrawal.paid']],
    [`?operator=${financeId}&kind=withdrawal.reveal`, ['withdrawal.reveal']],
    [`?operator=${financeId + 100}`, []],
    ['?pageSize=2', ['withdrawal.refused', 'withdrawal.paid']],
    ['?pageSize=2&page=2', ['withdrawal.reveal']],
  ];
  for (const [query, kinds] of cases) {
    assert.deepEqual(
      (await audit(query)).entries.map((e) => e.kind),
      kinds,
      query,
    );
  }
  // The total counts every line that passes the filter, 3 here, and not the 2 on the page.
  assert.equal((await audit('?pageSize=2')).total, 3);
  const refused = (await audit('?kind=withdrawal.refused')).entries[0];
  // `after` travels as JSON text. The fields a refusal leaves unset are present as null, so the
  // line shows the whole outcome.
  assert.deepEqual(JSON.parse(refused?.after ?? ''), {
    paymentStatus: 'REJECTED',
    utr: null,
    paidOn: null,
    refusalReason: 'No',
  });
  // The refused member may appear by id, but the email address must not turn up anywhere in the
  // answer, so the whole of it is searched as text.
  assert.ok(!JSON.stringify(all).includes(PENDING_MEMBER_EMAIL));
});

test('a filter it cannot use is refused with a message', async () => {
  // The kind is 41 characters, one past the limit of 40. `before` is no filter of this route, and
  // an unknown field is refused rather than ignored, so a mistyped filter cannot pass for an
  // unfiltered list.
  const cases: Array<[string, string]> = [
    ['?operator=ops@talvero.example', TEMPLATES.notValid('Operator')],
    ['?member=-1', TEMPLATES.notValid('Member')],
    [`?kind=${'k'.repeat(41)}`, TEMPLATES.tooLong('Kind', 40)],
    ['?page=0', TEMPLATES.notValid('Page')],
    ['?before=2025-01-01', MESSAGES.unknownField],
  ];
  for (const [query, message] of cases) {
    const answer = await h.request('GET', `/console/audit${query}`, { token: support });
    assert.deepEqual([answer.statusCode, answer.json()], [400, { message }], query);
  }
});
