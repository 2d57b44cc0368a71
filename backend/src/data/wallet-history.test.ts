import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { Database } from '../db/connection.ts';
import { HistoryWatch } from '../test-support/history-watch.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import type { PaymentRow } from './payments.ts';
import { WalletHistoryCache, historyEntry, writePayments } from './wallet-history.ts';

const history = (version: number, json: string, topUpPaise = 0) => ({ version, json: Buffer.from(json), topUpPaise });
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

test('a kept history is given only for the version it was read at', () => {
  const cache = new WalletHistoryCache(1000);
  cache.set(1, history(7, '[1]', 150));
  assert.equal(cache.get(1, 7)?.topUpPaise, 150);
  assert.equal(cache.get(1, 8), undefined);
  cache.set(1, history(8, '[2]'));
  assert.deepEqual([cache.get(1, 7), cache.get(1, 8)?.version], [undefined, 8]);
});

test('the response is built around the history for each balance, and its compressed forms follow it', async () => {
  const kept = new WalletHistoryCache(10_000).set(1, history(1, '[{"amount":1500},{"amount":2999.5}]'));
  assert.equal(
    kept.answerFor(450_050).toString(),
    '{"existingWalleteTotal":4500.5,"paymentHistory":[{"amount":1500},{"amount":2999.5}]}',
  );
  for (const encoding of ['br', 'gzip'] as const) {
    assert.equal(decode[encoding](await kept.encodedAnswer(encoding)).toString(), kept.answerFor(450_050).toString());
  }
  const after = kept.answerFor(100_000).toString();
  assert.equal(after, '{"existingWalleteTotal":1000,"paymentHistory":[{"amount":1500},{"amount":2999.5}]}');
  for (const encoding of ['br', 'gzip'] as const) {
    assert.equal(decode[encoding](await kept.encodedAnswer(encoding)).toString(), after);
  }
});

test('requests asking together have the response compressed once', async () => {
  const kept = new WalletHistoryCache(10_000).set(1, history(1, `[${'1,'.repeat(600)}1]`));
  kept.answerFor(0);
  const [first, second] = [kept.encodedAnswer('br'), kept.encodedAnswer('br')];
  assert.equal(first, second);
  assert.equal(await first, await kept.encodedAnswer('br'));
});

test('past the size limit (compressed answers counted) the least recently used histories go first', async () => {
  const cache = new WalletHistoryCache(200);
  cache.set(1, history(1, `[${'1'.repeat(78)}]`));
  cache.set(2, history(1, `[${'2'.repeat(78)}]`));
  const present = () => [1, 2, 3].map((member) => cache.get(member, 1) !== undefined);
  // 160 bytes of histories; member 1's answer adds its 45 bytes around one of them.
  cache.get(1, 1)?.answerFor(0);
  assert.deepEqual(present(), [true, false, false]);
  // 125 + 60 bytes; member 1's gzip answer, a few dozen bytes, takes room from the older member 3.
  cache.set(3, history(1, `[${'3'.repeat(58)}]`));
  assert.deepEqual(present(), [true, false, true]);
  await cache.get(1, 1)?.encodedAnswer('gzip');
  assert.deepEqual(present(), [true, false, false]);

  const tooLarge = cache.set(4, history(1, `[${'4'.repeat(300)}]`));
  assert.equal(cache.get(4, 1), undefined);
  assert.match(tooLarge.answerFor(0).toString(), /^\{"existingWalleteTotal":0,"paymentHistory":\[4{300}\]\}$/);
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
