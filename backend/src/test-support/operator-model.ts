// The members' withdrawals and the back office's hands on the money, for the money model test:
// members asking to withdraw, two finance operators paying and refusing withdrawals, refunding
// payments and crediting earnings, all sent at once with whatever else a batch holds.
import assert from 'node:assert/strict';
import fc from 'fast-check';
import type { Payer } from './checkout.ts';
import type { FakeRazorpay } from './fake-razorpay.ts';
import type { Harness } from './harness.ts';
import { requestWithdrawal } from './withdrawal.ts';

export type OperatorAction =
  /** A share of the member's balance as the rows have it when sent; past 100, more than is there. */
  | { kind: 'withdraw'; member: 0 | 1; share: number }
  /** Each decision sent at once, by the two operators in turn, on the run's n-th withdrawal. */
  | { kind: 'decide'; withdrawal: number; decisions: Array<'paid' | 'refuse'> }
  /**
   * Each refund sent at once, by the two operators in turn, of the n-th payment recorded here (of
   * the n-th at the gateway while none is): a share of what is left, or all of it.
   */
  | { kind: 'console refund'; payment: number; shares: Array<number | null> }
  /** The same credit sent `times` at once. */
  | { kind: 'credit'; member: 0 | 1; entry: number; times: number };

export type OperatorKind = OperatorAction['kind'];

export const OPERATOR_KINDS: OperatorKind[] = ['withdraw', 'decide', 'console refund', 'credit'];

export const isOperatorAction = (action: { kind: string }): action is OperatorAction =>
  (OPERATOR_KINDS as string[]).includes(action.kind);

/** The operators' actions over a run with `payments` gateway payments; weights beside the others' actions. */
export function operatorActions(payments: number): Array<{ weight: number; arbitrary: fc.Arbitrary<OperatorAction> }> {
  const member = fc.constantFrom<0 | 1>(0, 1);
  const twice = <T>(one: fc.Arbitrary<T>) => fc.array(one, { minLength: 1, maxLength: 2 });
  return [
    {
      weight: 3,
      arbitrary: fc
        .tuple(member, fc.integer({ min: 1, max: 120 }))
        .map(([who, share]): OperatorAction => ({ kind: 'withdraw', member: who, share })),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.nat(7), twice(fc.constantFrom<'paid' | 'refuse'>('paid', 'refuse')))
        .map(([withdrawal, decisions]): OperatorAction => ({ kind: 'decide', withdrawal, decisions })),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.nat(payments - 1), twice(fc.option(fc.integer({ min: 1, max: 100 }), { nil: null })))
        .map(([payment, shares]): OperatorAction => ({ kind: 'console refund', payment, shares })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(member, fc.nat(2), fc.integer({ min: 1, max: 2 }))
        .map(([who, entry, times]): OperatorAction => ({ kind: 'credit', member: who, entry, times })),
    },
  ];
}

/** What the operators' side did over every run, for the closing line. */
export const operatorTotals = {
  actions: Object.fromEntries(OPERATOR_KINDS.map((kind) => [kind, 0])) as Record<OperatorKind, number>,
  withdrawalsMade: 0,
  withdrawalsOverBalance: 0,
  /** Two operators on one pending withdrawal at once: one decided it, the other was told it was decided. */
  decisionRaces: { won: 0, lost: 0 },
  refundsMade: 0,
  refundsRefused: 0,
  /** Two refunds of one payment at once: each answered 200 (made, or joined the one under way) or not. */
  refundRaces: { won: 0, lost: 0 },
  /** The same entry sent twice at once: "credited", or "already credited". */
  creditRaces: { won: 0, lost: 0 },
  /** Balances a refund made at the gateway's dashboard took below zero, which nothing here could refuse. */
  belowZeroByDashboard: 0,
};

/** Of two requests sent at once, how many got what they asked and how many were turned away. */
function race(tally: { won: number; lost: number }, won: number): void {
  tally.won += won;
  tally.lost += 2 - won;
}

