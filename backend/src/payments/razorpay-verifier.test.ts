/*
 * Runs the Razorpay verifier against a fake gateway, first by calling verify directly and then
 * through HTTP requests to a backend that uses it. A test puts payments into the fake, sets a
 * fault where it needs one, and compares the verdict or response with what the fake recorded in
 * seen and captures. The tests of a suite share one gateway, so faults have to be cleared after
 * use, and tests that count captures use payment ids of their own or filter by id. Amounts on the
 * gateway side are paise, while those in the HTTP bodies are rupees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  FakeRazorpay,
  KEY_ID,
  KEY_SECRET,
  planNotes,
  razorpayPayment,
  topUpNotes,
  type CaptureFault,
} from '../test-support/fake-razorpay.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { RazorpayApi } from './razorpay-api.ts';
import { RazorpayVerifier } from './razorpay-verifier.ts';
import { PaymentGatewayUnavailable } from './verifier.ts';

/**
 * Stands both in the claim and in the payment's notes, so a case differs only in what it changes
 * itself.
 */
const MEMBER = 7;
const claim = (paymentId: string, amountPaise: number) => ({
  paymentId,
  amountPaise,
  memberId: MEMBER,
  purpose: 'topup' as const,
  planId: null,
});
/**
 * The defaults describe a payment that is accepted, so each case names only its departure from
 * that.
 */
const payment = (id: string, amount: number, status = 'captured', currency = 'INR') =>
  razorpayPayment(id, amount, topUpNotes(MEMBER), status, currency);
/**
 * Building a verifier contacts nothing, so one can be made with a wrong secret or a dead address
 * and fail only when verify is called.
 */
const verifierOn = (apiUrl: string, keySecret = KEY_SECRET) =>
  new RazorpayVerifier(new RazorpayApi({ keyId: KEY_ID, keySecret, apiUrl }));

