import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MESSAGES } from '../http/messages.ts';
import {
  joinClaim,
  payAtRazorpay,
  placeOrder,
  planOrder,
  razorpaySuccess,
  topUpClaim,
  topUpOrder,
  type CheckoutSuccess,
  type Payer,
} from '../test-support/checkout.ts';
import { FakeRazorpay, signedNotice, type FakePayment } from '../test-support/fake-razorpay.ts';
import { PENDING_MEMBER_EMAIL, startRazorpayHarness, type Harness } from '../test-support/harness.ts';

/** Whose payment it is and what it paid for are the order's, and decide before anything about the money. */
describe('a payment belongs to the member whose order it paid, for what the order was for', () => {
  const gateway = new FakeRazorpay();
  let h: Harness;
  let asha: Payer;
  let ravi: Payer;
  let starterId: number;
  let growthId: number;

  before(async () => {
    const apiUrl = await gateway.start();
    h = await startRazorpayHarness(apiUrl);
    asha = await h.signIn();
    ravi = await h.signIn(PENDING_MEMBER_EMAIL);
    const plans = await h.store.plans.list();
    starterId = plans.find((plan) => plan.planName === 'Starter')!.id;
    growthId = plans.find((plan) => plan.planName === 'Growth')!.id;
  });
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  const topUp = (who: Payer, paid: CheckoutSuccess) =>
    h.request('POST', '/wallete/createTopUpWallet', { token: who.token, body: topUpClaim(who, paid) });
  const join = (who: Payer, planId: number, paid: CheckoutSuccess) =>
    h.request('POST', '/join/joinPlan', { token: who.token, body: joinClaim(who, planId, paid) });
  const balanceOf = async (who: Payer) =>
    (await h.request('GET', `/wallete/getWallete/${who.memberId}`, { token: who.token })).json().existingWalleteTotal;
  const notify = (payment: FakePayment) => {
    const notice = signedNotice('payment.captured', payment);
    return h.request('POST', '/payments/razorpay/webhook', {
      rawBody: notice.body,
      headers: { 'x-razorpay-signature': notice.signature },
    });
  };

  test("another member's order's payment is refused with 403, credits nobody; the payer's claim holds", async () => {
    const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('200'));
    const before = await h.snapshot();
    const stolen = await topUp(ravi, paid);
    assert.equal(stolen.statusCode, 403);
    assert.deepEqual(stolen.json(), { message: 'This payment was made by another member' });
    assert.deepEqual(await h.snapshot(), before);

    const start = await balanceOf(asha);
    const own = await topUp(asha, paid);
    assert.equal(own.statusCode, 201, own.body);
    assert.equal(await balanceOf(asha), start + 200);
    // Once recorded, the payment stays the payer's.
    assert.equal((await topUp(ravi, paid)).statusCode, 403);
  });

  const wrongPurposes: Array<[string, () => Promise<{ statusCode: number; json(): unknown }>, string]> = [
    [
      "a top-up order's payment, claimed for a plan",
      async () => join(ravi, starterId, await payAtRazorpay(h, gateway, ravi, topUpOrder('999'))),
      MESSAGES.anotherPurpose,
    ],
    [
      "a plan order's payment, claimed as a top-up",
      async () => topUp(ravi, await payAtRazorpay(h, gateway, ravi, planOrder(starterId))),
      MESSAGES.anotherPurpose,
    ],
    [
      "one plan's payment, claimed for another plan",
      async () => join(ravi, growthId, await payAtRazorpay(h, gateway, ravi, planOrder(starterId))),
      MESSAGES.anotherPurpose,
    ],
    [
      'a payment of an order made elsewhere on the account',
      async () => {
        const foreign = gateway.addOrder(99900);
        const payment = gateway.pay(String(foreign.id));
        return topUp(asha, razorpaySuccess(String(foreign.id), String(payment.id), 99900));
      },
      MESSAGES.notStartedFromApp,
    ],
    [
      'a payment claimed without its order',
      async () => {
        const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('999'));
        return topUp(asha, { ...paid, orderId: '' });
      },
      MESSAGES.notStartedFromApp,
    ],
    [
      "a payment of one of the member's orders, claimed for another of them",
      async () => {
        const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('999'));
        const other = await placeOrder(h, asha, topUpOrder('999'));
        return topUp(asha, razorpaySuccess(other.orderId, paid.transactionId, other.amount));
      },
      MESSAGES.paymentNotVerified,
    ],
  ];
  for (const [what, claim, message] of wrongPurposes) {
    test(`${what} is refused with 400 and credits nothing`, async () => {
      const before = await h.snapshot();
      const answer = await claim();
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { message });
      const after = await h.snapshot();
      // Only the orders the case made are new.
      assert.deepEqual({ ...after, payment_orders: [] }, { ...before, payment_orders: [] });
    });
  }

  const signatures: Array<[string, (paid: CheckoutSuccess) => CheckoutSuccess]> = [
    ['no signature', (paid) => ({ ...paid, signature: '' })],
    [
      "the signature of another payment's",
      (paid) => ({ ...paid, signature: razorpaySuccess(paid.orderId, 'pay_Other', 1).signature }),
    ],
    ['a signature that is not hex', (paid) => ({ ...paid, signature: 'z'.repeat(64) })],
    ['a signature cut short', (paid) => ({ ...paid, signature: paid.signature.slice(0, 63) })],
  ];
  for (const [what, forge] of signatures) {
    test(`a claim with ${what} is refused as unverified, without asking Razorpay`, async () => {
      const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('300'));
      const asked = gateway.seen.length;
      const before = await h.snapshot();
      const answer = await topUp(asha, forge(paid));
      assert.deepEqual([answer.statusCode, answer.json()], [400, { message: 'The payment could not be verified' }]);
      assert.deepEqual(await h.snapshot(), before);
      assert.equal(gateway.seen.length, asked);
    });
  }

  const refundedOrDisputed: Array<[string, Partial<FakePayment>, string]> = [
    ['almost all refunded', { amount_refunded: 999900 }, 'The payment was refunded'],
    ['with a refund asked for', { refund_status: 'partial' }, 'The payment was refunded'],
    [
      'refunded in full',
      { status: 'refunded', amount_refunded: 1000000, refund_status: 'full' },
      'The payment was refunded',
    ],
    ['disputed', { disputed: true }, 'The payment is disputed'],
  ];
  for (const [what, change, message] of refundedOrDisputed) {
    test(`a captured payment ${what} is refused at claim time and credits nothing`, async () => {
      const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('10000'));
      Object.assign(gateway.payments.get(paid.transactionId)!, change);
      const before = await h.snapshot();
      const answer = await topUp(asha, paid);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(answer.json(), { message });
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('a second payment of an order already paid is refused and never captured', async () => {
    const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('400'));
    assert.equal((await topUp(asha, paid)).statusCode, 201);
    const start = await balanceOf(asha);
    const second = gateway.pay(paid.orderId, { status: 'authorized' });
    const before = await h.snapshot();
    const answer = await topUp(asha, razorpaySuccess(paid.orderId, String(second.id), paid.amount));
    assert.deepEqual([answer.statusCode, answer.json()], [400, { message: MESSAGES.orderAlreadyPaid }]);
    assert.deepEqual(await h.snapshot(), before);
    assert.equal(await balanceOf(asha), start);
    assert.deepEqual(
      gateway.captures.filter((capture) => capture.paymentId === second.id),
      [],
    );
    assert.equal(second.status, 'authorized');
  });

  test('two held payments of one order claimed at once: one is captured and credited, the other neither', async () => {
    const ordered = await placeOrder(h, asha, topUpOrder('650'));
    const payments = [0, 1, 2].map(() => gateway.pay(ordered.orderId, { status: 'authorized' }));
    const start = await balanceOf(asha);
    const answers = await Promise.all(
      payments.map((payment) => topUp(asha, razorpaySuccess(ordered.orderId, String(payment.id), ordered.amount))),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    assert.deepEqual(statuses, [201, 400, 400]);
    const captured = gateway.captures.filter((capture) => payments.some((payment) => payment.id === capture.paymentId));
    assert.equal(captured.length, 1);
    assert.equal(answers.find((answer) => answer.statusCode === 201)?.json().transactionId, captured[0]?.paymentId);
    assert.equal(await balanceOf(asha), start + 650);
  });

  test('a payment a gateway notice credited first is answered to its payer with that record, 201', async () => {
    const paid = await payAtRazorpay(h, gateway, asha, topUpOrder('300'));
    const start = await balanceOf(asha);
    const noticed = await notify(gateway.payments.get(paid.transactionId)!);
    assert.deepEqual([noticed.statusCode, noticed.json()], [200, { status: 'credited' }]);
    const credited = await h.snapshot();

    const claimed = await topUp(asha, paid);
    assert.equal(claimed.statusCode, 201, claimed.body);
    assert.equal(claimed.json().transactionId, paid.transactionId);
    assert.equal(claimed.json().amount, 300);
    assert.deepEqual(await h.snapshot(), credited);
    assert.equal(await balanceOf(asha), start + 300);
  });

  test('a plan paid for and noticed by the gateway is joined once; the phone record then joins nothing', async () => {
    const paid = await payAtRazorpay(h, gateway, ravi, planOrder(starterId));
    const first = await join(ravi, starterId, paid);
    assert.equal(first.statusCode, 201, first.body);
    const joined = await h.snapshot();
    const noticed = await notify(gateway.payments.get(paid.transactionId)!);
    assert.deepEqual(noticed.json(), { status: 'in order' });
    assert.deepEqual((await join(ravi, starterId, paid)).json(), first.json());
    assert.deepEqual(await h.snapshot(), joined);
  });
});