export interface Operators {
  tokens: [string, string];
}

/** What one run's operator side saw and must find in the books. */
export class OperatorRun {
  readonly withdrawals: number[] = [];
  /** Per withdrawal, the decisions answered 200. */
  readonly decided = new Map<number, number>();
  /** The gateway refund ids of the refunds answered 200. */
  readonly refundIds = new Set<string>();
  /** Per entry id, the responses "credited". */
  readonly credited = new Map<string, number>();

  constructor(
    private readonly h: Harness,
    private readonly gateway: FakeRazorpay,
    private readonly operators: Operators,
    private readonly members: Payer[],
    private readonly paymentIds: string[],
    private readonly run: number,
  ) {}

  /** Members whose payments the gateway's dashboard refunded behind the service's back. */
  readonly dashboardRefunded = new Set<number>();
  private readonly belowZero = new Set<number>();

  /**
   * After each batch: no balance below zero but by a dashboard refund, each withdrawal decided at
   * most once, no refund past what was paid, each entry credited once, and one audit line for
   * each thing an operator did.
   */
  async books(): Promise<void> {
    const q = this.h.db.query;
    const memberIds = this.members.map((member) => member.memberId);
    for (const memberId of memberIds) {
      const { topUpNetPaise, earnedLessWithdrawnPaise } = await balanceFromRows(this.h, memberId);
      const balance = topUpNetPaise + earnedLessWithdrawnPaise;
      const detail = await this.h.request('GET', `/console/members/${memberId}`, { token: this.operators.tokens[0] });
      assert.equal(Math.round(detail.json().balance * 100), balance, `member ${memberId}: the console's balance`);
      if (balance < 0) {
        assert.ok(this.dashboardRefunded.has(memberId), `member ${memberId}: ${balance} paise below zero`);
        if (!this.belowZero.has(memberId)) operatorTotals.belowZeroByDashboard += 1;
        this.belowZero.add(memberId);
      }
    }
    const audit = await q
      .selectFrom('audit_log')
      .select(['kind', 'subject', 'after_json'])
      .where('member_id', 'in', memberIds)
      .execute();
    const linesOf = (kind: string, subject: string) =>
      audit.filter((line) => line.kind.startsWith(kind) && line.subject === subject);

    const withdrawals = await q
      .selectFrom('withdrawals')
      .select(['id', 'payment_status'])
      .where('member_id', 'in', memberIds)
      .execute();
    for (const { id, payment_status: status } of withdrawals) {
      const decided = status === 'PENDING' ? 0 : 1;
      assert.equal(this.decided.get(id) ?? 0, decided, `withdrawal ${id} (${status}): decided once`);
      assert.equal(linesOf('withdrawal.', `withdrawal ${id}`).length, decided, `withdrawal ${id}: its audit line`);
    }

    const payments = await q
      .selectFrom('payments')
      .select(['id', 'transaction_id', 'amount_paise', 'refunded_paise'])
      .where('member_id', 'in', memberIds)
      .where('status', '=', 'paid')
      .execute();
    const requests = await q
      .selectFrom('refund_requests')
      .select(['id', 'payment_id', 'amount_paise', 'status', 'gateway_refund_id'])
      .where('member_id', 'in', memberIds)
      .execute();
    const refundLines = audit.filter((line) => line.kind === 'payment.refund');
    for (const request of requests) {
      const lines = refundLines.filter((line) => JSON.parse(line.after_json ?? '{}').refundRequest === request.id);
      assert.equal(lines.length, 1, `refund request ${request.id}: its audit line`);
    }
    for (const payment of payments) {
      const done = requests.filter((r) => r.payment_id === payment.id && r.status === 'done');
      assert.ok(sum(done.map((r) => ({ paise: r.amount_paise }))) <= payment.amount_paise, payment.transaction_id);
      assert.ok(payment.refunded_paise <= payment.amount_paise, `${payment.transaction_id}: refunded within paid`);
      const reversed = await q
        .selectFrom('payment_reversals')
        .select('amount_paise as paise')
        .where('payment_id', '=', payment.id)
        .execute();
      assert.equal(sum(reversed), payment.refunded_paise, `${payment.transaction_id}: its reversals`);
    }
    const madeIds = new Set(requests.filter((r) => r.status === 'done').map((r) => r.gateway_refund_id));
    for (const refundId of this.refundIds) assert.ok(madeIds.has(refundId), `${refundId}: a refund request done`);

    const credits = await q
      .selectFrom('earning_credits')
      .select(['entry_id', 'binary_earning_id'])
      .where('member_id', 'in', memberIds)
      .execute();
    for (const [entryId, credited] of this.credited) {
      const rows = credits.filter((credit) => credit.entry_id === entryId);
      assert.equal(credited, rows.length, `${entryId}: credited once`);
      assert.equal(linesOf('earning.', `earning ${entryId}`).length, rows.length, `${entryId}: its audit line`);
    }
    const earnings = await q.selectFrom('binary_earnings').select('id').where('member_id', 'in', memberIds).execute();
    const ascending = (ids: Array<number | null>) => ids.map(Number).sort((a, b) => a - b);
    assert.deepEqual(
      ascending(earnings.map((row) => row.id)),
      ascending(credits.map((credit) => credit.binary_earning_id)),
      'one binary earning per credit',
    );
  }