describe('Razorpay verifier', () => {
  const gateway = new FakeRazorpay();
  let verifier: RazorpayVerifier;
  let apiUrl: string;

  // The address is known only once the fake has started, so the verifier cannot be built earlier.
  // The address is kept for the test that needs a second verifier with other keys.
  before(async () => {
    apiUrl = await gateway.start();
    verifier = verifierOn(apiUrl);
    gateway.payments.set('pay_Captured0001', payment('pay_Captured0001', 50000));
    gateway.payments.set('pay_Authorized001', payment('pay_Authorized001', 50000, 'authorized'));
    gateway.payments.set('pay_Failed000001', payment('pay_Failed000001', 50000, 'failed'));
    gateway.payments.set('pay_Created00001', payment('pay_Created00001', 50000, 'created'));
    gateway.payments.set('pay_Refunded0001', payment('pay_Refunded0001', 50000, 'refunded'));
    gateway.payments.set('pay_Dollars00001', payment('pay_Dollars00001', 50000, 'captured', 'USD'));
    // Filed under one id but carrying another: the lookup succeeds, and paymentIn then throws
    // because the ids differ.
    gateway.payments.set('pay_Mismatched01', { ...payment('pay_Mismatched01', 50000), id: 'pay_SomethingElse' });
  });
  after(() => gateway.stop());

  // Description, payment id, claimed paise and expected verdict. The wrong amount is off by a
  // single paisa, and the unknown id is simply never put into the fake. Accepting the authorized
  // payment also captures it, which changes the fake's record of it.
  const verdicts: Array<[string, string, number, boolean]> = [
    ['a captured payment of the right amount', 'pay_Captured0001', 50000, true],
    ['an authorized payment of the right amount', 'pay_Authorized001', 50000, true],
    ['a captured payment of another amount', 'pay_Captured0001', 50001, false],
    ['a failed payment', 'pay_Failed000001', 50000, false],
    ['a payment never completed', 'pay_Created00001', 50000, false],
    ['a refunded payment', 'pay_Refunded0001', 50000, false],
    ['a payment in another currency', 'pay_Dollars00001', 50000, false],
    ['a payment Razorpay does not know', 'pay_Unknown00001', 50000, false],
  ];
  for (const [what, paymentId, amountPaise, ok] of verdicts) {
    test(`${ok ? 'accepts' : 'refuses'} ${what}`, async () => {
      // These refusals are returned as verdicts. A throw would mean that the gateway gave no
      // usable answer, and would fail the test here.
      const verdict = await verifier.verify(claim(paymentId, amountPaise));
      assert.equal(verdict.ok, ok);
      if (!verdict.ok) assert.equal(typeof verdict.message, 'string');
    });
  }

  // Captures pile up over the whole suite, so they are filtered by payment before being counted.
  const capturesOf = (paymentId: string) => gateway.captures.filter((capture) => capture.paymentId === paymentId);

  // 49950 paise is 499.50 rupees, so the amount also has to survive as paise without being rounded
  // to whole rupees.
  test('an authorized payment is captured for exactly the amount expected, in rupees, before it counts', async () => {
    gateway.payments.set('pay_ToCapture0001', payment('pay_ToCapture0001', 49950, 'authorized'));
    assert.deepEqual(await verifier.verify(claim('pay_ToCapture0001', 49950)), { ok: true });
    assert.deepEqual(capturesOf('pay_ToCapture0001'), [
      { paymentId: 'pay_ToCapture0001', contentType: 'application/json', body: { amount: 49950, currency: 'INR' } },
    ]);
    // The fake's own record has moved on too, so a later look would find the payment captured and
    // skip the capture.
    assert.equal(gateway.payments.get('pay_ToCapture0001')?.status, 'captured');
  });

  // The first payment skips the capture because its status is not authorized, the other two
  // because judgeClaim already said no. Capturing before judging would take money for a claim that
  // is then refused.
  test('a captured payment is not captured again, and a wrong one is never captured', async () => {
    gateway.payments.set('pay_HeldDollars01', payment('pay_HeldDollars01', 50000, 'authorized', 'USD'));
    gateway.payments.set('pay_HeldOther0001', payment('pay_HeldOther0001', 50000, 'authorized'));
    assert.equal((await verifier.verify(claim('pay_Captured0001', 50000))).ok, true);
    assert.equal((await verifier.verify(claim('pay_HeldDollars01', 50000))).ok, false);
    assert.equal((await verifier.verify(claim('pay_HeldOther0001', 50001))).ok, false);
    // The id is passed as the assertion message, to tell which of the three was captured.
    for (const id of ['pay_Captured0001', 'pay_HeldDollars01', 'pay_HeldOther0001'])
      assert.deepEqual(capturesOf(id), [], id);
  });

  // The faults are caught in two places. Error statuses, a dropped connection, another payment's
  // id and nonsense throw inside RazorpayApi. An answer that is still authorized, has another
  // amount (49999 against 50000) or another currency is a readable payment, and is stopped by the
  // comparison in verify.
  const captureFaults: Array<[string, CaptureFault]> = [
    ['fails', { status: 500 }],
    ['refuses', { status: 400 }],
    ['refuses for the keys', { status: 401 }],
    ['drops the connection during', 'hang up'],
    ['answers "still authorized" to', { answer: (held) => held }],
    [
      'confirms for another amount',
      { answer: (held) => ({ ...held, status: 'captured', amount: Number(held.amount) - 1 }) },
    ],
    ['confirms in another currency', { answer: (held) => ({ ...held, status: 'captured', currency: 'USD' }) }],
    ['confirms for another payment', { answer: (held) => ({ ...held, status: 'captured', id: 'pay_SomethingElse' }) }],
    ['answers nonsense to', { answer: () => 'captured' }],
  ];
  captureFaults.forEach(([what, fault], index) => {
    test(`a capture Razorpay ${what} counts for nothing yet; the payment counts once a capture works`, async () => {
      // The index gives each fault its own payment, so one case's captures do not count in
      // another's.
      const paymentId = `pay_CaptureFault${index}`;
      gateway.payments.set(paymentId, payment(paymentId, 50000, 'authorized'));
      gateway.captureFault = fault;
      try {
        // The predicate has to return true for assert.rejects to pass; a failing assertion inside
        // it surfaces as its own error.
        await assert.rejects(verifier.verify(claim(paymentId, 50000)), (error: Error) => {
          assert.ok(error instanceof PaymentGatewayUnavailable);
          assert.ok(!error.message.includes(KEY_SECRET));
          return true;
        });
      } finally {
        // Cleared in finally, since a fault left on after a failed assertion would break the tests
        // that follow.
        gateway.captureFault = null;
      }
      assert.deepEqual(await verifier.verify(claim(paymentId, 50000)), { ok: true });
      // One faulty attempt and one that worked. A second capture is made only if the payment was
      // still authorized at the second look, so the count also shows that the fault did not pass
      // for a capture.
      assert.equal(capturesOf(paymentId).length, 2);
    });
  });

  // An underscore after the prefix, a wrong prefix, dots and slashes, and nothing after the prefix
  // each fail the pattern. The id becomes part of the request path, so it has to be checked before
  // a request is built.
  test('refuses ids that are not Razorpay payment ids without asking Razorpay', async () => {
    const asked = gateway.seen.length;
    for (const paymentId of ['pay_test_abc', 'order_Abc', 'pay_../../orders', 'pay_']) {
      assert.equal((await verifier.verify(claim(paymentId, 100))).ok, false, paymentId);
    }
    assert.equal(gateway.seen.length, asked);
  });

  // A refusal would tell the member that the payment is bad, while here it is the answer that
  // cannot be relied on.
  test('an answer about another payment is a gateway fault, not a yes', async () => {
    await assert.rejects(verifier.verify(claim('pay_Mismatched01', 50000)), PaymentGatewayUnavailable);
  });

  test('a gateway that fails, refuses the keys or is out of reach is "unavailable"; no secret shows', async () => {
    // The payment itself would be accepted, so only the status can cause the rejection.
    for (const status of [500, 503]) {
      gateway.answerWith = status;
      await assert.rejects(verifier.verify(claim('pay_Captured0001', 50000)), PaymentGatewayUnavailable);
    }
    // Has to come before the wrong-key case, which would otherwise be rejected for the 503 and
    // prove nothing about the keys.
    gateway.answerWith = null;

    const wrongKeys = verifierOn(apiUrl, 'not-the-secret');
    await assert.rejects(wrongKeys.verify(claim('pay_Captured0001', 50000)), (error: Error) => {
      assert.ok(error instanceof PaymentGatewayUnavailable);
      assert.ok(!error.message.includes('not-the-secret'));
      return true;
    });

    // No gateway answers at this address, so fetch rejects. The resulting message carries only the
    // name of the underlying error.
    const unreachable = verifierOn('http://127.0.0.1:1');
    await assert.rejects(unreachable.verify(claim('pay_Captured0001', 50000)), (error: Error) => {
      assert.ok(error instanceof PaymentGatewayUnavailable);
      assert.ok(!error.message.includes(KEY_SECRET));
      return true;
    });
  });
});

