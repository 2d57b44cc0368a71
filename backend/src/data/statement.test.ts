/*
 * Replays random payments, refunds, withdrawals and earnings for a fresh member, then reads four
 * months of statements back. The references expected are collected while the steps run. The
 * statements must chain from zero to the wallet's balance, list each reference once, and agree
 * with the separately computed list of active months.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { indiaMonthBounds, monthBefore } from '../india-time.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { financeOperatorId, newMember, paymentAt, withdrawalAt } from '../test-support/wallet-activity.ts';
import type { PaymentRow } from './payments.ts';
import { monthStatement, statementMonths } from './statement.ts';

const MONTHS = ['2024-10', '2024-11', '2024-12', '2025-01'];
const FIRST = indiaMonthBounds(MONTHS[0] ?? '').from;
const LAST = indiaMonthBounds(MONTHS.at(-1) ?? '').before;
// The moments either side of each boundary are where a statement would lose or double an entry.
const EDGES = MONTHS.slice(1).flatMap((month) => {
  const { from } = indiaMonthBounds(month);
  return [from - 1, from, from + 1];
});

/**
 * `LAST` is exclusive, so `LAST - 1` is the latest moment still inside the final month. The edges
 * are a choice of their own because a pick from the whole range would rarely land on them.
 */
const moment = fc.oneof(fc.integer({ min: FIRST, max: LAST - 1 }), fc.constantFrom(...EDGES));
const paise = fc.integer({ min: 1, max: 500_000 });
const step = fc.record({
  kind: fc.constantFrom('top-up', 'failed top-up', 'plan', 'refund', 'plan refund', 'withdrawal', 'refusal', 'binary'),
  at: moment,
  paise,
});

let h: Harness;
let operatorId: number;
before(async () => {
  h = await startHarness();
  operatorId = await financeOperatorId(h);
});
after(() => h.close());

test("generated histories: each month opens at the last one's closing, the last closes at the balance", async () => {
  // Counts across runs, not within one, because the runs share a database and each transaction id
  // must stay distinct.
  let made = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 20 }), async (steps) => {
      const { memberId } = await newMember(h);
      const references: string[] = [];
      const paid: Record<'topup' | 'plan', PaymentRow[]> = { topup: [], plan: [] };
      const pending: number[] = [];
      // Time order matters: a refund needs a payment already made, and a refusal a withdrawal
      // already pending. The copy leaves the generated array unsorted.
      for (const { kind, at, paise: amount } of [...steps].sort((a, b) => a.at - b.at)) {
        made += 1;
        const transactionId = `pay_Gen${String(made).padStart(11, '0')}`;
        const rupees = amount / 100;
        if (kind === 'top-up' || kind === 'failed top-up' || kind === 'plan') {
          const row = await paymentAt(h, memberId, {
            transactionId,
            rupees,
            at,
            purpose: kind === 'plan' ? 'plan' : 'topup',
            status: kind === 'failed top-up' ? 'failed' : 'paid',
          });
          if (kind !== 'failed top-up') paid[row.purpose].push(row);
          references.push(transactionId);
        } else if (kind === 'refund' || kind === 'plan refund') {
          // Refunds of plan payments are listed too, and count nothing: plans are not wallet money.
          const payment = paid[kind === 'refund' ? 'topup' : 'plan'].at(-1);
          if (payment === undefined) continue;
          // The running refunded total is passed on, not this step's amount, and the row in `paid`
          // dates from when the payment was made. With 300 refunded before and a step of 200, the
          // call gets 500.
          const refundedBefore = await h.db.query
            .selectFrom('payments')
            .select('refunded_paise')
            .where('id', '=', payment.id)
            .executeTakeFirstOrThrow();
          if (await h.store.payments.reverseRefunded(payment, refundedBefore.refunded_paise + amount, at)) {
            references.push(payment.transaction_id);
          }
        } else if (kind === 'withdrawal') {
          const id = await withdrawalAt(h, memberId, rupees, at);
          if (id !== null) {
            pending.push(id);
            references.push(`W${id}`);
          }
        } else if (kind === 'refusal') {
          // A refusal adds no reference, since it alters the withdrawal's row and makes no entry
          // of its own.
          const id = pending.shift();
          if (id !== undefined)
            await h.store.withdrawalDesk.decide(id, { kind: 'refused', reason: 'Test' }, operatorId, at);
        } else {
          await h.store.earnings.addBinaryEarning(memberId, amount, at);
          // The earning's id is not known here, so binary entries are matched by their number
          // alone.
          references.push('binary');
        }
      }

      let closing = 0;
      const listed: string[] = [];
      for (const month of MONTHS) {
        const statement = await monthStatement(h.db, memberId, month);
        assert.equal(statement.openingPaise, closing, `${month} opens where ${monthBefore(month)} closed`);
        assert.equal(statement.closingPaise - statement.openingPaise, statement.creditsPaise - statement.debitsPaise);
        closing = statement.closingPaise;
        for (const entry of statement.entries) listed.push(entry.kind === 'binary' ? 'binary' : entry.reference);
      }
      assert.equal(closing, await h.store.wallet.balancePaise(memberId));
      // Each entry in exactly one month: none lost or listed twice at a boundary.
      assert.deepEqual(listed.sort(), references.sort());
      const active = await statementMonths(h.db, memberId);
      const withEntries = [];
      for (const month of MONTHS) {
        if ((await monthStatement(h.db, memberId, month)).entries.length > 0) withEntries.push(month);
      }
      // `statementMonths` answers newest first, while `MONTHS` runs oldest first. A month holding
      // only a failed top-up still counts as active.
      assert.deepEqual(active, withEntries.reverse());
    }),
    { numRuns: 25 },
  );
});
