import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Database } from '../db/connection.ts';
import { HistoryWatch } from '../test-support/history-watch.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import type { PaymentRow } from './payments.ts';
import { KeptTopUps, historyEntry, writePayments } from './wallet-history.ts';

test('a kept top-up total is given only for the history version it was read at', () => {
  const kept = new KeptTopUps(1000);
  kept.set(1, 7, 150);
  assert.equal(kept.get(1, 7), 150);
  assert.equal(kept.get(1, 8), undefined);
  kept.set(1, 8, 0);
  assert.deepEqual([kept.get(1, 7), kept.get(1, 8)], [undefined, 0]);
});

test('past the size limit the least recently used totals go first', () => {
  // Room for two totals.
  const kept = new KeptTopUps(200);
  kept.set(1, 1, 100);
  kept.set(2, 1, 200);
  kept.get(1, 1);
  kept.set(3, 1, 300);
  assert.deepEqual(
    [1, 2, 3].map((member) => kept.get(member, 1)),
    [100, undefined, 300],
  );
  const none = new KeptTopUps(10);
  none.set(1, 1, 100);
  assert.equal(none.get(1, 1), undefined);
});

describe('a payment write that skips writePayments is caught', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  let payments = 0;
  /** A paid top-up, recorded as the service records one, of a member of its own. */
  const recorded = async (memberId?: number) => {
    payments += 1;
    const owner =
      memberId ??
      (
        await h.store.members.create(
          {
            ...{ customerName: 'Watched', email: `watched-${payments}@talvero.example`, phone: '9800000000' },
            ...{ address: '', city: '', state: '', pincode: '', referrerId: null, isApproved: true },
          },
          h.clock(),
        )
      ).id;
    const transactionId = `pay_HistoryWatch${payments}`;
    const payment = { memberId: owner, purpose: 'topup', planId: null, transactionId } as const;
    return h.store.payments.recordPaid(
      { ...payment, amountPaise: 50_000, paymentType: 'upi', orderId: null },
      h.clock(),
    );
  };
  const setAmount = (tx: Database, id: number, paise: number) =>
    tx.query.updateTable('payments').set({ amount_paise: paise }).where('id', '=', id).execute();

  const cases: Array<[string, (row: PaymentRow) => Promise<unknown>, RegExp | null]> = [
    ['a payment recorded by the store', (row) => recorded(row.member_id), null],
    ['a refund taken back by the store', (row) => h.store.payments.reverseRefunded(row, 20_000, h.clock()), null],
    [
      'a change made through writePayments',
      (row) =>
        h.db.transaction((tx) =>
          writePayments(tx, async () => {
            await setAmount(tx, row.id, 40_000);
            return { result: undefined, written: [{ payment: { ...row, amount_paise: 40_000 } }] };
          }),
        ),
      null,
    ],
    ['a change that leaves the entry as it was', (row) => setAmount(h.db, row.id, 30_000), /its entry is its row's/],
    [
      'a change that writes the entry but not the version',
      (row) =>
        h.db.query
          .updateTable('payments')
          .set({ amount_paise: 30_000, history_entry: historyEntry({ ...row, amount_paise: 30_000 }) })
          .where('id', '=', row.id)
          .execute(),
      /the history version rose/,
    ],
    [
      'a reversal written without its entry',
      (row) =>
        h.db.query
          .insertInto('payment_reversals')
          .values({
            payment_id: row.id,
            member_id: row.member_id,
            purpose: row.purpose,
            amount_paise: 100,
            refunded_total_paise: 100,
            created_at: h.clock(),
            history_entry: '{}',
          })
          .execute(),
      /its entry is its row's/,
    ],
  ];
  for (const [name, write, caught] of cases) {
    test(`${name}: ${caught === null ? 'holds' : 'is caught'}`, async () => {
      const row = await recorded();
      const watch = await HistoryWatch.start(h.db, [row.member_id]);
      await write(row);
      if (caught === null) await watch.holds();
      else await assert.rejects(watch.holds(), caught);
    });
  }
});