describe('payments through the Razorpay verifier', () => {
  const gateway = new FakeRazorpay();
  const logLines: string[] = [];
  let h: Harness;
  let token: string;
  let memberId: number;

  before(async () => {
    const apiUrl = await gateway.start();
    // Each log line is kept in memory, so that a test can search the log for the secret.
    h = await startHarness({
      verifier: verifierOn(apiUrl),
      logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
    });
    ({ token, memberId } = await h.signIn());
  });
  // The backend closes first, so the gateway is there for as long as the backend might call it.
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  // What the phone reports, with the amount in rupees as a string; paid below takes paise, so
  // '5000' here matches 500000 there.
  const topUp = (amount: string, transactionId: string) =>
    h.request('POST', '/wallete/createTopUpWallet', {
      token,
      body: { customerId: memberId, planId: '1', amount, status: 'COMPLETED', paymentType: 'UPI', transactionId },
    });
  const paid = (id: string, amount: number, status = 'captured') =>
    razorpayPayment(id, amount, topUpNotes(memberId), status);
  const balance = async () =>
    (await h.request('GET', `/wallete/getWallete/${memberId}`, { token })).json().existingWalleteTotal;

  test('credits a top-up only after Razorpay confirms it, for the amount it confirms', async () => {
    gateway.add(paid('pay_TopUp5000001', 500000));
    const start = await balance();

    // Claims 50000 rupees for a payment of 5000, ten times too much.
    const claimedMore = await topUp('50000', 'pay_TopUp5000001');
    assert.equal(claimedMore.statusCode, 400);
    assert.match(claimedMore.json().message, /amount/);
    assert.equal(await balance(), start);

    // The same payment id is used again, so the refused claim must not have used it up.
    const honest = await topUp('5000', 'pay_TopUp5000001');
    assert.equal(honest.statusCode, 201, honest.body);
    assert.equal(await balance(), start + 5000);
  });

  test('a replayed payment id is answered from the record without asking Razorpay again', async () => {
    gateway.add(paid('pay_Replay0000001', 10000));
    await topUp('100', 'pay_Replay0000001');
    // Counted after the first top-up, whose lookup does reach the gateway; from here on the number
    // must stand still.
    const asked = gateway.seen.length;
    const again = await topUp('100', 'pay_Replay0000001');
    assert.equal(again.statusCode, 201);
    assert.equal(gateway.seen.length, asked);
  });

  test('the development test ids mean nothing to a real gateway', async () => {
    // The underscore after "test" fails the id pattern, so this is refused without a lookup.
    const answer = await topUp('100', 'pay_test_abc123');
    assert.equal(answer.statusCode, 400);
  });

  test('an unreachable gateway answers 502 with a message and records nothing', async () => {
    gateway.add(paid('pay_Later00000001', 10000));
    gateway.answerWith = 503;
    const before = await h.snapshot();
    const answer = await topUp('100', 'pay_Later00000001');
    // Cleared before the assertions, so that a failing one does not leave the gateway down for
    // later tests.
    gateway.answerWith = null;
    assert.equal(answer.statusCode, 502);
    assert.equal(typeof answer.json().message, 'string');
    assert.deepEqual(await h.snapshot(), before);

    // The 502 left the payment id free, so the same report goes through once the gateway answers.
    assert.equal((await topUp('100', 'pay_Later00000001')).statusCode, 201);
  });

  test('an authorized top-up is captured and credited; a failed capture: 502, nothing written or logged', async () => {
    gateway.add(paid('pay_TopUpHeld0001', 25000, 'authorized'));
    const start = await balance();
    const before = await h.snapshot();
    // Only the capture fails; the lookup before it still finds the payment authorized.
    gateway.captureFault = { status: 500 };
    const failed = await topUp('250', 'pay_TopUpHeld0001');
    gateway.captureFault = null;
    assert.equal(failed.statusCode, 502);
    // The body holds a message and nothing else, so no detail of the gateway's failure reaches the
    // phone.
    assert.deepEqual(Object.keys(failed.json()), ['message']);
    assert.deepEqual(await h.snapshot(), before);
    const log = logLines.join('');
    // Matching the failure line first shows that the log was really collected; the search for the
    // secret would pass on an empty log.
    assert.match(log, /payment could not be verified/);
    // The secret is looked for in plain form and in the base64 form that the Authorization header
    // carries.
    assert.ok(!log.includes(KEY_SECRET) && !log.includes(Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')));

    const sentAgain = await topUp('250', 'pay_TopUpHeld0001');
    assert.equal(sentAgain.statusCode, 201, sentAgain.body);
    assert.equal(await balance(), start + 250);
    assert.equal(gateway.payments.get('pay_TopUpHeld0001')?.status, 'captured');
  });

  test('a plan is joined only for a payment of its price', async () => {
    const pending = await h.signIn('pending@talvero.example');
    const starter = (await h.store.plans.list()).find((p) => p.planName === 'Starter')!;
    gateway.add(razorpayPayment('pay_PlanCheap0001', 100, planNotes(pending.memberId, starter.id)));
    gateway.add(razorpayPayment('pay_PlanRight0001', 99900, planNotes(pending.memberId, starter.id)));
    // Both attempts claim 999 rupees, so only the payment behind the id differs: 100 paise against
    // 99900. The cheap one goes first, while the plan is not yet joined.
    const join = (transactionId: string) =>
      h.request('POST', '/join/joinPlan', {
        token: pending.token,
        body: {
          customerId: pending.memberId,
          planId: starter.id,
          amount: 999.0,
          status: 'COMPLETED',
          paymentType: 'UPI',
          transactionId,
        },
      });
    assert.equal((await join('pay_PlanCheap0001')).statusCode, 400);
    assert.equal((await join('pay_PlanRight0001')).statusCode, 201);
  });

  test('a plan joined with an authorized payment captures the plan price', async () => {
    const pending = await h.signIn('pending@talvero.example');
    const growth = (await h.store.plans.list()).find((p) => p.planName === 'Growth')!;
    // 2999.5 rupees is 299950 paise: a price with a fraction of a rupee has to match the payment
    // to the paisa.
    gateway.add(razorpayPayment('pay_PlanHeld00001', 299950, planNotes(pending.memberId, growth.id), 'authorized'));
    const joined = await h.request('POST', '/join/joinPlan', {
      token: pending.token,
      body: {
        customerId: pending.memberId,
        planId: growth.id,
        amount: 2999.5,
        status: 'COMPLETED',
        paymentType: 'UPI',
        transactionId: 'pay_PlanHeld00001',
      },
    });
    assert.equal(joined.statusCode, 201, joined.body);
    // Comparing the whole list shows that there was one capture and not just a right one among
    // several.
    assert.deepEqual(
      gateway.captures.filter((capture) => capture.paymentId === 'pay_PlanHeld00001').map((capture) => capture.body),
      [{ amount: 299950, currency: 'INR' }],
    );
  });
});