  entryId(member: 0 | 1, entry: number): string {
    return `model-${this.run}-${member}-${entry}`;
  }

  async perform(action: OperatorAction): Promise<void> {
    operatorTotals.actions[action.kind] += 1;
    switch (action.kind) {
      case 'withdraw':
        return this.withdraw(action.member, action.share);
      case 'decide':
        return this.decide(action.withdrawal, action.decisions);
      case 'console refund':
        return this.refund(action.payment, action.shares);
      case 'credit':
        return this.credit(action.member, action.entry, action.times);
    }
  }

  private async withdraw(who: 0 | 1, share: number): Promise<void> {
    const member = this.members[who]!;
    const { topUpNetPaise, earnedLessWithdrawnPaise } = await balanceFromRows(this.h, member.memberId);
    const rupees = Math.max(1, Math.floor(((topUpNetPaise + earnedLessWithdrawnPaise) * share) / 10_000));
    const answer = await requestWithdrawal(this.h, member, String(rupees));
    if (answer.statusCode === 201) {
      this.withdrawals.push((answer.json() as { id: number }).id);
      operatorTotals.withdrawalsMade += 1;
      return;
    }
    assert.equal(answer.statusCode, 400, answer.body);
    assert.match(answer.json().message, /more than your wallet balance/);
    operatorTotals.withdrawalsOverBalance += 1;
  }

  private async decide(n: number, decisions: Array<'paid' | 'refuse'>): Promise<void> {
    if (this.withdrawals.length === 0) return;
    const id = this.withdrawals[n % this.withdrawals.length]!;
    const answers = await Promise.all(
      decisions.map((decision, i) =>
        this.h.request('POST', `/console/withdrawals/${id}/${decision}`, {
          token: this.operators.tokens[i % 2],
          body: decision === 'paid' ? { utr: `UTR${id}x${i}`, paidOn: '2025-01-15' } : { reason: 'Model refusal' },
        }),
      ),
    );
    const won = answers.filter((answer) => answer.statusCode === 200).length;
    for (const answer of answers) assert.ok([200, 409].includes(answer.statusCode), answer.body);
    assert.ok(won <= 1, `withdrawal ${id}: decided once of ${decisions.length} at once`);
    this.decided.set(id, (this.decided.get(id) ?? 0) + won);
    if (decisions.length === 2) race(operatorTotals.decisionRaces, won);
  }

