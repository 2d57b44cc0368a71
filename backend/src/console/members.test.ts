/*
 * Drives the console's member routes over HTTP against one harness that is started once and shared
 * by the tests. Lookups go out with the support operator's token and actions with the finance
 * operator's. As the database is shared too, tests make members of their own, and the search tests
 * depend on names and numbers that no other member holds. Most checks compare the whole reply; the
 * refusals at the end also compare a snapshot of the store before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { MemberDetailAnswer, MembersAnswer } from '@talvero/contract';
import { MESSAGES } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  signInOperator,
} from '../test-support/console.ts';
import { DEMO_MEMBER_EMAIL, startHarness, type Harness } from '../test-support/harness.ts';

describe('members in the console', () => {
  let h: Harness;
  let finance: string;
  let support: string;
  // Grows with each member made, so no two share an e-mail: desk-1, desk-2 and so on.
  let made = 0;

  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
    support = (await signInOperator(h, SUPPORT_OPERATOR_EMAIL)).token;
  });
  after(() => h.close());

  // Members not given a phone share the default one, so a test that searches by phone must pass
  // its own. They start unapproved, which the approval test relies on.
  async function newMember(name: string, phone = '9800000000') {
    made += 1;
    const email = `desk-${made}@talvero.example`;
    const address = { address: '', city: '', state: '', pincode: '', referrerId: null, isApproved: false };
    return h.store.members.create({ customerName: name, email, phone, ...address }, h.clock());
  }

  // Asks as support, so a pass also shows that reading a member needs no finance rights.
  const detail = async (id: number) => {
    const answer = await h.request('GET', `/console/members/${id}`, { token: support });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as MemberDetailAnswer;
  };

  test('found by e-mail, any part of the name, mobile number or referral code', async () => {
    // The underscore and the per cent sign are put in the name on purpose: both are wildcards in
    // an SQL LIKE pattern.
    const member = await newMember('Kavya Iyer_100%', '9000011122');
    const cases = [member.email.toUpperCase(), 'kavya', 'Iyer_100%', '9000011122', member.referralCode];
    // Each query must bring back this member and nobody else; the query itself is the assertion
    // message, so a failure names the case.
    for (const q of cases) {
      const answer = await h.request('GET', `/console/members?q=${encodeURIComponent(q)}`, { token: support });
      assert.equal(answer.statusCode, 200, answer.body);
      assert.deepEqual(
        (answer.json() as MembersAnswer).members.map((m) => m.id),
        [member.id],
        q,
      );
    }
    // "_" and "%" are letters here, not patterns.
    const wild = await h.request('GET', '/console/members?q=_', { token: support });
    // Read as a pattern, "_" would match any single character and bring back other members as
    // well. Read as a letter, it is found in Kavya's name alone, which holds as long as no other
    // member in this database has an underscore in a searched field.
    assert.deepEqual(
      (wild.json() as MembersAnswer).members.map((m) => m.id),
      [member.id],
    );
    // %20 arrives as a single space. It is a query that is present but blank once cleaned, so the
    // route answers with its own message instead of listing everybody.
    const blank = await h.request('GET', '/console/members?q=%20', { token: support });
    assert.deepEqual([blank.statusCode, blank.json()], [400, { message: MESSAGES.memberSearchMissing }]);
  });

  test('a whole e-mail, code or mobile finds that member alone; any other part is found in any case', async () => {
    const tarquin = await newMember('Tarquin Vashti', '9811100077');
    // Holds each of Tarquin's in a longer value: found beside him by a part, not by his whole one.
    // Referral codes hold no I or O, so no member's random code can hold "qio" by chance.
    const longer = await newMember(`Élodie Qio ${tarquin.email} ${tarquin.referralCode}`, `+91${tarquin.phone}`);
    // Returns the total beside the ids, so that a count which disagrees with the rows found is
    // caught as well.
    const search = async (q: string) => {
      const answer = await h.request('GET', `/console/members?q=${encodeURIComponent(q)}`, { token: support });
      assert.equal(answer.statusCode, 200, answer.body);
      const { members, total } = answer.json() as MembersAnswer;
      return { ids: members.map((m) => m.id), total };
    };
    // Three whole values come first and must leave out the longer member, although he holds each
    // of them inside a longer text. Cutting three letters off the e-mail (".example" becomes
    // ".exam") makes it a part again, and then both are found, Tarquin first. "élodie" against
    // "Élodie" checks case beyond plain ASCII, and a lone quote mark must find nothing rather than
    // fail.
    const cases: [string, number[]][] = [
      [tarquin.email.toUpperCase(), [tarquin.id]],
      [tarquin.referralCode.toLowerCase(), [tarquin.id]],
      [tarquin.phone, [tarquin.id]],
      [tarquin.email.slice(0, -3), [tarquin.id, longer.id]],
      ['ARQUIN VAS', [tarquin.id]],
      ['élodie', [longer.id]],
      ['qio', [longer.id]],
      ['"', []],
    ];
    // The total can equal the number of ids because these results fit on one default page of 50.
    for (const [q, ids] of cases) assert.deepEqual(await search(q), { ids, total: ids.length }, q);

    // The search follows a change of name at once.
    await h.store.db.query
      .updateTable('members')
      .set({ customer_name: 'Tarquin Oduya' })
      .where('id', '=', tarquin.id)
      .execute();
    // The new name was written straight to the table, past the store's own methods, so the old
    // name must stop matching and the new one start without any help from them.
    assert.deepEqual(await search('vashti'), { ids: [], total: 0 });
    assert.deepEqual(await search('oduya'), { ids: [tarquin.id], total: 1 });
  });

  test("the demo member's figures, and a balance the database finds out of step with its history", async () => {
    // Signs in as the member to read the wallet the member sees, and compares it with what the
    // console shows for the same person.
    const { memberId, token } = await h.signIn(DEMO_MEMBER_EMAIL);
    const seen = await detail(memberId);
    const wallet = (await h.request('GET', `/wallete/getWallete/${memberId}`, { token })).json();
    assert.equal(seen.balance, wallet.existingWalleteTotal);
    assert.equal(seen.balanceAgreesWithHistory, true);
    // The wallet shows top-ups; the count has the plan payments too.
    assert.ok(seen.counts.payments > (wallet.paymentHistory as unknown[]).length);
    // The sign-in at the top of this test is itself an open session, so there is at least one.
    assert.ok(seen.counts.openSessions >= 1);
    assert.ok(seen.counts.referrals >= 1 && seen.counts.withdrawals >= 1 && seen.counts.binaryEarnings >= 1);

    // A new member has no other history, so a single top-up of 10,000 paise (100 rupees) accounts
    // for the whole balance.
    const member = await newMember('Out Of Step');
    const payment = { memberId: member.id, purpose: 'topup' as const, planId: null, amountPaise: 10_000 };
    const row = await h.store.payments.insertPayment(
      { ...payment, transactionId: 'pay_test_Step1', status: 'paid', paymentType: 'UPI', orderId: null },
      h.clock(),
    );
    assert.equal((await detail(member.id)).balanceAgreesWithHistory, true);
    // Marks half of the payment as refunded in the payments row alone, with no refund made through
    // the store. The two sides of the comparison then differ, and the flag has to turn false.
    await h.db.query.updateTable('payments').set({ refunded_paise: 5_000 }).where('id', '=', row.id).execute();
    assert.equal((await detail(member.id)).balanceAgreesWithHistory, false);
  });

  test('approved once, with its audit line', async () => {
    const member = await newMember('To Approve');
    const first = await h.request('POST', `/console/members/${member.id}/approve`, { token: finance });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal((first.json() as MemberDetailAnswer).member.isApproved, true);
    // Approving is not repeatable: a second call is a conflict, even from the same operator.
    const again = await h.request('POST', `/console/members/${member.id}/approve`, { token: finance });
    assert.deepEqual([again.statusCode, again.json()], [409, { message: MESSAGES.alreadyApproved }]);
    const audit = await h.request('GET', `/console/audit?member=${member.id}`, { token: finance });
    const entries = (audit.json() as { entries: Array<{ kind: string; before: string; after: string }> }).entries;
    // Exactly one entry is expected, so the refused second approval must not have written a line.
    // The before and after states are stored as JSON text and are parsed here.
    assert.deepEqual(
      entries.map((e) => [e.kind, JSON.parse(e.before).isApproved, JSON.parse(e.after).isApproved]),
      [['member.approve', false, true]],
    );
  });

  test('a suspended member is signed out and cannot sign in until restored', async () => {
    const member = await newMember('To Suspend');
    await h.request('POST', `/console/members/${member.id}/approve`, { token: finance });
    const { token } = await h.signIn(member.email);
    // Asks for a login code. It is a function because the same request is made twice, once before
    // the suspension and once after it.
    const login = () => h.request('POST', '/auth/login', { body: { email: member.email, roleId: '2' } });
    // A code mailed before the suspension is refused after it.
    assert.equal((await login()).statusCode, 200);
    // Kept from before the suspension and tried afterwards, to show that a code already in the
    // member's hands does not get round it.
    const code = h.outbox.latestCode(member.email);

    const suspended = await h.request('POST', `/console/members/${member.id}/suspend`, {
      token: finance,
      body: { reason: 'Chargebacks on three cards' },
    });
    assert.equal(suspended.statusCode, 200, suspended.body);
    const seen = suspended.json() as MemberDetailAnswer;
    // The reply to the suspension already shows its effect: the session opened above is gone from
    // the count.
    assert.deepEqual(
      [seen.member.suspended, seen.suspensionReason, seen.counts.openSessions],
      [true, 'Chargebacks on three cards', 0],
    );

    // The token worked for a session that the suspension ended, so it gets the plain 401 of
    // someone not signed in, while the login attempts below get 403 with the reason.
    const own = await h.request('GET', `/wallete/getWallete/${member.id}`, { token });
    assert.deepEqual([own.statusCode, own.json()], [401, { message: MESSAGES.signInRequired }]);
    const refusedLogin = await login();
    assert.deepEqual([refusedLogin.statusCode, refusedLogin.json()], [403, { message: MESSAGES.accountSuspended }]);
    const refusedCode = await h.request('POST', '/auth/validateOTP', {
      body: { email: member.email, otp: code, roleId: '2' },
    });
    assert.deepEqual([refusedCode.statusCode, refusedCode.json()], [403, { message: MESSAGES.accountSuspended }]);
    const twice = await h.request('POST', `/console/members/${member.id}/suspend`, {
      token: finance,
      body: { reason: 'Again' },
    });
    assert.deepEqual([twice.statusCode, twice.json()], [409, { message: MESSAGES.alreadySuspended }]);

    const restored = await h.request('POST', `/console/members/${member.id}/restore`, { token: finance });
    assert.equal(restored.statusCode, 200, restored.body);
    assert.equal((restored.json() as MemberDetailAnswer).member.suspended, false);
    // Restoring does not need to bring old sessions back; the member signs in afresh and uses the
    // new token.
    const back = await h.signIn(member.email);
    assert.equal((await h.request('GET', `/wallete/getWallete/${member.id}`, { token: back.token })).statusCode, 200);
    const notSuspended = await h.request('POST', `/console/members/${member.id}/restore`, { token: finance });
    assert.deepEqual([notSuspended.statusCode, notSuspended.json()], [409, { message: MESSAGES.notSuspended }]);

    const audit = await h.request('GET', `/console/audit?member=${member.id}`, { token: finance });
    const kinds = (audit.json() as { entries: Array<{ kind: string }> }).entries.map((e) => e.kind);
    // Newest first, and three entries for five calls: the second suspension and the second restore
    // were refused and left no line.
    assert.deepEqual(kinds, ['member.restore', 'member.suspend', 'member.approve']);
  });

  // Rows without a message have just their status checked. The extra "until" field and the id "x"
  // are turned down by the route's schema, as the handlers do not look for either fault. A reason
  // of one space is refused by the handler itself, before the member is looked up.
  const refusals: Array<{ url: string; body?: unknown; status: number; message?: string }> = [
    { url: '/console/members/999999/approve', status: 404, message: MESSAGES.memberNotFound },
    { url: '/console/members/999999/suspend', body: { reason: 'x' }, status: 404, message: MESSAGES.memberNotFound },
    {
      url: '/console/members/1/suspend',
      body: { reason: ' ' },
      status: 400,
      message: MESSAGES.suspensionReasonMissing,
    },
    { url: '/console/members/1/suspend', body: {}, status: 400 },
    { url: '/console/members/1/suspend', body: { reason: 'x', until: 'ever' }, status: 400 },
    { url: '/console/members/x/restore', status: 400 },
  ];
  for (const { url, body, status, message } of refusals) {
    test(`POST ${url} ${JSON.stringify(body ?? null)} → ${status}, nothing changed`, async () => {
      const before = await h.snapshot();
      // The body key is left out altogether when the row has none, so that the request really goes
      // without one.
      const answer = await h.request('POST', url, { token: finance, ...(body === undefined ? {} : { body }) });
      assert.equal(answer.statusCode, status, answer.body);
      if (message !== undefined) assert.deepEqual(answer.json(), { message });
      const after = await h.snapshot();
      // Operator sessions are blanked on both sides, since the request itself runs under one;
      // every other table in the snapshot must be unchanged.
      assert.deepEqual({ ...after, operator_sessions: [] }, { ...before, operator_sessions: [] });
    });
  }
});
