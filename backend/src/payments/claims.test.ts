import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  FakeRazorpay,
  planNotes,
  razorpayPayment,
  signedNotice,
  topUpNotes,
  type FakePayment,
} from '../test-support/fake-razorpay.ts';
import { PENDING_MEMBER_EMAIL, startRazorpayHarness, type Harness } from '../test-support/harness.ts';

/** Whose payment it is and what it paid for decide, before anything about the money. */
describe('a payment belongs to the member who paid it, for what it was paid for', () => {
  const gateway = new FakeRazorpay();
  let h: Harness;
  let asha: { token: string; memberId: number };
  let ravi: { token: string; memberId: number };
  let starterId: number;
  let growthId: number;
  let serial = 0;
  const freshId = () => `pay_Claim${String((serial += 1)).padStart(8, '0')}`;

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

  const topUp = (who: { token: string; memberId: number }, amount: string, transactionId: string) =>
    h.request('POST', '/wallete/createTopUpWallet', {
      token: who.token,
      body: { customerId: who.memberId, planId: '1', amount, status: 'COMPLETED', paymentType: 'UPI', transactionId },
    });
  const join = (who: { token: string; memberId: number }, planId: number, amount: number, transactionId: string) =>
    h.request('POST', '/join/joinPlan', {
      token: who.token,
      body: { customerId: who.memberId, planId, amount, status: 'COMPLETED', paymentType: 'UPI', transactionId },
    });
  const balanceOf = async (who: { token: string; memberId: number }) =>
    (await h.request('GET', `/wallete/getWallete/${who.memberId}`, { token: who.token })).json().existingWalleteTotal;

  test("another member's payment is refused with 403, credits nobody; the payer's own claim still stands", async () => {
    const id = freshId();
    gateway.add(razorpayPayment(id, 20000, topUpNotes(asha.memberId)));
    const before = await h.snapshot();
    const stolen = await topUp(ravi, '200', id);
    assert.equal(stolen.statusCode, 403);
    assert.deepEqual(stolen.json(), { message: 'This payment was made by another member' });
    assert.deepEqual(await h.snapshot(), before);

    const start = await balanceOf(asha);
    const own = await topUp(asha, '200', id);
    assert.equal(own.statusCode, 201, own.body);
    assert.equal(await balanceOf(asha), start + 200);
    // Once recorded, the payment stays the payer's.
    assert.equal((await topUp(ravi, '200', id)).statusCode, 403);
  });

  const wrongPurposes: Array<[string, Record<string, string> | [], (id: string) => ReturnType<typeof topUp>]> = [
    ['a payment without notes, claimed as a top-up', [], (id) => topUp(asha, '999', id)],
    [
      'a top-up payment, claimed for a plan',
      { memberId: '', purpose: 'topup' },
      (id) => join(ravi, starterId, 999.0, id),
    ],
    [
      'a plan payment, claimed as a top-up',
      { memberId: '', purpose: 'plan', planId: '' },
      (id) => topUp(ravi, '999', id),
    ],
    [
      "one plan's payment, claimed for another plan",
      { memberId: '', purpose: 'plan', planId: '' },
      (id) => join(ravi, growthId, 2999.5, id),
    ],
    ['notes of some other shop', { order_for: 'a book' }, (id) => topUp(asha, '999', id)],
  ];
  for (const [what, notes, claim] of wrongPurposes) {
    test(`${what} is refused with 400 and writes nothing`, async () => {
      const id = freshId();
      // Empty fields are filled with the claimant and the Starter plan, so only the purpose is wrong.
      const filled = Array.isArray(notes)
        ? notes
        : Object.fromEntries(
            Object.entries(notes).map(([key, value]) => [
              key,
              value !== '' ? value : key === 'planId' ? String(starterId) : String(ravi.memberId),
            ]),
          );
      gateway.add(razorpayPayment(id, 99900, filled));
      const before = await h.snapshot();
      const answer = await claim(id);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(answer.json(), { message: 'This payment was not made for this purpose' });
      assert.deepEqual(await h.snapshot(), before);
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
      const id = freshId();
      gateway.add({ ...razorpayPayment(id, 1000000, topUpNotes(asha.memberId)), ...change });
      const before = await h.snapshot();
      const answer = await topUp(asha, '10000', id);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(answer.json(), { message });
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('a payment a gateway notice credited first is answered to its payer with that record, 201', async () => {
    const id = freshId();
    const payment = gateway.add(razorpayPayment(id, 30000, topUpNotes(asha.memberId)));
    const notice = signedNotice('payment.captured', payment);
    const start = await balanceOf(asha);
    const noticed = await h.request('POST', '/payments/razorpay/webhook', {
      rawBody: notice.body,
      headers: { 'x-razorpay-signature': notice.signature },
    });
    assert.deepEqual([noticed.statusCode, noticed.json()], [200, { status: 'credited' }]);
    const credited = await h.snapshot();

    const claimed = await topUp(asha, '300', id);
    assert.equal(claimed.statusCode, 201, claimed.body);
    assert.equal(claimed.json().transactionId, id);
    assert.equal(claimed.json().amount, 300);
    assert.deepEqual(await h.snapshot(), credited);
    assert.equal(await balanceOf(asha), start + 300);
  });

  test('a plan paid for and noticed by the gateway is joined once; the phone record then joins nothing', async () => {
    const id = freshId();
    gateway.add(razorpayPayment(id, 99900, planNotes(ravi.memberId, starterId)));
    const first = await join(ravi, starterId, 999.0, id);
    assert.equal(first.statusCode, 201, first.body);
    const joined = await h.snapshot();
    const notice = signedNotice('payment.captured', gateway.payments.get(id)!);
    const noticed = await h.request('POST', '/payments/razorpay/webhook', {
      rawBody: notice.body,
      headers: { 'x-razorpay-signature': notice.signature },
    });
    assert.deepEqual(noticed.json(), { status: 'in order' });
    assert.deepEqual((await join(ravi, starterId, 999.0, id)).json(), first.json());
    assert.deepEqual(await h.snapshot(), joined);
  });
});