  private async refund(index: number, shares: Array<number | null>): Promise<void> {
    const recorded = await this.h.db.query
      .selectFrom('payments')
      .select('transaction_id')
      .where('transaction_id', 'in', this.paymentIds)
      .where('status', '=', 'paid')
      .orderBy('id')
      .execute();
    const transactionId =
      recorded.length === 0 ? this.paymentIds[index]! : recorded[index % recorded.length]!.transaction_id;
    const fake = this.gateway.payments.get(transactionId)!;
    const left = Number(fake.amount) - Number(fake.amount_refunded);
    const answers = await Promise.all(
      shares.map((share, i) => {
        const paise = share === null ? null : Math.max(1, Math.floor((left * share) / 100));
        const amount = paise === null ? {} : { amount: (paise / 100).toFixed(2) };
        return this.h.request('POST', `/console/payments/${transactionId}/refund`, {
          token: this.operators.tokens[i % 2],
          body: { ...amount, reason: 'Model refund' },
        });
      }),
    );
    for (const answer of answers) {
      // Not recorded here; not paid, refunded in full, more than is left or another under way;
      // or Razorpay's own refusal (less than a rupee, more than it holds).
      assert.ok([200, 404, 409, 502].includes(answer.statusCode), answer.body);
      if (answer.statusCode === 200) this.refundIds.add((answer.json() as { refundId: string }).refundId);
      if (answer.statusCode === 502) operatorTotals.refundsRefused += 1;
    }
    const made = answers.filter((answer) => answer.statusCode === 200).length;
    operatorTotals.refundsMade += made;
    if (shares.length === 2) race(operatorTotals.refundRaces, made);
  }

  private async credit(who: 0 | 1, entry: number, times: number): Promise<void> {
    const entryId = this.entryId(who, entry);
    const body = {
      memberId: this.members[who]!.memberId,
      kind: 'binary',
      amount: `${entry + 1}.25`,
      reason: 'Model credit',
      entryId,
    };
    const answers = await Promise.all(
      Array.from({ length: times }, (_, i) =>
        this.h.request('POST', '/console/earnings', { token: this.operators.tokens[i % 2], body }),
      ),
    );
    const statuses = answers.map((answer) => {
      assert.equal(answer.statusCode, 200, answer.body);
      return (answer.json() as { status: string }).status;
    });
    const credited = statuses.filter((status) => status === 'credited').length;
    this.credited.set(entryId, (this.credited.get(entryId) ?? 0) + credited);
    if (times === 2) race(operatorTotals.creditRaces, credited);
  }
}

const sum = (rows: Array<{ paise: number | string }>) => rows.reduce((total, row) => total + Number(row.paise), 0);

/** A member's balance as its rows make it up, summed here rather than asked of the service. */
export async function balanceFromRows(
  h: Harness,
  memberId: number,
): Promise<{ topUpNetPaise: number; earnedLessWithdrawnPaise: number }> {
  const q = h.db.query;
  const [paid, reversed, binary, referrals, withdrawn] = await Promise.all([
    q
      .selectFrom('payments')
      .select('amount_paise as paise')
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'topup')
      .where('status', '=', 'paid')
      .execute(),
    q
      .selectFrom('payment_reversals')
      .select('amount_paise as paise')
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'topup')
      .execute(),
    q.selectFrom('binary_earnings').select('amount_paise as paise').where('member_id', '=', memberId).execute(),
    q.selectFrom('referrals').select('amount_earned_paise as paise').where('referrer_id', '=', memberId).execute(),
    q
      .selectFrom('withdrawals')
      .select('amount_paise as paise')
      .where('member_id', '=', memberId)
      .where('payment_status', '<>', 'REJECTED')
      .execute(),
  ]);
  return {
    topUpNetPaise: sum(paid) - sum(reversed),
    earnedLessWithdrawnPaise: sum(binary) + sum(referrals) - sum(withdrawn),
  };
}
