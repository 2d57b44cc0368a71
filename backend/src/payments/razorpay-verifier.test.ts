/*
 * Checks the Razorpay verifier against a fake Razorpay that answers over HTTP, first by calling it
 * directly and then through the service's top-up and plan-join routes. Verifying only judges a
 * payment; for held money it hands back a capture function, and the tests call that themselves or
 * let the service do it. Each suite shares one gateway across its tests, so a test that needs an
 * untouched payment adds one under its own id, and a fault switched on for one step is switched
 * off again before the next. The second suite compares wallet balances, stored records and log
 * lines before and after each claim.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { OrderRow } from '../data/orders.ts';
import { MESSAGES } from '../http/messages.ts';
import {
  payAtRazorpay,
  placeOrder,
  planOrder,
  razorpaySuccess,
  topUpClaim,
  topUpOrder,
  joinClaim,
  type CheckoutSuccess,
} from '../test-support/checkout.ts';
import {
  FakeRazorpay,
  KEY_ID,
  KEY_SECRET,
  checkoutSignature,
  razorpayPayment,
  type Fault,
} from '../test-support/fake-razorpay.ts';
import { startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { DEVELOPMENT_KEY_SECRET } from './development-verifier.ts';
import { RazorpayApi } from './razorpay-api.ts';
import { RazorpayVerifier } from './razorpay-verifier.ts';
import { PaymentGatewayUnavailable, type PaymentVerdict } from './verifier.ts';

/**
 * Used by both the stored order and the default payment, so the two match unless a test names
 * another order.
 */
const ORDER_ID = 'order_VerifierOrder01';
/** The order the payments below are checked against, as the service stores it. */
const order = (amountPaise: number, orderId = ORDER_ID): OrderRow => ({
  id: 1,
  order_id: orderId,
  member_id: 7,
  purpose: 'topup',
  plan_id: null,
  amount_paise: amountPaise,
  receipt: 'm7-verifier',
  created_at: 0,
  bound_payment_id: null,
});
/**
 * The amount here is what the order asks, not what was paid. A mismatch is made by changing it: a
 * payment of 50000 claimed against 50001 must be refused.
 */
const claim = (paymentId: string, amountPaise: number) => ({ paymentId, order: order(amountPaise) });
/**
 * The defaults describe a payment that passes, so a call spells out the property it wants wrong.
 * The order id moves from last here to third in razorpayPayment.
 */
const payment = (
  id: string,
  amount: number,
  status = 'captured',
  currency = 'INR',
  orderId: string | null = ORDER_ID,
) => razorpayPayment(id, amount, orderId, status, currency);
/**
 * The same secret goes to the API client and to the verifier. verify() itself does not read the
 * verifier's copy, so a wrong secret shows up as the gateway refusing the keys.
 */
const verifierOn = (apiUrl: string, keySecret = KEY_SECRET) =>
  new RazorpayVerifier(new RazorpayApi({ keyId: KEY_ID, keySecret, apiUrl }), keySecret);

/** A yes, and the capture it asks for done. */
async function accepted(verdict: PaymentVerdict): Promise<void> {
  // Printing the whole verdict puts the refusal's message into the test output.
  assert.ok(verdict.ok, JSON.stringify(verdict));
  // capture is null for a payment that is already captured, and then there is nothing to call.
  await verdict.capture?.();
}

