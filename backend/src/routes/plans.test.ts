/*
 * Drives the plan catalogue and the join route over HTTP, against a harness that is started anew
 * for every test and signed in as the pending member. A join test takes a plan id from the store,
 * posts a body built by `join`, and reads the outcome from the answer, from the member's approval
 * flag or from a snapshot of the stored state. The harness, token and member id are shared
 * variables that `beforeEach` sets again, so no test sees the joins of another.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

/** The join record the phone sends after paying for a plan. */
function join(customerId: number | null, planId: number, amount: number, transactionId: string | null) {
  // `amount` is in rupees, as the phone sends it. The customer and transaction ids may be null so
  // that the refusal table can build bodies the route has to turn down.
  return { customerId, planId, amount, status: 'COMPLETED', paymentType: 'UPI', transactionId };
}

describe('plans', () => {
  let h: Harness;
  let token: string;
  let memberId: number;

  beforeEach(async () => {
    h = await startHarness();
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as destructuring.
    ({ token, memberId } = await h.signIn(PENDING_MEMBER_EMAIL));
  });
  afterEach(() => h.close());

  const plan = async (name: string) => (await h.store.plans.list()).find((p) => p.planName === name)!;
  // Approval is read back through the profile route, so the tests see what the phone would see and
  // not only what the join answered.
  const approved = async () =>
    (await h.request('GET', `/user/getUser/${memberId}`, { token })).json().existingUser.isApproved;

  test('the catalogue lists the plans with the fields the plan screen reads', async () => {
    const answer = await h.request('GET', '/plan/getAllPlans', { token });
    assert.equal(answer.statusCode, 200);
    const plans = answer.json().plans;
    assert.deepEqual(
      plans.map((p: Record<string, unknown>) => [
        typeof p.id,
        p.planName,
        p.durationDays,
        p.amount,
        typeof p.planDescription,
      ]),
      [
        ['number', 'Starter', 30, 999, 'string'],
        ['number', 'Growth', 90, 2999.5, 'string'],
        ['number', 'Premium', 365, 9999, 'string'],
      ],
    );
    // The stored plan holds its price in paise for the price check; that field must not leak into
    // the public answer.
    assert.ok(plans.every((p: Record<string, unknown>) => !('amountPaise' in p)));
  });

  test('joining answers 201 and approves the member, which the next sign-in reports too', async () => {
    // Without this check the `true` after the join would prove nothing, as the member might have
    // been approved from the start.
    assert.equal(await approved(), false);
    const growth = await plan('Growth');
    const answer = await h.request('POST', '/join/joinPlan', {
      token,
      body: join(memberId, growth.id, 2999.5, 'pay_test_Growth1'),
    });
    assert.equal(answer.statusCode, 201, answer.body);
    const record = answer.json();
    assert.equal(record.planId, growth.id);
    assert.equal(record.amount, 2999.5);
    assert.equal(record.transactionId, 'pay_test_Growth1');
    assert.equal(record.isApproved, true);
    assert.equal(await approved(), true);

    const again = await h.signIn(PENDING_MEMBER_EMAIL);
    assert.equal((again.answer.validateOTP as { isApproved: boolean }).isApproved, true);
  });

  test('a whole-rupee price sent with a fraction (999.0) is the same price', async () => {
    const starter = await plan('Starter');
    // `JSON.stringify` writes 999.0 as 999, so the fraction can only reach the server in a body
    // written by hand.
    const answer = await h.request('POST', '/join/joinPlan', {
      token,
      rawBody:
        `{"customerId":${memberId},"planId":${starter.id},"amount":999.0,"status":"COMPLETED",` +
        `"paymentType":"UPI","transactionId":"pay_test_Start1"}`,
    });
    assert.equal(answer.statusCode, 201, answer.body);
  });

  test('the same payment id again answers the first record and records nothing more', async () => {
    const starter = await plan('Starter');
    const body = join(memberId, starter.id, 999, 'pay_test_Twice1');
    const first = await h.request('POST', '/join/joinPlan', { token, body });
    // Taken after the first join, so the comparison below catches anything the repeated request
    // writes, even though its answer is a 201 as well.
    const afterFirst = await h.snapshot();
    const again = await h.request('POST', '/join/joinPlan', { token, body });
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.deepEqual(await h.snapshot(), afterFirst);
  });

  test('joining again while a plan runs adds the new period after the current one', async () => {
    const starter = await plan('Starter');
    const first = (
      await h.request('POST', '/join/joinPlan', { token, body: join(memberId, starter.id, 999, 'pay_test_A1') })
    ).json();
    const second = (
      await h.request('POST', '/join/joinPlan', { token, body: join(memberId, starter.id, 999, 'pay_test_A2') })
    ).json();
    assert.equal(second.startDate, first.endDate);
  });

  // Each body is a function because the table is built while `describe` runs, before `beforeEach`
  // has started a store from which the plan id could be read.
  const refusals: Array<[string, (ids: { starter: number }) => Record<string, unknown>]> = [
    ['a null transactionId', ({ starter }) => join(memberId, starter, 999, null)],
    ['an empty transactionId', ({ starter }) => join(memberId, starter, 999, '')],
    ['a payment id the test checkout never makes', ({ starter }) => join(memberId, starter, 999, 'pay_Real1')],
    ['an amount below the plan price', ({ starter }) => join(memberId, starter, 1, 'pay_test_Cheap1')],
    ['an amount above the plan price', ({ starter }) => join(memberId, starter, 1999, 'pay_test_Dear1')],
    ['a plan that does not exist', () => join(memberId, 9999, 999, 'pay_test_Ghost1')],
    ['a null customerId', ({ starter }) => join(null, starter, 999, 'pay_test_Null1')],
  ];
  for (const [what, body] of refusals) {
    test(`a join with ${what} is refused with a message and approves nobody`, async () => {
      // The snapshot has to come before the request; equality afterwards shows that a refused join
      // leaves no payment or plan period half written.
      const before = await h.snapshot();
      const answer = await h.request('POST', '/join/joinPlan', {
        token,
        body: body({ starter: (await plan('Starter')).id }),
      });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(typeof answer.json().message, 'string');
      assert.deepEqual(await h.snapshot(), before);
      assert.equal(await approved(), false);
    });
  }
});
