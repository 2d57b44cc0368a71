import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { MESSAGES } from '../http/messages.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { LISTS_START, everyPage, memberWithLists, type PageAnswer } from '../test-support/list-pages.ts';
import { newMember, paymentAt, withdrawalAt } from '../test-support/wallet-activity.ts';

const PAGE = 100;
const START = LISTS_START;
const SECOND = 1000;

type Entry = { id: number; status?: string };

/** Each list a member reads a page at a time: where, the field that pages, and the totals beside it. */
interface List {
  name: string;
  path: (memberId: number) => string;
  field: string;
  totals: string[];
  /** Names an entry across the tables the list draws from. */
  key: (entry: Entry) => string;
  /** The list's entries as the database holds them, in the order the list promises. */
  expected: (h: Harness, memberId: number) => Promise<string[]>;
}

/** Newest first; at one moment the higher rank first, then the higher id. */
const newestFirst = <R extends { at: number; rank: number; id: number }>(rows: R[]) =>
  rows.sort((a, b) => b.at - a.at || b.rank - a.rank || b.id - a.id);

/** A list of one table's rows under the member, its total beside it. */
function oneTable(name: string, route: string, field: string, [table, member, time]: [string, string, string]): List {
  return {
    name,
    path: (id) => `${route}/${id}`,
    field,
    totals: ['totalAmountEarned'],
    key: (entry) => String(entry.id),
    expected: async (h, memberId) => {
      const { rows } = await sql<{ id: number; at: number }>`select id, ${sql.ref(time)} as at
        from ${sql.table(table)} where ${sql.ref(member)} = ${memberId}`.execute(h.db.query);
      return newestFirst(rows.map((row) => ({ id: Number(row.id), at: Number(row.at), rank: 0 }))).map((row) =>
        String(row.id),
      );
    },
  };
}

const LISTS: List[] = [
  {
    name: 'the wallet history',
    path: (id) => `/wallete/getWallete/${id}`,
    field: 'paymentHistory',
    totals: ['existingWalleteTotal'],
    key: (entry) => `${entry.status === 'REFUNDED' ? 'reversal' : 'payment'} ${entry.id}`,
    expected: async (h, memberId) => {
      const payments = await h.db.query
        .selectFrom('payments')
        .select(['id', 'created_at as at'])
        .where('member_id', '=', memberId)
        .where('purpose', '=', 'topup')
        .execute();
      const reversals = await h.db.query
        .selectFrom('payment_reversals')
        .select(['id', 'created_at as at'])
        .where('member_id', '=', memberId)
        .where('purpose', '=', 'topup')
        .execute();
      const rows = [
        ...payments.map((row) => ({ ...row, rank: 0, key: `payment ${row.id}` })),
        ...reversals.map((row) => ({ ...row, rank: 1, key: `reversal ${row.id}` })),
      ];
      return newestFirst(rows).map((row) => row.key);
    },
  },
  oneTable('the withdrawals', '/wallete/getWalletWithdrawal', 'existingWalletTransaction', [
    'withdrawals',
    'member_id',
    'created_at',
  ]),
  oneTable('the referrals', '/referral/getReferral', 'existingReferral', ['referrals', 'referrer_id', 'referred_at']),
  oneTable('the binary earnings', '/binary/getReferralEarnings', 'existingReferral', [
    'binary_earnings',
    'member_id',
    'earned_at',
  ]),
];

