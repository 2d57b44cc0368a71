/*
 * Sends signed and unsigned notices to the webhook route while a fake Razorpay plays the gateway
 * behind it. A test places and pays an order, which the phone never claims, then posts a notice
 * and looks at the answer, the wallet and the database snapshot. The tests in the describe block
 * use one harness, one gateway and one member, so money credited by one stays in the balance for
 * the next. For that reason balances are compared with a figure read earlier in the same test, not
 * with fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MINUTE_MS } from '../clock.ts';
import { placeOrder, topUpOrder } from '../test-support/checkout.ts';
import { FakeRazorpay, signedNotice } from '../test-support/fake-razorpay.ts';
import { startHarness, startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { UNSIGNED_NOTICES_PER_MINUTE } from './razorpay-webhook.ts';

describe('the Razorpay webhook', () => {
  const gateway = new FakeRazorpay();
  let h: Harness;
  let member: { token: string; memberId: number };
  /** A payment of one of the member's orders, made in the checkout and never claimed by the phone. */
  const paid = async (paise: number) => {
    // The order is asked for in rupees as text, so 45000 paise goes out as "450".
    const order = await placeOrder(h, member, topUpOrder(String(paise / 100)));
    return gateway.pay(order.orderId);
  };

  // The fake gateway has to be listening first, because the harness is started with its address.
  before(async () => {
    const apiUrl = await gateway.start();
    h = await startRazorpayHarness(apiUrl);
    member = await h.signIn();
  });
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  // A missing signature leaves the header out altogether, which is a different case from sending
  // it empty.
  const notify = (notice: { body: string; signature?: string }, headers: Record<string, string> = {}) =>
    h.request('POST', '/payments/razorpay/webhook', {
      rawBody: notice.body,
      headers: { ...(notice.signature === undefined ? {} : { 'x-razorpay-signature': notice.signature }), ...headers },
    });
  const wallet = async () =>
    (await h.request('GET', `/wallete/getWallete/${member.memberId}`, { token: member.token })).json();
  const withdraw = (amount: string) =>
    h.request('POST', '/wallete/createWithdrawalRequest', {
      token: member.token,
      body: {
        customerId: member.memberId,
        amount,
        holderName: 'Asha Rao',
        accountNumber: '123456789012',
        IFSC: 'HDFC0001234',
        accountName: 'HDFC Bank',
      },
    });

  test('a captured payment is credited to the member whose order it paid, once however often noticed', async () => {
    const payment = await paid(45000);
    const id = String(payment.id);
    // Read after paying but before the notice: payment alone credits nothing, so the whole rise of
    // 450 rupees comes from the notice.
    const start = (await wallet()).existingWalleteTotal;
    const notice = signedNotice('payment.captured', payment);
    assert.deepEqual((await notify(notice)).json(), { status: 'credited' });
    const credited = await h.snapshot();
    for (let time = 0; time < 3; time += 1) {
      const again = await notify(notice);
      assert.deepEqual([again.statusCode, again.json()], [200, { status: 'in order' }]);
    }
    assert.deepEqual(await h.snapshot(), credited);
    const after = await wallet();
    assert.equal(after.existingWalleteTotal, start + 450);
    // The history is newest first, so the credit just made is entry 0.
    assert.equal(after.paymentHistory[0].transactionId, id);
    assert.equal(after.paymentHistory[0].paymentType, 'UPI');
  });

  type Genuine = { body: string; signature: string };
  // Each row spoils a genuine notice in one way, so the signature is the only reason left to
  // refuse it.
  const unsigned: Array<[string, (genuine: Genuine) => { body: string; signature?: string }]> = [
    ['no signature', ({ body }) => ({ body })],
    [
      'a signature made with another secret',
      ({ body }) => ({ body, signature: signedNotice('x', {}, { secret: 'guess' }).signature }),
    ],
    ['the signature of other bytes', ({ body, signature }) => ({ body: body.replace('45000', '4500000'), signature })],
    ['a signature that is not hex', ({ body }) => ({ body, signature: 'z'.repeat(64) })],
  ];
  // These refusals count against the sending address's allowance of 30 unsigned notices a minute.
  // With many more rows the later ones would get 429 instead of 400.
  for (const [what, make] of unsigned) {
    test(`a notice with ${what} is refused with 400 and writes nothing`, async () => {
      const payment = await paid(45000);
      const forged = make(signedNotice('payment.captured', payment));
      const before = await h.snapshot();
      const answer = await notify(forged);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('other events are answered 200 and ignored; a notice needs no bearer token but keeps to 1 MB', async () => {
    const payment = await paid(45000);
    const before = await h.snapshot();
    // These names are not among the handled events, so the route answers before it looks up the
    // payment; the 200 tells Razorpay not to send them again.
    for (const event of ['payment.dispute.created', 'refund.created', 'order.notification.delivered', 'invoice.paid']) {
      const answer = await notify(signedNotice(event, payment));
      assert.deepEqual([answer.statusCode, answer.json()], [200, { status: 'ignored' }], event);
    }
    assert.deepEqual(await h.snapshot(), before);

    // The description alone fills the whole limit of 1024 * 1024 bytes, so the rest of the JSON
    // pushes the body over it. The signature is genuine, which leaves size as the only cause of
    // the 413.
    const padded = { ...payment, description: 'x'.repeat(1024 * 1024) };
    assert.equal((await notify(signedNotice('payment.captured', padded))).statusCode, 413);
  });

  test('a burst of signed notices is answered 200 every one: only unsigned ones are counted', async () => {
    const payments = await Promise.all(Array.from({ length: 10 }, () => paid(1000)));
    const start = (await wallet()).existingWalleteTotal;
    // The 400 notices name ten payments, 40 times each and all at once. Just one of each 40 may
    // credit, which gives 10 credits of 10 rupees and a rise of 100.
    const answers = await Promise.all(
      Array.from({ length: 400 }, (_, i) => notify(signedNotice('payment.captured', payments[i % 10]!))),
    );
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([200]));
    assert.equal(answers.filter((answer) => answer.json().status === 'credited').length, 10);
    assert.equal((await wallet()).existingWalleteTotal, start + 100);
  });

  test('past its allowance of unsigned notices a caller gets 429; its signed notices still go through', async () => {
    const payment = await paid(2000);
    const forged = { body: signedNotice('payment.captured', payment).body, signature: '0'.repeat(64) };
    // An address of its own keeps this test from using up the allowance of the address the other
    // tests send from.
    const caller = '198.51.100.7';
    const from = (notice: { body: string; signature?: string }) =>
      h.request('POST', '/payments/razorpay/webhook', {
        rawBody: notice.body,
        headers: { 'x-razorpay-signature': notice.signature ?? '' },
        remoteAddress: caller,
      });
    const statuses: number[] = [];
    // Sent one after another so the statuses come back in counting order: hits 1 to 30 get 400,
    // and hits 31 to 35 exceed the allowance and get 429.
    for (let i = 0; i < UNSIGNED_NOTICES_PER_MINUTE + 5; i += 1) statuses.push((await from(forged)).statusCode);
    assert.deepEqual(statuses, [...Array(UNSIGNED_NOTICES_PER_MINUTE).fill(400), ...Array(5).fill(429)]);
    const refused = await from(forged);
    assert.deepEqual(refused.json(), { message: 'Too many requests, try again later' });
    // Accepts whole seconds from 1 to 60: the route rounds the remaining time up and never sends
    // 0.
    assert.match(String(refused.headers['retry-after']), /^([1-9]|[1-5]\d|60)$/);
    // Other callers have allowances of their own.
    assert.equal((await notify(forged)).statusCode, 400);

    // The caller is still over its allowance here. The signature is checked before anything is
    // counted, so a signed notice never meets the limit.
    const signed = await from(signedNotice('payment.captured', payment));
    assert.deepEqual([signed.statusCode, signed.json()], [200, { status: 'credited' }]);
    // Moving the harness clock on by a minute ends the counting window, so the same forged notice
    // is back to 400 without any real waiting.
    h.clock.advance(MINUTE_MS);
    assert.equal((await from(forged)).statusCode, 400);
  });

  test('a refund after the credit writes one reversal, lowers the balance, and shows in the history', async () => {
    const payment = await paid(100000);
    const id = String(payment.id);
    await notify(signedNotice('payment.captured', payment));
    const credited = (await wallet()).existingWalleteTotal;

    // This changes only what the gateway reports; the wallet moves once a notice makes the route
    // look the payment up again.
    gateway.refund(id, 40000);
    // Three notices tell of the same 400 rupee refund. The ledger settles against what the gateway
    // says now, so the first writes the reversal and the others find nothing left to do.
    for (const event of ['refund.processed', 'payment.refunded', 'refund.processed']) {
      await notify(signedNotice(event, payment));
    }
    const after = await wallet();
    assert.equal(after.existingWalleteTotal, credited - 400);
    const reversal = after.paymentHistory[0];
    assert.deepEqual([reversal.transactionId, reversal.amount, reversal.status], [id, -400, 'REFUNDED']);
    // Two entries in all: the credit and its single reversal.
    assert.equal(
      after.paymentHistory.filter((entry: { transactionId: string }) => entry.transactionId === id).length,
      2,
    );

    // The rest refunded later: one more reversal, for the rest only.
    gateway.refund(id, 60000);
    // The gateway now reports 1000 rupees refunded, of which 400 are already reversed, so this
    // reversal is for 600.
    assert.deepEqual((await notify(signedNotice('refund.processed', payment))).json(), { status: 'reversed' });
    assert.deepEqual((await notify(signedNotice('payment.refunded', payment))).json(), { status: 'in order' });
    const settled = await wallet();
    assert.equal(settled.existingWalleteTotal, credited - 1000);
    const entries = settled.paymentHistory.filter((entry: { transactionId: string }) => entry.transactionId === id);
    // Newest first, and the three amounts add up to zero: -600 - 400 + 1000.
    assert.deepEqual(
      entries.map((entry: { amount: number; status: string }) => [entry.amount, entry.status]),
      [
        [-600, 'REFUNDED'],
        [-400, 'REFUNDED'],
        [1000, 'paid'],
      ],
    );
  });

  test('money taken back by a refund cannot be withdrawn', async () => {
    const payment = await paid(5000000);
    const id = String(payment.id);
    await notify(signedNotice('payment.captured', payment));
    // Includes the 50000 rupees just credited. Asking for this full sum after the refund is
    // therefore 50000 more than the wallet holds.
    const balance = (await wallet()).existingWalleteTotal;
    gateway.refund(id, 5000000);
    await notify(signedNotice('refund.processed', payment));
    const answer = await withdraw(String(balance));
    assert.equal(answer.statusCode, 400, answer.body);
    // The balance is down by the refund alone, so the refused withdrawal took nothing.
    assert.equal((await wallet()).existingWalleteTotal, balance - 50000);
  });

  test('a gateway that cannot be asked answers 503 with Retry-After, so Razorpay sends the notice again', async () => {
    const payment = await paid(45000);
    const before = await h.snapshot();
    // Set only after the order is placed and paid, as placing an order needs the gateway too.
    gateway.answerWith = 500;
    const answer = await notify(signedNotice('payment.captured', payment));
    // Cleared before the assertions, so a failing one does not leave the gateway broken for later
    // tests.
    gateway.answerWith = null;
    assert.equal(answer.statusCode, 503);
    assert.equal(answer.headers['retry-after'], '60');
    assert.deepEqual(await h.snapshot(), before);
    // The same notice is credited once the gateway answers, so the failed attempt did not mark the
    // payment as dealt with.
    assert.deepEqual((await notify(signedNotice('payment.captured', payment))).json(), { status: 'credited' });
  });
});

test('without a webhook secret there is no webhook route', async () => {
  // Uses the plain harness, not the Razorpay one, so the 404 shows that the route was never
  // registered.
  const h = await startHarness();
  try {
    const answer = await h.request('POST', '/payments/razorpay/webhook', { body: { event: 'payment.captured' } });
    assert.equal(answer.statusCode, 404);
  } finally {
    // Runs even when the assertion fails, so the harness is not left open.
    await h.close();
  }
});