describe('Razorpay verifier', () => {
  const gateway = new FakeRazorpay();
  let verifier: RazorpayVerifier;
  let apiUrl: string;

  before(async () => {
    apiUrl = await gateway.start();
    verifier = verifierOn(apiUrl);
    gateway.add(payment('pay_Captured0001', 50000));
    gateway.add(payment('pay_Authorized001', 50000, 'authorized'));
    gateway.add(payment('pay_Failed000001', 50000, 'failed'));
    gateway.add(payment('pay_Created00001', 50000, 'created'));
    gateway.add(payment('pay_Refunded0001', 50000, 'refunded'));
    gateway.add(payment('pay_Dollars00001', 50000, 'captured', 'USD'));
    gateway.add(payment('pay_OtherOrder001', 50000, 'captured', 'INR', 'order_AnotherOrder01'));
    gateway.add(payment('pay_NoOrder000001', 50000, 'captured', 'INR', null));
    // Stored directly so that the key and the id can differ: asking for pay_Mismatched01 brings
    // back a payment that calls itself pay_SomethingElse.
    gateway.payments.set('pay_Mismatched01', { ...payment('pay_Mismatched01', 50000), id: 'pay_SomethingElse' });
  });
  after(() => gateway.stop());

  // What the case is, payment id, order amount in paise, expected result. A string is the
  // refusal's exact message; an object is a yes, and its flag says whether the verdict must carry
  // a capture function.
  const verdicts: Array<[string, string, number, { capture: boolean } | string]> = [
    ["a captured payment of the order's amount", 'pay_Captured0001', 50000, { capture: false }],
    ["an authorized payment of the order's amount, to be captured", 'pay_Authorized001', 50000, { capture: true }],
    ['a captured payment of another amount', 'pay_Captured0001', 50001, MESSAGES.amountPaidDiffers],
    ['a failed payment', 'pay_Failed000001', 50000, 'Payment not accepted: the payment is failed, not completed'],
    [
      'a payment never completed',
      'pay_Created00001',
      50000,
      'Payment not accepted: the payment is created, not completed',
    ],
    ['a refunded payment', 'pay_Refunded0001', 50000, MESSAGES.refunded],
    ['a payment in another currency', 'pay_Dollars00001', 50000, MESSAGES.notInRupees],
    ['a payment of another order', 'pay_OtherOrder001', 50000, MESSAGES.paymentNotVerified],
    ['a payment made without an order', 'pay_NoOrder000001', 50000, MESSAGES.paymentNotVerified],
    ['a payment Razorpay does not know', 'pay_Unknown00001', 50000, MESSAGES.paymentNotFound],
  ];
  for (const [what, paymentId, amountPaise, expected] of verdicts) {
    test(`${typeof expected === 'string' ? 'refuses' : 'accepts'} ${what}`, async () => {
      const verdict = await verifier.verify(claim(paymentId, amountPaise));
      // A refusal is compared whole, so its status of 400 and the absence of extra fields are
      // checked too. For a yes, only the presence of the capture is compared, as functions cannot
      // be matched by value.
      if (typeof expected === 'string') assert.deepEqual(verdict, { ok: false, status: 400, message: expected });
      else assert.deepEqual([verdict.ok, verdict.ok && verdict.capture !== null], [true, expected.capture]);
    });
  }

  // Counts capture requests that reached the gateway, refused and failed ones included, not just
  // those that took the money.
  const capturesOf = (paymentId: string) => gateway.captures.filter((capture) => capture.paymentId === paymentId);

  test("an authorized payment is captured for exactly the order's amount, in rupees, before it counts", async () => {
    // An amount unlike the 50000 used elsewhere, so the captured figure can only have come from
    // this order.
    gateway.add(payment('pay_ToCapture0001', 49950, 'authorized'));
    await accepted(await verifier.verify(claim('pay_ToCapture0001', 49950)));
    assert.deepEqual(capturesOf('pay_ToCapture0001'), [
      { paymentId: 'pay_ToCapture0001', contentType: 'application/json', body: { amount: 49950, currency: 'INR' } },
    ]);
    assert.equal(gateway.payments.get('pay_ToCapture0001')?.status, 'captured');
  });

  test('a captured payment is not captured again, and a wrong one is never captured', async () => {
    // Both payments are held and each is wrong in one way: this one in its currency, the next
    // because it is claimed against an order of 50001. Neither may lead to a capture request.
    gateway.add(payment('pay_HeldDollars01', 50000, 'authorized', 'USD'));
    gateway.add(payment('pay_HeldOther0001', 50000, 'authorized'));
    await accepted(await verifier.verify(claim('pay_Captured0001', 50000)));
    assert.equal((await verifier.verify(claim('pay_HeldDollars01', 50000))).ok, false);
    assert.equal((await verifier.verify(claim('pay_HeldOther0001', 50001))).ok, false);
    for (const id of ['pay_Captured0001', 'pay_HeldDollars01', 'pay_HeldOther0001'])
      assert.deepEqual(capturesOf(id), [], id);
  });

  test('a capture refused because another look captured the payment meanwhile counts as captured', async () => {
    gateway.add(payment('pay_RacedCapture1', 50000, 'authorized'));
    const verdict = await verifier.verify(claim('pay_RacedCapture1', 50000));
    assert.ok(verdict.ok && verdict.capture !== null);
    // Changes the payment between the verdict and the capture, as a second look at the same
    // payment would. The capture request then meets a payment that is already captured.
    gateway.payments.get('pay_RacedCapture1')!.status = 'captured';
    // Must resolve, not reject: the money is in, whoever asked for it first. The count below shows
    // that this request was still sent.
    await verdict.capture();
    assert.equal(capturesOf('pay_RacedCapture1').length, 1);
  });

  // Ways a capture can go wrong. The answer functions reply with a body built from the held
  // payment, so these cases test that the body is read and matched: a reply of 49999 for an order
  // of 50000 confirms nothing.
  const captureFaults: Array<[string, Fault]> = [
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
  // The index gives each case its own payment, pay_CaptureFault0 and so on, so that captures are
  // counted per case.
  captureFaults.forEach(([what, fault], index) => {
    test(`a capture Razorpay ${what} counts for nothing yet; the payment counts once a capture works`, async () => {
      const paymentId = `pay_CaptureFault${index}`;
      gateway.add(payment(paymentId, 50000, 'authorized'));
      const verdict = await verifier.verify(claim(paymentId, 50000));
      assert.ok(verdict.ok && verdict.capture !== null);
      gateway.captureFault = fault;
      try {
        // The rejection must be the "unavailable" kind, which leaves the claim open to another
        // try, and its message must not carry the key secret. assert.rejects needs the callback to
        // return true.
        await assert.rejects(verdict.capture(), (error: Error) => {
          assert.ok(error instanceof PaymentGatewayUnavailable);
          assert.ok(!error.message.includes(KEY_SECRET));
          return true;
        });
      } finally {
        // Reset even when an assertion fails, because later tests use the same gateway.
        gateway.captureFault = null;
      }
      // The payment is still held at the gateway, so a fresh verdict asks for a capture again. Two
      // requests in total prove it; had the failed one counted, the second verdict would carry no
      // capture and the total would stay at 1.
      await accepted(await verifier.verify(claim(paymentId, 50000)));
      assert.equal(capturesOf(paymentId).length, 2);
    });
  });

  test('refuses ids that are not Razorpay payment ids without asking Razorpay', async () => {
    const asked = gateway.seen.length;
    // Each one fails the id pattern for its own reason: an underscore inside, the wrong prefix,
    // path characters, nothing after the prefix. The id is checked before the gateway call, so the
    // request count must not move.
    for (const paymentId of ['pay_test_abc', 'order_Abc', 'pay_../../orders', 'pay_']) {
      assert.equal((await verifier.verify(claim(paymentId, 100))).ok, false, paymentId);
    }
    assert.equal(gateway.seen.length, asked);
  });

  test('a response about another payment is a gateway fault, not a yes', async () => {
    // A rejection, not a refusal: the answer says nothing about the payment that was asked for, so
    // it cannot be judged either way.
    await assert.rejects(verifier.verify(claim('pay_Mismatched01', 50000)), PaymentGatewayUnavailable);
  });

  test('a gateway that fails, refuses the keys or is out of reach is "unavailable"; no secret shows', async () => {
    for (const status of [500, 503]) {
      gateway.answerWith = status;
      await assert.rejects(verifier.verify(claim('pay_Captured0001', 50000)), PaymentGatewayUnavailable);
    }
    // Must be cleared before the wrong keys are tried, or the check below would pass on the
    // leftover 503 instead of on the refused keys.
    gateway.answerWith = null;

    const wrongKeys = verifierOn(apiUrl, 'not-the-secret');
    await assert.rejects(wrongKeys.verify(claim('pay_Captured0001', 50000)), (error: Error) => {
      assert.ok(error instanceof PaymentGatewayUnavailable);
      assert.ok(!error.message.includes('not-the-secret'));
      return true;
    });

    // A port that was free a moment ago: nothing listens there.
    const closed = net.createServer();
    // Port 0 lets the system pick a free port. Waiting for the close below ensures that a
    // connection to it is refused and does not reach this server.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = verifierOn(`http://127.0.0.1:${port}`);
    await assert.rejects(unreachable.verify(claim('pay_Captured0001', 50000)), (error: Error) => {
      assert.ok(error instanceof PaymentGatewayUnavailable);
      // Where it went and what the system said, for the operator reading the log or the command's line.
      assert.equal(error.message, `Razorpay could not be reached at 127.0.0.1:${port}: ECONNREFUSED`);
      assert.ok(!error.message.includes(KEY_SECRET));
      return true;
    });
  });
});

describe('payments through the Razorpay verifier', () => {
  const gateway = new FakeRazorpay();
  // Collects what the service logs, so that a later test can search it for the key secret.
  const logLines: string[] = [];
  let h: Harness;
  let member: { token: string; memberId: number };

  before(async () => {
    const apiUrl = await gateway.start();
    h = await startRazorpayHarness(apiUrl, {
      logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
    });
    member = await h.signIn();
  });
  // The service goes first, while the gateway it talks to is still there.
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  // The amount is what the claim says was topped up; it may differ from the order's on purpose.
  const topUp = (paid: CheckoutSuccess, amount?: string) =>
    h.request('POST', '/wallete/createTopUpWallet', { token: member.token, body: topUpClaim(member, paid, amount) });
  // In rupees, while payments at the gateway are in paise: an order of '5000' is paid with 500000
  // and raises this by 5000.
  const balance = async () =>
    (await h.request('GET', `/wallete/getWallete/${member.memberId}`, { token: member.token })).json()
      .existingWalleteTotal;

  test("credits a top-up only once Razorpay confirms a payment of the order's amount, and that amount", async () => {
    const ordered = await placeOrder(h, member, topUpOrder('5000'));
    // Paid for less than the order asks, which no checkout does but a forged request might claim.
    gateway.add(razorpayPayment('pay_TopUpShort001', 499900, ordered.orderId));
    gateway.add(razorpayPayment('pay_TopUp5000001', 500000, ordered.orderId));
    const start = await balance();

    // The claim says 500000 but the gateway holds 499900, one rupee short. The gateway's figure
    // decides, so the claim is refused and the balance stays put.
    const short = await topUp(razorpaySuccess(ordered.orderId, 'pay_TopUpShort001', 500000), '5000');
    assert.deepEqual([short.statusCode, short.json()], [400, { message: MESSAGES.amountPaidDiffers }]);
    assert.equal(await balance(), start);

    // The amount the claim names decides nothing: the order's is credited.
    const honest = await topUp(razorpaySuccess(ordered.orderId, 'pay_TopUp5000001', 500000), '50000');
    // The same order is still payable after the refused short payment.
    assert.equal(honest.statusCode, 201, honest.body);
    assert.equal(await balance(), start + 5000);
  });

  test('a replayed payment id is answered from the record without asking Razorpay again', async () => {
    const paid = await payAtRazorpay(h, gateway, member, topUpOrder('100'));
    await topUp(paid);
    // Counted after the first claim, which does ask the gateway. The repeat must get the same 201
    // without adding a request.
    const asked = gateway.seen.length;
    const again = await topUp(paid);
    assert.equal(again.statusCode, 201);
    assert.equal(gateway.seen.length, asked);
  });

  test('the development test ids and their secret mean nothing to a real gateway', async () => {
    const ordered = await placeOrder(h, member, topUpOrder('100'));
    const testId = await topUp(razorpaySuccess(ordered.orderId, 'pay_test_abc123', 10000));
    assert.deepEqual([testId.statusCode, testId.json()], [400, { message: MESSAGES.notRazorpayPayment }]);
    // A genuine payment of the order this time, so the signature made with the development secret
    // is the only thing wrong with the claim.
    const paid = gateway.pay(ordered.orderId);
    const signedInDevelopment = await topUp({
      ...razorpaySuccess(ordered.orderId, String(paid.id), 10000),
      signature: checkoutSignature(ordered.orderId, String(paid.id), DEVELOPMENT_KEY_SECRET),
    });
    assert.deepEqual(
      [signedInDevelopment.statusCode, signedInDevelopment.json()],
      [400, { message: MESSAGES.paymentNotVerified }],
    );
  });

  test('an unreachable gateway answers 502 with a message and records nothing', async () => {
    const paid = await payAtRazorpay(h, gateway, member, topUpOrder('100'));
    gateway.answerWith = 503;
    // Taken after the order and the payment exist, so any difference afterwards comes from the
    // failed claim alone.
    const before = await h.snapshot();
    const answer = await topUp(paid);
    gateway.answerWith = null;
    assert.equal(answer.statusCode, 502);
    assert.equal(typeof answer.json().message, 'string');
    assert.deepEqual(await h.snapshot(), before);

    // The very same claim goes through once the gateway answers, so the 502 used nothing up.
    assert.equal((await topUp(paid)).statusCode, 201);
  });

  test('an authorized top-up is captured and credited; a failed capture: 502, no credit, nothing logged', async () => {
    const paid = await payAtRazorpay(h, gateway, member, topUpOrder('250'), 'authorized');
    const start = await balance();
    gateway.captureFault = { status: 500 };
    const failed = await topUp(paid);
    gateway.captureFault = null;
    assert.equal(failed.statusCode, 502);
    // The body holds a message and nothing else, so no error details reach the phone.
    assert.deepEqual(Object.keys(failed.json()), ['message']);
    assert.equal(await balance(), start);
    assert.equal(await h.store.payments.findByTransactionId(paid.transactionId), null);
    // The order stays held for this payment, so that no other payment of it is captured meanwhile.
    assert.equal((await h.store.orders.find(paid.orderId))?.bound_payment_id, paid.transactionId);
    const log = logLines.join('');
    assert.match(log, /payment could not be verified/);
    // The keys are also looked for as base64 of "id:secret", the form they take in an HTTP Basic
    // authorization header, where a plain search for the secret would miss them.
    assert.ok(!log.includes(KEY_SECRET) && !log.includes(Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')));

    // The order is held for this same payment, so sending the claim again is allowed and finishes
    // the capture.
    const sentAgain = await topUp(paid);
    assert.equal(sentAgain.statusCode, 201, sentAgain.body);
    assert.equal(await balance(), start + 250);
    assert.equal(gateway.payments.get(paid.transactionId)?.status, 'captured');
  });

  test('a plan is joined only for a payment of its price', async () => {
    const pending = await h.signIn('pending@talvero.example');
    const starter = (await h.store.plans.list()).find((p) => p.planName === 'Starter')!;
    const ordered = await placeOrder(h, pending, planOrder(starter.id));
    // Pins the Starter price at 99900 paise, the figure both payments below are measured against.
    assert.equal(ordered.amount, 99900);
    gateway.add(razorpayPayment('pay_PlanCheap0001', 100, ordered.orderId));
    gateway.add(razorpayPayment('pay_PlanRight0001', 99900, ordered.orderId));
    const join = (transactionId: string) =>
      h.request('POST', '/join/joinPlan', {
        token: pending.token,
        body: joinClaim(pending, starter.id, razorpaySuccess(ordered.orderId, transactionId, 99900)),
      });
    // Both claims say 99900 was paid, so only the gateway's record tells them apart. The cheap one
    // goes first and must leave the order open for the right one.
    assert.equal((await join('pay_PlanCheap0001')).statusCode, 400);
    assert.equal((await join('pay_PlanRight0001')).statusCode, 201);
  });

  test('a plan joined with an authorized payment captures the plan price', async () => {
    const pending = await h.signIn('pending@talvero.example');
    const growth = (await h.store.plans.list()).find((p) => p.planName === 'Growth')!;
    const paid = await payAtRazorpay(h, gateway, pending, planOrder(growth.id), 'authorized');
    const joined = await h.request('POST', '/join/joinPlan', {
      token: pending.token,
      body: joinClaim(pending, growth.id, paid),
    });
    assert.equal(joined.statusCode, 201, joined.body);
    // 299950 paise is 2999.50 rupees, so a price rounded to whole rupees on its way to the gateway
    // would show here.
    assert.deepEqual(
      gateway.captures.filter((capture) => capture.paymentId === paid.transactionId).map((capture) => capture.body),
      [{ amount: 299950, currency: 'INR' }],
    );
  });
});
