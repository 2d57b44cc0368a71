/*
 * Checks the five lists the console shows for a member, each test with a fresh member so that its
 * totals are exact. Data is set up through the store or through requests with the finance token,
 * then read back with the support token. The harness clock is moved by hand between records, which
 * gives them distinct times and makes the newest-first order certain. The last loop holds all five
 * lists to the same answers for an unknown member and an unusable page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  MemberEarningsAnswer,
  MemberPaymentsAnswer,
  MemberReferralsAnswer,
  MemberSessionsAnswer,
  MemberWithdrawalsAnswer,
} from '@talvero/contract';
import { MINUTE_MS } from '../clock.ts';
import { MESSAGES, TEMPLATES, fieldLabel } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  signInOperator,
} from '../test-support/console.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

const LISTS = ['payments', 'withdrawals', 'referrals', 'earnings', 'sessions'] as const;

describe("a member's lists in the console", () => {
  let h: Harness;
  let finance: string;
  let support: string;
  // Goes into each new member's name and email, which keeps them distinct across the tests.
  let made = 0;

  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
    support = (await signInOperator(h, SUPPORT_OPERATOR_EMAIL)).token;
  });
  after(() => h.close());

  async function newMember(referrerId: number | null = null) {
    made += 1;
    const details = { customerName: `Lists Member ${made}`, email: `lists-${made}@talvero.example`, phone: '98000' };
    const address = { address: '', city: '', state: '', pincode: '', referrerId, isApproved: true };
    return h.store.members.create({ ...details, ...address }, h.clock());
  }

  // Reads with the support token, so each call also shows that support may see the list.
  async function list<T>(memberId: number, name: string, query = ''): Promise<T> {
    const answer = await h.request('GET', `/console/members/${memberId}/${name}${query}`, { token: support });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as T;
  }

  // Writes a paid top-up straight to the store at the clock's present time; callers move the clock
  // if they need an order.
  async function payment(memberId: number, transactionId: string, amountPaise: number) {
    await h.store.payments.insertPayment(
      {
        memberId,
        purpose: 'topup',
        planId: null,
        transactionId,
        amountPaise,
        status: 'paid',
        paymentType: 'UPI',
        orderId: null,
      },
      h.clock(),
    );
  }

  test('payments newest first, a page at a time, each with what was refunded', async () => {
    const member = await newMember();
    for (const n of [1, 2, 3, 4, 5]) {
      await payment(member.id, `pay_test_Lists${member.id}x${n}`, n * 10_000);
      // Without this step the five payments would share one time, and the expected order would not
      // be settled by it.
      h.clock.advance(MINUTE_MS);
    }
    // The second payment was 20,000 paise, 200 rupees, so this is a partial refund and the payment
    // must still be listed at its full amount.
    const refund = await h.request('POST', `/console/payments/pay_test_Lists${member.id}x2/refund`, {
      token: finance,
      body: { amount: '50', reason: 'Charged twice' },
    });
    assert.equal(refund.statusCode, 200, refund.body);

    const pages = [1, 2, 3].map((page) =>
      list<MemberPaymentsAnswer>(member.id, 'payments', `?page=${page}&pageSize=2`),
    );
    const [first, second, third] = await Promise.all(pages);
    // The last character of each transaction id is its number: five payments at two a page split
    // into 5 and 4, 3 and 2, then 1 alone.
    assert.deepEqual(
      [first, second, third].map((p) => p?.items.map((item) => item.transactionId.slice(-1))),
      [['5', '4'], ['3', '2'], ['1']],
    );
    assert.deepEqual([first?.total, first?.page, first?.pageSize], [5, 1, 2]);
    // The second page holds payments 3 and 2, so one row shows no refund next to one that shows
    // the 50 rupees.
    assert.deepEqual(
      second?.items.map((item) => [item.amount, item.refunded, item.memberId]),
      [
        [300, 0, member.id],
        [200, 50, member.id],
      ],
    );
    // Past the last page: nothing, with the total still told.
    const beyond = await list<MemberPaymentsAnswer>(member.id, 'payments', '?page=4&pageSize=2');
    assert.deepEqual([beyond.items, beyond.total], [[], 5]);
  });

  test('withdrawals newest first, whatever their status, account numbers masked', async () => {
    const member = await newMember();
    // A paid top-up of 1,000 rupees, more than the three withdrawals of 100 below come to.
    await payment(member.id, `pay_test_Lists${member.id}w`, 100_000);
    const ids: number[] = [];
    for (const accountNumber of ['111122223333', '444455556666', '777788889999']) {
      const outcome = await h.store.wallet.requestWithdrawal(
        {
          memberId: member.id,
          amountPaise: 10_000,
          holderName: 'Lists Member',
          accountNumber,
          ifsc: 'HDFC0001234',
          bankName: 'HDFC Bank',
          requestId: null,
        },
        h.clock(),
      );
      assert.equal(outcome.kind, 'created');
      // The assertion above does not narrow the type for the compiler, so the kind is tested again
      // before the id is read.
      if (outcome.kind === 'created') ids.push(outcome.withdrawal.id);
      h.clock.advance(MINUTE_MS);
    }
    // The oldest of the three is refused. It must stay in the list and keep its place at the end,
    // now as REJECTED.
    const refused = await h.request('POST', `/console/withdrawals/${ids[0]}/refuse`, {
      token: finance,
      body: { reason: 'Wrong account' },
    });
    assert.equal(refused.statusCode, 200, refused.body);
    const seen = await list<MemberWithdrawalsAnswer>(member.id, 'withdrawals');
    // The last four digits may be shown. The search for '1111' bites on the oldest withdrawal,
    // whose full number begins with it.
    assert.deepEqual(
      seen.items.map((w) => [w.id, w.paymentStatus, w.accountNumber.slice(-4), w.accountNumber.includes('1111')]),
      [
        [ids[2], 'PENDING', '9999', false],
        [ids[1], 'PENDING', '6666', false],
        [ids[0], 'REJECTED', '3333', false],
      ],
    );
    assert.equal(seen.items[2]?.refusalReason, 'Wrong account');
    // Searches the whole answer, so a full number in some other field would be caught as well.
    assert.equal(JSON.stringify(seen).includes('444455556666'), false);
  });

  test('referrals and earnings newest first, console credits with their entry ids and reasons', async () => {
    const member = await newMember();
    // The two referred members are created a minute apart, which makes the second the newer
    // referral.
    const referred = [await newMember(member.id)];
    h.clock.advance(MINUTE_MS);
    referred.push(await newMember(member.id));
    h.clock.advance(MINUTE_MS);
    // Added through the store and not by an operator, so it must be listed with no entry id,
    // reason or crediting operator.
    await h.store.earnings.addBinaryEarning(member.id, 7_000, h.clock());
    h.clock.advance(MINUTE_MS);
    const credits = [
      { entryId: `lists-${member.id}-b`, kind: 'binary', amount: '12.5', reason: 'Week 3 pairs' },
      { entryId: `lists-${member.id}-r`, kind: 'referral', amount: '40', reason: 'Join bonus' },
    ];
    for (const credit of credits) {
      // The field is left out altogether for the binary credit, since a binary credit that names a
      // referred member is refused.
      const referredMemberId = credit.kind === 'referral' ? { referredMemberId: referred[0]?.id } : {};
      const answer = await h.request('POST', '/console/earnings', {
        token: finance,
        body: { ...credit, memberId: member.id, ...referredMemberId },
      });
      assert.equal(answer.statusCode, 200, answer.body);
      h.clock.advance(MINUTE_MS);
    }

    const referrals = await list<MemberReferralsAnswer>(member.id, 'referrals');
    // The 40 rupees were credited for the first referred member, so the newer one leads the list
    // with 0 earned.
    assert.deepEqual(
      referrals.items.map((r) => [r.memberId, r.customerName, r.email, r.amountEarned]),
      [
        [referred[1]?.id, referred[1]?.customerName, referred[1]?.email, 0],
        [referred[0]?.id, referred[0]?.customerName, referred[0]?.email, 40],
      ],
    );

    const earnings = await list<MemberEarningsAnswer>(member.id, 'earnings');
    // The time is dropped from the comparison; the order of the rows already shows it: referral
    // credit, binary credit, then the store's own 7,000 paise as 70.
    assert.deepEqual(
      earnings.items.map(({ at: _at, ...rest }) => rest),
      [
        {
          kind: 'referral',
          amount: 40,
          referredMemberId: referred[0]?.id,
          entryId: `lists-${member.id}-r`,
          reason: 'Join bonus',
          creditedBy: DEMO_OPERATOR_EMAIL,
        },
        {
          kind: 'binary',
          amount: 12.5,
          referredMemberId: null,
          entryId: `lists-${member.id}-b`,
          reason: 'Week 3 pairs',
          creditedBy: DEMO_OPERATOR_EMAIL,
        },
        { kind: 'binary', amount: 70, referredMemberId: null, entryId: null, reason: null, creditedBy: null },
      ],
    );
    // Three earnings at two a page leave the oldest, the 70 rupees, alone on the second page.
    const second = await list<MemberEarningsAnswer>(member.id, 'earnings', '?page=2&pageSize=2');
    assert.deepEqual([second.total, second.items.map((e) => e.amount)], [3, [70]]);
  });

  test('open sessions only, with when each was last seen, and never the token or its hash', async () => {
    const member = await newMember();
    const first = await h.signIn(member.email);
    h.clock.advance(5 * MINUTE_MS);
    const second = await h.signIn(member.email);
    h.clock.advance(5 * MINUTE_MS);
    // By now the first session is ten minutes old and the second five. The request that follows
    // uses the first, which should move its last-seen time to this moment.
    const seenAt = h.clock();
    assert.equal((await h.request('GET', `/user/getUser/${member.id}`, { token: first.token })).statusCode, 200);
    // A third session, signed in and out again at once; the total of 2 below shows that it is not
    // listed.
    const ended = await h.signIn(member.email);
    assert.equal((await h.request('POST', '/auth/logout', { token: ended.token })).statusCode, 200);

    const sessions = await list<MemberSessionsAnswer>(member.id, 'sessions');
    assert.equal(sessions.total, 2);
    // The second session comes first although the first was used more recently: the order follows
    // creation, not last use. The unused one has equal created and last-seen times.
    assert.deepEqual(
      sessions.items.map((s) => [s.createdAt, s.lastSeenAt]),
      [
        [new Date(seenAt - 5 * MINUTE_MS).toISOString(), new Date(seenAt - 5 * MINUTE_MS).toISOString()],
        [new Date(seenAt - 10 * MINUTE_MS).toISOString(), new Date(seenAt).toISOString()],
      ],
    );
    const text = JSON.stringify(sessions);
    for (const token of [first.token, second.token]) assert.equal(text.includes(token), false);
    // The hashes are read from the table itself, every session's included, so the check does not
    // depend on how a token is hashed.
    const hashes = await h.db.query.selectFrom('sessions').select('token_hash').execute();
    for (const { token_hash } of hashes) assert.equal(text.includes(token_hash), false);
  });

  for (const name of LISTS) {
    test(`${name}: 404 for no such member, 400 for a page it cannot use`, async () => {
      const missing = await h.request('GET', `/console/members/999999/${name}`, { token: support });
      assert.deepEqual([missing.statusCode, missing.json()], [404, { message: MESSAGES.memberNotFound }]);
      // Zero is just below the lowest page and page size, and 101 is a page size too large. The
      // message must name the field that was at fault.
      const cases: [string, 'page' | 'pageSize'][] = [
        ['?page=0', 'page'],
        ['?pageSize=0', 'pageSize'],
        ['?pageSize=101', 'pageSize'],
      ];
      for (const [query, field] of cases) {
        const answer = await h.request('GET', `/console/members/${h.seed.demoMemberId}/${name}${query}`, {
          token: support,
        });
        assert.deepEqual(
          [answer.statusCode, answer.json()],
          [400, { message: TEMPLATES.notValid(fieldLabel(field)) }],
          query,
        );
      }
      // A page that is not a number must be refused as well; here the status is enough and the
      // wording is left open.
      const letters = await h.request('GET', `/console/members/${h.seed.demoMemberId}/${name}?page=two`, {
        token: support,
      });
      assert.equal(letters.statusCode, 400, letters.body);
    });
  }
});
