/*
 * Runs the service against a fake Razorpay, posts signed webhook notices to it and checks the
 * answered status, the wallets, the payment rows and the captures asked of the gateway. Orders are
 * mostly placed through the service first, so that the gateway and the database both know them
 * before a payment is made and noticed. The tests share one gateway, one database and two members,
 * so balances build up from test to test. That is why a test reads a balance or a snapshot just
 * before the step it checks and compares against that, not against fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MESSAGES } from '../http/messages.ts';
import {
  placeOrder,
  planOrder,
  razorpaySuccess,
  topUpClaim,
  topUpOrder,
  type Payer,
} from '../test-support/checkout.ts';
import { FakeRazorpay, razorpayPayment, signedNotice, type FakePayment } from '../test-support/fake-razorpay.ts';
import { PENDING_MEMBER_EMAIL, startRazorpayHarness, type Harness } from '../test-support/harness.ts';

/** What Razorpay's notices about the payments of our orders do, whatever the notice itself says. */
describe("Razorpay's notices about orders", () => {
  const gateway = new FakeRazorpay();
  let h: Harness;
  let asha: Payer;
  let ravi: Payer;

  // The gateway must be listening before the harness starts, because the harness is given its URL.
  before(async () => {
    const apiUrl = await gateway.start();
    h = await startRazorpayHarness(apiUrl);
    asha = await h.signIn();
    ravi = await h.signIn(PENDING_MEMBER_EMAIL);
  });
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  // Posts the notice as the raw text that was signed, since a body serialised again could differ
  // from what the signature covers. Each notice must be answered 200, even one that credits
  // nothing, so the outcome is read from the returned status word.
  const notify = async (event: string, payment: FakePayment, order?: Record<string, unknown>) => {
    const notice = signedNotice(event, payment, { order });
    const answer = await h.request('POST', '/payments/razorpay/webhook', {
      rawBody: notice.body,
      headers: { 'x-razorpay-signature': notice.signature },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json().status as string;
  };
  const wallet = async (who: Payer = asha) =>
    (await h.request('GET', `/wallete/getWallete/${who.memberId}`, { token: who.token })).json();
  // Reads only asha's wallet. Amounts here are in rupees, while the gateway's are in paise.
  const entriesOf = async (id: unknown) =>
    ((await wallet()).paymentHistory as Array<{ transactionId: string; status: string; amount: number }>)
      .filter((entry) => entry.transactionId === id)
      .map((entry) => [entry.status, entry.amount]);
  // The gateway gathers captures from the whole suite, so they are narrowed to one payment.
  const capturesOf = (payment: FakePayment) => gateway.captures.filter((capture) => capture.paymentId === payment.id);
  const orderFor = async (rupees: string, who: Payer = asha) => (await placeOrder(h, who, topUpOrder(rupees))).orderId;

  test("order.paid credits the member of the order stored here, whatever the notice's notes say", async () => {
    const orderId = await orderFor('120');
    const payment = gateway.pay(orderId);
    // The order was placed by asha, but these notes name ravi. They go into both the order and the
    // payment of the notice, so a service that believed either would credit the wrong wallet.
    const order = { ...gateway.orders.get(orderId)!, notes: { memberId: String(ravi.memberId), purpose: 'topup' } };
    const [ashaBefore, raviBefore] = [(await wallet()).existingWalleteTotal, (await wallet(ravi)).existingWalleteTotal];
    assert.equal(await notify('order.paid', { ...payment, notes: order.notes }, order), 'credited');
    assert.equal((await wallet()).existingWalleteTotal, ashaBefore + 120);
    assert.equal((await wallet(ravi)).existingWalleteTotal, raviBefore);
    assert.equal(await notify('order.paid', payment, order), 'in order');
  });

  test("order.paid for a plan joins the order's member to its plan, at its price", async () => {
    const starter = (await h.store.plans.list()).find((plan) => plan.planName === 'Starter')!;
    const { orderId } = await placeOrder(h, ravi, planOrder(starter.id));
    const payment = gateway.pay(orderId);
    // Ravi signed in with the pending member's email, so the plan taking effect shows as approval
    // on his profile.
    assert.equal(await notify('order.paid', payment, gateway.orders.get(orderId)), 'credited');
    const profile = (await h.request('GET', `/user/getUser/${ravi.memberId}`, { token: ravi.token })).json();
    assert.equal(profile.existingUser.isApproved, true);
  });

  test('payment.authorized for an order of ours: captured for the order, then credited, once', async () => {
    const payment = gateway.pay(await orderFor('75'), { status: 'authorized' });
    const start = (await wallet()).existingWalleteTotal;
    assert.equal(await notify('payment.authorized', payment), 'credited');
    // The capture asks for the order's amount in paise: 75 rupees become 7500.
    assert.deepEqual(
      capturesOf(payment).map((capture) => capture.body),
      [{ amount: 7500, currency: 'INR' }],
    );
    // A repeated notice and the capture's own notice both find the payment settled, so neither
    // leads to another capture or credit.
    assert.equal(await notify('payment.authorized', payment), 'in order');
    assert.equal(await notify('payment.captured', payment), 'in order');
    assert.equal(capturesOf(payment).length, 1);
    assert.equal((await wallet()).existingWalleteTotal, start + 75);
  });

  test('a second payment of an order already paid is left uncaptured for Razorpay to hand back', async () => {
    const orderId = await orderFor('60');
    const first = gateway.pay(orderId);
    assert.equal(await notify('payment.captured', first), 'credited');
    // Taken after the first payment is credited, so that the comparison below covers only what the
    // second one's notice might write.
    const before = await h.snapshot();
    const second = gateway.pay(orderId, { status: 'authorized' });
    assert.equal(await notify('payment.authorized', second), 'skipped');
    assert.deepEqual(capturesOf(second), []);
    assert.deepEqual(await h.snapshot(), before);
  });

  test('payments of one order noticed at once: one is captured and credited, the others left alone', async () => {
    const orderId = await orderFor('45');
    const payments = [0, 1, 2, 3].map(() => gateway.pay(orderId, { status: 'authorized' }));
    const start = (await wallet()).existingWalleteTotal;
    const statuses = await Promise.all(payments.map((payment) => notify('payment.authorized', payment)));
    // Which of the four wins is not fixed, so the statuses are sorted before they are compared.
    assert.deepEqual(statuses.sort(), ['credited', 'skipped', 'skipped', 'skipped']);
    // Summed over all four payments, because the one capture may belong to any of them.
    assert.equal(
      payments.reduce((sum, payment) => sum + capturesOf(payment).length, 0),
      1,
    );
    assert.equal((await wallet()).existingWalleteTotal, start + 45);
  });

  test('payment.failed writes one failed entry, once, and changes no balance', async () => {
    const payment = gateway.pay(await orderFor('33'), { status: 'failed' });
    const start = (await wallet()).existingWalleteTotal;
    assert.equal(await notify('payment.failed', payment), 'failed');
    // The first notice may write its entry; the repeat must leave the database exactly as it
    // stands here.
    const once = await h.snapshot();
    assert.equal(await notify('payment.failed', payment), 'in order');
    assert.deepEqual(await h.snapshot(), once);
    assert.deepEqual(await entriesOf(payment.id), [['failed', 33]]);
    assert.equal((await wallet()).existingWalleteTotal, start);
  });

  test('a payment failed first and authorised late is credited: its failed entry becomes the paid one', async () => {
    const payment = gateway.pay(await orderFor('88'), { status: 'failed' });
    assert.equal(await notify('payment.failed', payment), 'failed');
    // Kept so that its id can be compared once the payment is credited.
    const failedRow = await h.store.payments.findByTransactionId(String(payment.id));
    const start = await wallet();
    // Reads the member's history version straight from the table. The test asks only that it has
    // grown after the failed entry turns into a paid one, not by how much.
    const version = async () =>
      (
        await h.db.query
          .selectFrom('members')
          .select('history_version')
          .where('id', '=', asha.memberId)
          .executeTakeFirstOrThrow()
      ).history_version;
    const versionBefore = await version();

    gateway.authorizeLate(String(payment.id));
    assert.equal(await notify('payment.authorized', payment), 'credited');
    assert.equal(capturesOf(payment).length, 1);
    const paidRow = await h.store.payments.findByTransactionId(String(payment.id));
    // The same id with a new status shows that the failed row itself was changed, not that a
    // second row was added beside it.
    assert.deepEqual([paidRow?.id, paidRow?.status], [failedRow?.id, 'paid']);
    assert.deepEqual(await entriesOf(payment.id), [['paid', 88]]);
    assert.equal((await wallet()).existingWalleteTotal, start.existingWalleteTotal + 88);
    assert.ok((await version()) > versionBefore);
    // A failure reported again, late or repeated, never takes the credit back.
    gateway.payments.get(String(payment.id))!.status = 'failed';
    assert.equal(await notify('payment.failed', payment), 'in order');
    assert.deepEqual(await entriesOf(payment.id), [['paid', 88]]);
  });

  test("the phone's claim of a payment first noticed as failed, then authorised, credits it", async () => {
    const orderId = await orderFor('21');
    const payment = gateway.pay(orderId, { status: 'failed' });
    assert.equal(await notify('payment.failed', payment), 'failed');
    // Both calls send the same claim, so the different answers come from the gateway's state
    // alone. The 2100 is the order's 21 rupees in paise.
    const claim = () =>
      h.request('POST', '/wallete/createTopUpWallet', {
        token: asha.token,
        body: topUpClaim(asha, razorpaySuccess(orderId, String(payment.id), 2100)),
      });
    // The failed entry already holds this payment id, yet the claim must not be answered from it
    // as a recorded payment: it is refused while the gateway still reports a failure.
    const refused = await claim();
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [400, { message: 'Payment not accepted: the payment is failed, not completed' }],
    );
    gateway.authorizeLate(String(payment.id));
    const start = (await wallet()).existingWalleteTotal;
    const claimed = await claim();
    // A 201 means the claim counted as a new credit, although an entry with this id was there
    // before.
    assert.equal(claimed.statusCode, 201, claimed.body);
    assert.equal(claimed.json().status, 'paid');
    assert.deepEqual(await entriesOf(payment.id), [['paid', 21]]);
    assert.equal((await wallet()).existingWalleteTotal, start + 21);
  });

  test('a failed payment frees the order it held, so that the next payment of it counts', async () => {
    const orderId = await orderFor('54');
    const held = gateway.pay(orderId, { status: 'authorized' });
    // The phone's claim took the order for this payment, and then its capture could not be done.
    gateway.captureFault = { status: 500 };
    const claim = (payment: FakePayment) =>
      h.request('POST', '/wallete/createTopUpWallet', {
        token: asha.token,
        body: topUpClaim(asha, razorpaySuccess(orderId, String(payment.id), 5400)),
      });
    assert.equal((await claim(held)).statusCode, 502);
    // The fault is cleared first, so the refusal of the next payment comes from the order still
    // being held and not from the gateway.
    gateway.captureFault = null;
    const next = gateway.pay(orderId);
    assert.deepEqual((await claim(next)).json(), { message: MESSAGES.orderAlreadyPaid });

    // The gateway's payment is marked failed before the notice is sent. After that notice the very
    // claim refused above is accepted.
    held.status = 'failed';
    assert.equal(await notify('payment.failed', held), 'failed');
    assert.equal((await claim(next)).statusCode, 201);
  });

  test('payments of no order of ours credit nothing; refunds of older ones taken back', async () => {
    const before = await h.snapshot();
    // One payment has no order at all; the other has an order that exists only at the gateway,
    // because it was not placed through the service.
    const bare = gateway.add(razorpayPayment('pay_NoOrderAtAll01', 10000));
    const foreign = gateway.pay(String(gateway.addOrder(10000).id));
    for (const payment of [bare, foreign]) {
      assert.equal(await notify('payment.captured', payment), 'skipped');
      assert.equal(await notify('payment.failed', { ...payment, status: 'failed' }), 'skipped');
    }
    assert.deepEqual(await h.snapshot(), before);

    // Credited before orders existed, from the checkout's notes.
    await h.store.payments.insertPayment(
      {
        memberId: asha.memberId,
        purpose: 'topup',
        planId: null,
        transactionId: 'pay_BeforeOrders01',
        amountPaise: 40000,
        status: 'paid',
        paymentType: 'UPI',
        orderId: null,
      },
      h.clock(),
    );
    // The row above was written directly, without an order, so the gateway needs a matching
    // payment before it can refund it.
    const old = gateway.add(razorpayPayment('pay_BeforeOrders01', 40000));
    const start = (await wallet()).existingWalleteTotal;
    gateway.refund('pay_BeforeOrders01', 15000);
    assert.equal(await notify('refund.processed', old), 'reversed');
    // The refund is partial: 15000 of the 40000 paise, so 150 of the 400 rupees leave the wallet.
    assert.equal((await wallet()).existingWalleteTotal, start - 150);
  });
});