describe('long lists, a page at a time', () => {
  let h: Harness;
  /** Members by how many entries each of their lists holds. */
  const members = new Map<number, { token: string; memberId: number }>();

  before(async () => {
    h = await startHarness();
    for (const count of [100, 101, 250]) members.set(count, await memberWithLists(h, count));
  });
  after(() => h.close());

  const request = (url: string, token: string) => h.request('GET', url, { token });

  for (const list of LISTS) {
    for (const count of [100, 101, 250]) {
      test(`${list.name} of ${count} entries: its pages followed to the end are the list in order`, async () => {
        const { token, memberId } = members.get(count)!;
        const { pages, entries } = await everyPage<Entry>(h, list.path(memberId), token, list.field);
        assert.deepEqual(entries.map(list.key), await list.expected(h, memberId));
        assert.equal(entries.length, count);
        for (const [i, page] of pages.entries()) {
          const last = i === pages.length - 1;
          assert.equal((page[list.field] as unknown[]).length, last ? count - PAGE * i : PAGE);
          assert.equal('nextCursor' in page, !last, `page ${i + 1}`);
          for (const total of list.totals) assert.equal(page[total], pages[0]![total], total);
        }
      });
    }

    test(`${list.name} of 100 entries or fewer is the answer it was before paging`, async () => {
      const { token, memberId } = members.get(100)!;
      const answer = await request(list.path(memberId), token);
      const page = answer.json() as PageAnswer;
      assert.deepEqual(Object.keys(page).sort(), [...list.totals, list.field].sort());
      const seeded = (await request(list.path(h.seed.demoMemberId), (await h.signIn()).token)).json() as PageAnswer;
      assert.equal(seeded.nextCursor, undefined);
      assert.ok((seeded[list.field] as unknown[]).length < PAGE);
    });

    test(`${list.name}: a cursor another list or another member was given is refused`, async () => {
      const owner = members.get(250)!;
      const other = members.get(101)!;
      const otherList = LISTS.find((each) => each !== list)!;
      const foreign = [
        (await request(otherList.path(owner.memberId), owner.token)).json().nextCursor as string,
        (await request(list.path(other.memberId), other.token)).json().nextCursor as string,
      ];
      for (const cursor of foreign) {
        const answer = await request(`${list.path(owner.memberId)}?before=${cursor}`, owner.token);
        assert.equal(answer.statusCode, 400);
        assert.deepEqual(answer.json(), { message: MESSAGES.unusableListPoint });
      }
    });
  }

  test("a cursor is refused on another member's wallet as the wallet itself is", async () => {
    const owner = members.get(250)!;
    const other = members.get(101)!;
    const cursor = (await request(`/wallete/getWallete/${owner.memberId}`, owner.token)).json().nextCursor as string;
    const answer = await request(`/wallete/getWallete/${other.memberId}?before=${cursor}`, owner.token);
    assert.equal(answer.statusCode, 403);
    const unsigned = await h.request('GET', `/wallete/getWallete/${owner.memberId}?before=${cursor}`);
    assert.equal(unsigned.statusCode, 401);
  });

  const cursorOf = (text: string) => Buffer.from(text).toString('base64url');
  const hostile: Array<[string, (memberId: number) => string, string]> = [
    ['an empty cursor', () => '?before=', MESSAGES.unusableListPoint],
    ['characters base64url has not', () => `?before=${encodeURIComponent('a+b/c=')}`, MESSAGES.unusableListPoint],
    ['a control character', () => '?before=%00', MESSAGES.unusableListPoint],
    ['a cursor longer than any written', () => `?before=${'A'.repeat(201)}`, MESSAGES.unusableListPoint],
    ['text that decodes to nothing usable', () => `?before=${cursorOf('hello')}`, MESSAGES.unusableListPoint],
    ['a place with a part missing', (id) => `?before=${cursorOf(`wallet:${id}:1000:5`)}`, MESSAGES.unusableListPoint],
    ['a place with a part more', (id) => `?before=${cursorOf(`wallet:${id}:1:0:5:9`)}`, MESSAGES.unusableListPoint],
    [
      'a reversal mark neither 0 nor 1',
      (id) => `?before=${cursorOf(`wallet:${id}:1000:2:5`)}`,
      MESSAGES.unusableListPoint,
    ],
    ['a negative moment', (id) => `?before=${cursorOf(`wallet:${id}:-1000:0:5`)}`, MESSAGES.unusableListPoint],
    ['a fraction', (id) => `?before=${cursorOf(`wallet:${id}:1000.5:0:5`)}`, MESSAGES.unusableListPoint],
    [
      'a number past 2^53',
      (id) => `?before=${cursorOf(`wallet:${id}:9007199254740993:0:5`)}`,
      MESSAGES.unusableListPoint,
    ],
    ['an SQL fragment', (id) => `?before=${cursorOf(`wallet:${id}:1 or 1=1:0:5`)}`, MESSAGES.unusableListPoint],
    ['a padded member id', (id) => `?before=${cursorOf(`wallet:0${id}:1000:0:5`)}`, MESSAGES.unusableListPoint],
    ['two cursors', () => '?before=AAAA&before=BBBB', 'The point the list goes on from is not valid'],
    ['a parameter the list does not take', () => '?page=2', MESSAGES.unknownField],
  ];
  for (const [what, query, message] of hostile) {
    test(`the wallet refuses ${what} in the member's words, with nothing of the history`, async () => {
      const { token, memberId } = members.get(250)!;
      const answer = await request(`/wallete/getWallete/${memberId}${query(memberId)}`, token);
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { message });
    });
  }

  test("a place of the member's own making starts the list there; one past the end gives an empty page", async () => {
    const { token, memberId } = members.get(250)!;
    const path = `/wallete/getWallete/${memberId}`;
    const whole = (await everyPage<Entry>(h, path, token, 'paymentHistory')).entries;
    const end = (await request(`${path}?before=${cursorOf(`wallet:${memberId}:0:0:0`)}`, token)).json();
    assert.deepEqual(end.paymentHistory, []);
    assert.equal('nextCursor' in end, false);
    const top = cursorOf(`wallet:${memberId}:${Number.MAX_SAFE_INTEGER}:1:${Number.MAX_SAFE_INTEGER}`);
    const fromTop = (await request(`${path}?before=${top}`, token)).json();
    assert.deepEqual(fromTop.paymentHistory, whole.slice(0, PAGE));
  });

  test('every wallet page is JSON as JSON.stringify writes it, the cursor last', async () => {
    const { token, memberId } = members.get(101)!;
    const first = await request(`/wallete/getWallete/${memberId}`, token);
    assert.equal(first.body, JSON.stringify(first.json()));
    assert.deepEqual(Object.keys(first.json()), ['existingWalleteTotal', 'paymentHistory', 'nextCursor']);
    const second = await request(`/wallete/getWallete/${memberId}?before=${first.json().nextCursor}`, token);
    assert.equal(second.body, JSON.stringify(second.json()));
    assert.deepEqual(Object.keys(second.json()), ['existingWalleteTotal', 'paymentHistory']);
  });

  test('reversals and payments of one moment keep their order across a page boundary', async () => {
    const { token, memberId } = await newMember(h);
    // 60 moments of a payment, its reversal in the same millisecond and a second payment: 180
    // entries, so the first page ends among the entries of one moment.
    for (let i = 0; i < 60; i += 1) {
      const at = START + i * SECOND;
      const paid = await paymentAt(h, memberId, { transactionId: `pay_test_Tie${i}a`, rupees: 300, at });
      await paymentAt(h, memberId, { transactionId: `pay_test_Tie${i}b`, rupees: 200, at });
      assert.equal(await h.store.payments.reverseRefunded(paid, 10_000, at), true);
    }
    const list = LISTS[0]!;
    const { pages, entries } = await everyPage<Entry>(h, list.path(memberId), token, list.field);
    assert.equal(pages.length, 2);
    assert.deepEqual(entries.map(list.key), await list.expected(h, memberId));
  });

  test('what is written between two page reads makes the later pages skip or repeat nothing', async () => {
    const { token, memberId, transactionIds } = await memberWithLists(h, 250);
    // A failed payment deep in the history, authorised late between the reads.
    await paymentAt(h, memberId, { transactionId: 'pay_test_LateAuth', rupees: 40, at: START, status: 'failed' });
    const wholeBefore = new Map<List, string[]>();
    const firstPages = new Map<List, PageAnswer>();
    for (const list of LISTS) {
      wholeBefore.set(list, await list.expected(h, memberId));
      firstPages.set(list, (await request(list.path(memberId), token)).json() as PageAnswer);
    }

    const now = START + 365 * 24 * 3600 * SECOND;
    // Newest first, the 130th top-up made is the 121st entry: on the second page.
    const onPageTwo = await h.store.payments.findByTransactionId(transactionIds[129]!);
    assert.ok(onPageTwo);
    assert.equal(await h.store.payments.reverseRefunded(onPageTwo, 5_000, now), true);
    await h.store.payments.recordPaid(
      {
        ...{ memberId, purpose: 'topup', planId: null, transactionId: 'pay_test_LateAuth', amountPaise: 4_000 },
        ...{ paymentType: 'UPI', orderId: 'order_pay_test_LateAuth' },
      },
      now,
    );
    await paymentAt(h, memberId, { transactionId: 'pay_test_BetweenReads', rupees: 75, at: now });
    assert.notEqual(await withdrawalAt(h, memberId, 2, now), null);
    await h.store.earnings.addBinaryEarning(memberId, 500, now);
    await h.store.members.create(
      {
        ...{ customerName: 'Referred between reads', email: 'between.reads@talvero.example', phone: '9800000000' },
        ...{ address: '', city: '', state: '', pincode: '', referrerId: memberId, isApproved: true },
      },
      now,
    );

    for (const list of LISTS) {
      const first = firstPages.get(list)!;
      const seen = (first[list.field] as Entry[]).map(list.key);
      let cursor = first.nextCursor;
      while (cursor !== undefined) {
        const page = (await request(`${list.path(memberId)}?before=${cursor}`, token)).json() as PageAnswer;
        seen.push(...(page[list.field] as Entry[]).map(list.key));
        cursor = page.nextCursor;
      }
      assert.deepEqual(seen, wholeBefore.get(list), list.name);
      const fresh = (await request(list.path(memberId), token)).json() as PageAnswer;
      const newest = (fresh[list.field] as Entry[]).map(list.key);
      assert.notDeepEqual(newest.slice(0, 1), seen.slice(0, 1), `${list.name}: the new entry leads the first page`);
    }
  });
});
