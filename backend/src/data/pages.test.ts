import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { LISTS_START, memberWithLists } from '../test-support/list-pages.ts';
import { queryPlan } from '../test-support/query-plan.ts';
import { binaryPageQuery, referralsPageQuery } from './earnings.ts';
import { PAGE_SIZE, type Place } from './pages.ts';
import { historyPageQuery } from './payments.ts';
import { withdrawalsPageQuery } from './wallet.ts';

let h: Harness;
let memberId: number;
before(async () => {
  h = await startHarness();
  const lists = await memberWithLists(h, 2 * PAGE_SIZE + 50);
  memberId = lists.memberId;
  // As many reversals, each in its payment's millisecond.
  for (const transactionId of lists.transactionIds) {
    const payment = await h.store.payments.findByTransactionId(transactionId);
    assert.ok(payment);
    assert.equal(await h.store.payments.reverseRefunded(payment, 100, payment.created_at), true);
  }
});
after(() => h.close());

// Inside the lists, past their first page: a page from here has older entries to leave unread.
const place: Place = { at: LISTS_START + 60 * 1000, id: 1 };

/** Each page read, with the index of each table it reads and the column that orders it in time. */
const PAGES: Array<[string, (place?: Place) => Parameters<typeof queryPlan>[1], Array<[string, string, string]>]> = [
  ...[0, 1].map(
    (reversal) =>
      [
        `the wallet history, past a ${reversal === 1 ? 'reversal' : 'payment'}`,
        (at?: Place) => historyPageQuery(h.db, memberId, at && { ...at, reversal: reversal as 0 | 1 }),
        [
          ['payments', 'payments_history', 'created_at'],
          ['payment_reversals', 'payment_reversals_history', 'created_at'],
        ],
      ] satisfies (typeof PAGES)[number],
  ),
  [
    'the withdrawals',
    (at) => withdrawalsPageQuery(h.db, memberId, at),
    [['withdrawals', 'withdrawals_newest_first', 'created_at']],
  ],
  ['the referrals', (at) => referralsPageQuery(h.db, memberId, at), [['r', 'referrals_newest_first', 'referred_at']]],
  [
    'the binary earnings',
    (at) => binaryPageQuery(h.db, memberId, at),
    [['binary_earnings', 'binary_earnings_newest_first', 'earned_at']],
  ],
];

for (const [name, pageQuery, tables] of PAGES) {
  for (const [which, at] of [
    ['first page', undefined],
    ['page from a place', place],
  ] as const) {
    test(`${name}, ${which}: read in order from its index, a page and one row at most`, async () => {
      const plan = await queryPlan(h.db, pageQuery(at), true);
      const lines = plan.split('\n');
      if (h.db.engine === 'sqlite') {
        for (const [table, index, time] of tables) {
          const bound = at === undefined ? '' : ` AND ${time}<\\?`;
          assert.match(plan, new RegExp(`SEARCH ${table} USING (COVERING )?INDEX ${index} \\(\\w+=\\?.*${bound}\\)`));
        }
        // No table is scanned whole, only the history's parts, joined from the rows each index gave;
        // nothing is sorted.
        assert.doesNotMatch(plan, /^SCAN (?!newer_entries|payments_part|reversals_part)|TEMP B-TREE/m);
      } else {
        for (const [, index, time] of tables) {
          assert.match(plan, new RegExp(`Index (Only )?Scan using ${index}`));
          if (at !== undefined) assert.match(plan, new RegExp(`Index Cond: .*\\(${time} <=? `));
        }
        assert.doesNotMatch(plan, /Seq Scan|(^|->\s+)Sort\b/m);
        // Well over a page lies past the place: the read stops at a page and one row.
        const read = lines
          .filter((line) => /Index (Only )?Scan using \w+_(history|newest_first)/.test(line))
          .map((line) => Number(/rows=(\d+)/.exec(line)?.[1]));
        assert.equal(Math.max(...read), PAGE_SIZE + 1, plan);
      }
    });
  }
}
