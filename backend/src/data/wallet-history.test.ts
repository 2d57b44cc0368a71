/*
 * Exercises the two in-memory keepers of wallet history, then the rule that payment changes go
 * through `writePayments`. The keeper tests build their own instances with sizes chosen to sit at
 * the bound. The last group shares one harness: each case records a payment, starts a watch on its
 * member, makes one write, and expects the watch either to hold or to reject with a given message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Database } from '../db/connection.ts';
import { HistoryWatch } from '../test-support/history-watch.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import type { PaymentRow } from './payments.ts';
import { KeptFirstPages, KeptTopUps, historyEntry, writePayments } from './wallet-history.ts';

test('a kept top-up total is given only for the history version it was read at', () => {
  const kept = new KeptTopUps(1000);
  kept.set(1, 7, 150);
  assert.equal(kept.get(1, 7), 150);
  assert.equal(kept.get(1, 8), undefined);
  // A member has one kept total, so version 8 replaces version 7 and the older version misses from
  // then on. The zero shows that an empty total is told apart from a miss.
  kept.set(1, 8, 0);
  assert.deepEqual([kept.get(1, 7), kept.get(1, 8)], [undefined, 0]);
});

test('past the size limit the least recently used totals go first', () => {
  // Room for two totals.
  const kept = new KeptTopUps(200);
  // Each total counts as 96 bytes whatever its value: two take 192 of the 200, and a third would
  // make 288.
  kept.set(1, 1, 100);
  kept.set(2, 1, 200);
  // This read makes member 1 more recent than member 2, so member 2 is the one dropped when member
  // 3 arrives.
  kept.get(1, 1);
  kept.set(3, 1, 300);
  assert.deepEqual(
    [1, 2, 3].map((member) => kept.get(member, 1)),
    [100, undefined, 300],
  );
  // A single total of 96 bytes is already over a bound of 10, so it is not kept at all.
  const none = new KeptTopUps(10);
  none.set(1, 1, 100);
  assert.equal(none.get(1, 1), undefined);
});

/** A page of `bytes` bytes in all as kept (its plain form and the 256 bytes of its keeping). */
const pageOf = (bytes: number, version = 1, total = '100') => ({
  version,
  total,
  plain: Buffer.alloc(bytes - 256, 'a'),
});
/**
 * Asking goes through `get`, so it also marks each page found as used, in the order listed. Later
 * steps depend on that order.
 */
const keptMembers = (kept: KeptFirstPages, members: readonly number[]) =>
  members.filter((member) => kept.get(member, 1, '100') !== undefined);

test('a kept first page is given only for the history version and the balance it was read with', () => {
  const kept = new KeptFirstPages(10_000);
  const page = kept.set(1, pageOf(1000, 7, '150.5'));
  // The first case matches in full; each of the others changes just one of member, version and
  // balance.
  const cases: [number, number, string, boolean][] = [
    [1, 7, '150.5', true],
    [1, 8, '150.5', false],
    [1, 7, '150', false],
    [2, 7, '150.5', false],
  ];
  for (const [member, version, total, given] of cases) {
    assert.equal(kept.get(member, version, total), given ? page : undefined, `${member} ${version} ${total}`);
  }
  kept.set(1, pageOf(1000, 8, '150.5'));
  assert.equal(kept.get(1, 7, '150.5'), undefined);
});

test('first pages are kept within their bytes, least recently used first, none over the bound alone', () => {
  const kept = new KeptFirstPages(3000);
  for (const member of [1, 2, 3]) kept.set(member, pageOf(1000));
  // Three pages of 1000 fill the bound exactly. Reading member 1 leaves member 2 the least
  // recently used, so the fourth page displaces it.
  kept.get(1, 1, '100');
  kept.set(4, pageOf(1000));
  assert.deepEqual(keptMembers(kept, [1, 2, 3, 4]), [1, 3, 4]);
  // A compressed form counts as well: the least recently used page makes room for it.
  const three = kept.get(3, 1, '100')!;
  // The page grows to 1500, which would make 3500 in all. The check above touched member 1 first,
  // so that page goes and 2500 bytes remain.
  kept.addForm(3, three, 'gzip', Buffer.alloc(500));
  assert.deepEqual(keptMembers(kept, [1, 3, 4]), [3, 4]);
  assert.equal(kept.get(3, 1, '100')?.compressed.get('gzip')?.length, 500);
  // A page bigger than the bound is not kept, and pushes nothing out.
  kept.set(5, pageOf(3001));
  assert.deepEqual(keptMembers(kept, [3, 4, 5]), [3, 4]);
  // A form that would take its page past the bound is left out; the page stays.
  const four = kept.get(4, 1, '100')!;
  // 1000 and 2001 make 3001, one byte over the bound, so `addForm` returns before it changes the
  // page or the order.
  kept.addForm(4, four, 'br', Buffer.alloc(2001));
  assert.deepEqual([keptMembers(kept, [3, 4]), four.compressed.size], [[3, 4], 0]);
});

test('a page replaced is no longer counted, nor is a form made for it', () => {
  const kept = new KeptFirstPages(10_000);
  const old = kept.set(1, pageOf(1000, 1));
  kept.set(1, pageOf(1000, 2));
  // `old` is no longer the page kept for member 1, so its form is dropped and not attached to the
  // page of version 2.
  kept.addForm(1, old, 'br', Buffer.alloc(100));
  assert.equal(kept.get(1, 2, '100')?.compressed.size, 0);
  // A page replaced gives its bytes back: after many versions of one member's, three still fit.
  const pages = new KeptFirstPages(3000);
  // If replaced pages were still counted, five versions would stand at 5000 bytes and leave no
  // room for the other members.
  for (let version = 1; version <= 5; version += 1) pages.set(1, pageOf(1000, version));
  // Back to version 1, the only version `keptMembers` asks for.
  pages.set(1, pageOf(1000));
  for (const member of [2, 3]) pages.set(member, pageOf(1000));
  assert.deepEqual(keptMembers(pages, [1, 2, 3]), [1, 2, 3]);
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
    // The counter keeps addresses and transaction ids distinct among members who share the
    // harness.
    payments += 1;
    // Given a member's id, the payment joins that member's history; without one, a new member is
    // created to own it.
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
  // Changes the amount alone, leaving the row's entry and the member's version to whoever calls
  // it.
  const setAmount = (tx: Database, id: number, paise: number) =>
    tx.query.updateTable('payments').set({ amount_paise: paise }).where('id', '=', id).execute();

  // The last element is the message the watch must reject with, or null where the write keeps the
  // rule.
  const cases: Array<[string, (row: PaymentRow) => Promise<unknown>, RegExp | null]> = [
    ['a payment recorded by the store', (row) => recorded(row.member_id), null],
    ['a refund taken back by the store', (row) => h.store.payments.reverseRefunded(row, 20_000, h.clock()), null],
    [
      'a change made through writePayments',
      (row) =>
        h.db.transaction((tx) =>
          writePayments(tx, async () => {
            await setAmount(tx, row.id, 40_000);
            // The row is named with its new amount because the entry is written from this object,
            // not read again from the table. Passing `row` itself would leave an entry of 50,000
            // paise beside a column of 40,000.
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
      // The watch starts after the payment is recorded, so only the write under test falls within
      // it. Each case has a new member, which keeps a mismatch left by one case out of the next.
      const watch = await HistoryWatch.start(h.db, [row.member_id]);
      await write(row);
      if (caught === null) await watch.holds();
      else await assert.rejects(watch.holds(), caught);
    });
  }
});
