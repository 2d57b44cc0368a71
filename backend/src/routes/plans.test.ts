/*
 * Drives the plan catalogue and the join route over HTTP, as a member who has signed in but is not
 * yet approved. A join needs a payment behind it: paidFor pays for the plan in the test checkout,
 * and join turns that success into the claim the route receives. Every test starts its own
 * harness, so an approval or a payment made in one is not seen by the next. Where nothing may be
 * written, database snapshots taken before and after the request are compared.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import {
  joinClaim,
  payInTestCheckout,
  planOrder,
  testCheckoutSuccess,
  type CheckoutSuccess,
} from '../test-support/checkout.ts';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

describe('plans', () => {
  let h: Harness;
  let token: string;
  let memberId: number;

  // The member has to start unapproved each time: a join approves them for good, and the refusal
  // tests end by asserting that approval is still false.
  beforeEach(async () => {
    h = await startHarness();
    ({ token, memberId } = await h.signIn(PENDING_MEMBER_EMAIL));
  });
  afterEach(() => h.close());

  // Ids are looked up by plan name, so no test relies on the numbers the catalogue hands out. A
  // misspelt name gives undefined despite the exclamation mark and fails at the caller's first use
  // of the id.
  const plan = async (name: string) => (await h.store.plans.list()).find((p) => p.planName === name)!;
  const paidFor = (planId: number) => payInTestCheckout(h, { token, memberId }, planOrder(planId));
  const join = (planId: number, success: CheckoutSuccess, amount?: number) =>
    h.request('POST', '/join/joinPlan', { token, body: joinClaim({ memberId }, planId, success, amount) });
  // Reads approval with the token from before the join, so a change must be visible without
  // signing in again.
  const approved = async () =>
    (await h.request('GET', `/user/getUser/${memberId}`, { token })).json().existingUser.isApproved;

  test('the catalogue lists the plans with the fields the plan screen reads', async () => {
    const answer = await h.request('GET', '/plan/getAllPlans', { token });
    assert.equal(answer.statusCode, 200);
    const plans = answer.json().plans;
    // Prices are compared in rupees, so 2999.5 keeps its half rupee, and the order of the plans is
    // part of what is checked.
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
    assert.ok(plans.every((p: Record<string, unknown>) => !('amountPaise' in p)));
  });

  test('joining answers 201 and approves the member, which the next sign-in reports too', async () => {
    // Checked before the join as well, so that the true further down can only come from the join.
    assert.equal(await approved(), false);
    const growth = await plan('Growth');
    const success = await paidFor(growth.id);
    const answer = await join(growth.id, success);
    assert.equal(answer.statusCode, 201, answer.body);
    const record = answer.json();
    assert.equal(record.planId, growth.id);
    assert.equal(record.amount, 2999.5);
    assert.equal(record.transactionId, success.transactionId);
    assert.equal(record.isApproved, true);
    assert.equal(await approved(), true);

    // The sign-in answer carries an isApproved of its own, apart from the one getUser returns, so
    // it is checked separately.
    const again = await h.signIn(PENDING_MEMBER_EMAIL);
    assert.equal((again.answer.validateOTP as { isApproved: boolean }).isApproved, true);
  });

  test('a whole-rupee price sent with a fraction (999.0) is the same price', async () => {
    const starter = await plan('Starter');
    const success = await paidFor(starter.id);
    // The body is written by hand because JSON.stringify turns 999.0 into 999, and the fraction
    // would never reach the server.
    const answer = await h.request('POST', '/join/joinPlan', {
      token,
      rawBody:
        `{"customerId":${memberId},"planId":${starter.id},"amount":999.0,"status":"COMPLETED",` +
        `"paymentType":"UPI","transactionId":"${success.transactionId}",` +
        `"orderId":"${success.orderId}","signature":"${success.signature}"}`,
    });
    assert.equal(answer.statusCode, 201, answer.body);
  });

  test("the plan is paid at the order's price, whatever amount the claim names", async () => {
    const starter = await plan('Starter');
    // The claim names 1 rupee while the order was made for 999; the answer must say 999 and the
    // stored row 99900 paise.
    const answer = await join(starter.id, await paidFor(starter.id), 1);
    assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(answer.json().amount, 999);
    const [payment] = await h.db.query
      .selectFrom('payments')
      .select('amount_paise')
      .where('transaction_id', '=', answer.json().transactionId)
      .execute();
    assert.equal(payment?.amount_paise, 99900);
  });

  test('the same payment id again answers the first record and records nothing more', async () => {
    const starter = await plan('Starter');
    const success = await paidFor(starter.id);
    const first = await join(starter.id, success);
    // Taken after the first join, so the later comparison covers only what the repeat wrote, which
    // must be nothing.
    const afterFirst = await h.snapshot();
    const again = await join(starter.id, success);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.deepEqual(await h.snapshot(), afterFirst);
  });

  test('joining again while a plan runs adds the new period after the current one', async () => {
    const starter = await plan('Starter');
    // Each join pays an order of its own, since a repeated payment id would get the first record
    // back instead of a second period.
    const first = (await join(starter.id, await paidFor(starter.id))).json();
    const second = (await join(starter.id, await paidFor(starter.id))).json();
    // Equal dates mean the periods meet with neither a gap nor an overlap.
    assert.equal(second.startDate, first.endDate);
  });

  type Ids = { starter: number; growth: number };
  // The bodies are functions because this table is built before any hook has run, when memberId
  // and the plan ids do not exist yet.
  const refusals: Array<[string, (ids: Ids, paid: CheckoutSuccess) => Record<string, unknown>]> = [
    [
      'a null transactionId',
      ({ starter }, paid) => ({ ...joinClaim({ memberId }, starter, paid), transactionId: null }),
    ],
    [
      'an empty transactionId',
      ({ starter }, paid) => ({ ...joinClaim({ memberId }, starter, paid), transactionId: '' }),
    ],
    [
      'a payment id the test checkout never makes',
      ({ starter }, paid) => joinClaim({ memberId }, starter, testCheckoutSuccess(paid, 'pay_Real1')),
    ],
    ['an amount that is no price', ({ starter }, paid) => joinClaim({ memberId }, starter, paid, -999)],
    ["a plan other than the order's", ({ growth }, paid) => joinClaim({ memberId }, growth, paid)],
    ['a plan that does not exist', (_ids, paid) => joinClaim({ memberId }, 9999, paid)],
    ['a null customerId', ({ starter }, paid) => ({ ...joinClaim({ memberId }, starter, paid), customerId: null })],
  ];
  for (const [what, body] of refusals) {
    test(`a join with ${what} is refused with a message and approves nobody`, async () => {
      const ids = { starter: (await plan('Starter')).id, growth: (await plan('Growth')).id };
      const paid = await paidFor(ids.starter);
      // The snapshot comes after the payment, because placing the order writes a row that would
      // otherwise look like a change made by the refused join.
      const before = await h.snapshot();
      const answer = await h.request('POST', '/join/joinPlan', { token, body: body(ids, paid) });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(typeof answer.json().message, 'string');
      assert.deepEqual(await h.snapshot(), before);
      assert.equal(await approved(), false);
    });
  }
});
