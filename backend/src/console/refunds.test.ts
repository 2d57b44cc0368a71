/*
 * Tests refunds from the operator's request to the member's balance, in two suites: one against a
 * fake Razorpay server, the other with the development verifier and no gateway. Each test makes a
 * fresh member and records top-ups directly in the store, then refunds them over HTTP. The balance
 * helper checks on each reading that the balance equals the history shown, so a refund that
 * changes just one of them fails wherever it is read. The fake's fault settings are shared state,
 * and a test that sets one clears it again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PaymentDetailAnswer, PaymentSearchAnswer, RefundAnswer } from '@talvero/contract';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { refundKey } from '../payments/refunds.ts';
import { placeOrder, topUpOrder } from '../test-support/checkout.ts';
import { DEMO_OPERATOR_EMAIL, signInOperator } from '../test-support/console.ts';
import { FakeRazorpay, razorpayPayment } from '../test-support/fake-razorpay.ts';
import { startHarness, startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { requestWithdrawal } from '../test-support/withdrawal.ts';

interface Member {
  token: string;
  memberId: number;
  email: string;
}

/**
 * Shared by both suites, so the e-mails stay distinct whichever suite makes the member.
 */
let made = 0;

/** A member with nothing in the wallet, so that the balance is exactly the history. */
async function freshMember(h: Harness): Promise<Member> {
  made += 1;
  const email = `refund-${made}@talvero.example`;
  const details = { customerName: `Refund ${made}`, email, phone: '9800000000', address: '', city: '', state: '' };
  await h.store.members.create({ ...details, pincode: '', referrerId: null, isApproved: true }, h.clock());
  // The member is signed in at once, since reading the wallet and asking for withdrawals need the
  // member's own token.
  return { ...(await h.signIn(email)), email };
}

/** A top-up recorded for the member, as the ledger records one. */
async function topUp(
  h: Harness,
  member: Member,
  transactionId: string,
  amountPaise: number,
  orderId: string | null = null,
) {
  // Amounts are in paise here: 50_000 is a top-up of 500 rupees. The row goes straight into the
  // store, without a checkout.
  const payment = { memberId: member.memberId, purpose: 'topup' as const, planId: null, transactionId, amountPaise };
  await h.store.payments.insertPayment({ ...payment, status: 'paid', paymentType: 'UPI', orderId }, h.clock());
}

/** The member's balance, checked against the sum of the history the member is shown. */
async function balanceOf(h: Harness, member: Member): Promise<number> {
  const wallet = (await h.request('GET', `/wallete/getWallete/${member.memberId}`, { token: member.token })).json();
  const history = wallet.paymentHistory as Array<{ amount: number; status: string }>;
  // Failed entries moved no money and are left out. Each amount is rounded to whole paise before
  // adding, because rupees as floating-point numbers drift: 1.1 * 100 gives 110.00000000000001.
  const paise = history.filter((e) => e.status !== 'failed').reduce((sum, e) => sum + Math.round(e.amount * 100), 0);
  const balance = Math.round(wallet.existingWalleteTotal * 100);
  assert.equal(balance, paise, 'balance = sum of history');
  return balance;
}

/**
 * A body without an amount asks for everything that is left of the payment.
 */
const refund = (h: Harness, token: string, transactionId: string, body: Record<string, string>) =>
  h.request('POST', `/console/payments/${transactionId}/refund`, { token, body });

describe('refunds through Razorpay', () => {
  const fake = new FakeRazorpay();
  let h: Harness;
  let finance: string;
  let payments = 0;

  before(async () => {
    // The fake has to be running first, because the harness is started with what its start
    // returns.
    h = await startRazorpayHarness(await fake.start());
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
  });
  after(async () => {
    // Closed in the reverse order, so the server under test stops before the gateway it calls.
    await h.close();
    await fake.stop();
  });

  async function paid(member: Member, amountPaise: number, orderId: string | null = null): Promise<string> {
    payments += 1;
    // The first payment becomes pay_Refund00000001; the counter keeps ids apart across tests, as
    // they share one fake and one store.
    const id = `pay_Refund${String(payments).padStart(8, '0')}`;
    // Known to both sides: the fake must hold the payment to refund it, and the store must hold it
    // for the console to find it.
    fake.add(razorpayPayment(id, amountPaise));
    await topUp(h, member, id, amountPaise, orderId);
    return id;
  }

  test('found by payment id, order id, member id and e-mail, and shown with what Razorpay says of it now', async () => {
    const member = await freshMember(h);
    // An order for 500 rupees, matching the 50,000 paise recorded next, gives the search a real
    // order id to find.
    const { orderId } = await placeOrder(h, member, topUpOrder('500'));
    const id = await paid(member, 50_000, orderId);
    // The member has a single payment, so a search by member id or e-mail must give the same one
    // row as the exact ids.
    for (const q of [id, orderId, String(member.memberId), member.email.toUpperCase()]) {
      const found = await h.request('GET', `/console/payments?q=${encodeURIComponent(q)}`, { token: finance });
      assert.equal(found.statusCode, 200, found.body);
      assert.deepEqual(
        (found.json() as PaymentSearchAnswer).payments.map((p) => p.transactionId),
        [id],
        q,
      );
    }
    const detail = await h.request('GET', `/console/payments/${id}`, { token: finance });
    const answer = detail.json() as PaymentDetailAnswer;
    assert.equal(answer.gateway?.status, 'captured');
    assert.equal(answer.gateway?.amount, 500);
    assert.equal(answer.gatewayNote, null);

    // Razorpay now answers with a server error. The console has to open the payment all the same,
    // with a note in place of the gateway's part.
    fake.answerWith = 500;
    const down = (await h.request('GET', `/console/payments/${id}`, { token: finance })).json() as PaymentDetailAnswer;
    // Cleared before the assertions, so a failure below does not leave the fault on for the tests
    // that follow.
    fake.answerWith = null;
    assert.equal(down.gateway, null);
    assert.equal(down.gatewayNote, TEMPLATES.gatewayUnreachable('Razorpay answered 500'));
  });

  test('a part, then the rest: each made once at Razorpay, taken back once, with its audit line', async () => {
    const member = await freshMember(h);
    const id = await paid(member, 50_000);
    const part = await refund(h, finance, id, { amount: '120.50', reason: 'Charged twice' });
    assert.equal(part.statusCode, 200, part.body);
    // What the fake received last: 120.50 rupees sent as 12,050 paise, with the id of the refund's
    // own row in the notes.
    const first = fake.refundRequests.at(-1);
    assert.deepEqual(first?.body, {
      amount: 12_050,
      notes: { reason: 'Charged twice', refund_request: String((part.json() as RefundAnswer).refunds[0]?.id) },
    });
    // The key comes from that row's id, which is what lets a repeated request be recognised as the
    // same refund.
    assert.equal(first?.key, refundKey((part.json() as RefundAnswer).refunds[0]?.id ?? 0));
    assert.equal(await balanceOf(h, member), 50_000 - 12_050);

    const over = await refund(h, finance, id, { amount: '400', reason: 'More' });
    assert.equal(over.statusCode, 409);
    // 500 less 120.50 leaves 379.50, so 400 is too much, and the message tells how much can still
    // be refunded.
    assert.deepEqual(over.json(), { message: TEMPLATES.refundOverLeft(379.5) });

    // No amount is given, so this takes the remaining 379.50.
    const rest = await refund(h, finance, id, { reason: 'Member left' });
    assert.equal(rest.statusCode, 200, rest.body);
    const answer = rest.json() as RefundAnswer;
    assert.equal(answer.payment.refunded, 500);
    // Newest first; the two add up to the 500 paid.
    assert.deepEqual(
      answer.refunds.map((r) => [r.amount, r.status]),
      [
        [379.5, 'done'],
        [120.5, 'done'],
      ],
    );
    assert.equal(fake.payments.get(id)?.amount_refunded, 50_000);
    assert.equal(await balanceOf(h, member), 0);

    const again = await refund(h, finance, id, { reason: 'Double click' });
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), { message: MESSAGES.refundedInFull });

    const audit = await h.request('GET', `/console/audit?kind=payment.refund&member=${member.memberId}`, {
      token: finance,
    });
    // Two refunds made, two audit lines: neither the amount that was too high nor the repeat after
    // the full refund left one.
    assert.equal((audit.json() as { entries: unknown[] }).entries.length, 2);
  });

  test('Razorpay out of reach: the request waits; asked again, it goes with its key and refunds once', async () => {
    const member = await freshMember(h);
    const id = await paid(member, 30_000);
    // The fake carries out the refund but drops the connection, so the console cannot know whether
    // it was made.
    fake.refundFault = 'hang up';
    const lost = await refund(h, finance, id, { amount: '100', reason: 'Wrong plan' });
    assert.equal(lost.statusCode, 503);
    assert.deepEqual(lost.json(), { message: MESSAGES.refundNotSent });
    // The balance shown stays whole while the outcome is unknown; the money is taken back once the
    // refund is confirmed.
    assert.equal(await balanceOf(h, member), 30_000);

    // A different amount cannot be the waiting request asked again, so it is refused, and the
    // message names the 100 rupees under way.
    const other = await refund(h, finance, id, { amount: '50', reason: 'Wrong plan' });
    assert.equal(other.statusCode, 409);
    assert.deepEqual(other.json(), { message: TEMPLATES.refundInProgress(100) });

    // Razorpay did make the first one; only its response was lost.
    fake.refundFault = null;
    // The same amount picks up the waiting request and sends it with its first key, so the fake
    // returns the refund it already made.
    const again = await refund(h, finance, id, { amount: '100', reason: 'Wrong plan' });
    assert.equal(again.statusCode, 200, again.body);
    // Nothing is waiting any more, so the very same body now means a second refund of 100.
    const again2 = await refund(h, finance, id, { amount: '100', reason: 'Wrong plan' });
    assert.equal(again2.statusCode, 200, again2.body);
    // Three requests reached Razorpay: the lost one, its repeat with the same key, and the new
    // refund with another key. The one for 50 rupees was refused before it was sent.
    const keys = fake.refundRequests.filter((r) => r.paymentId === id).map((r) => r.key);
    assert.equal(keys[0], keys[1]);
    assert.notEqual(keys[1], keys[2]);
    // 100 rupees twice, not three times: 20,000 paise refunded and 10,000 of the 30,000 left in
    // the wallet.
    assert.equal(fake.payments.get(id)?.amount_refunded, 20_000);
    assert.equal(await balanceOf(h, member), 10_000);
  });

  test('a refund Razorpay refuses counts for nothing', async () => {
    const member = await freshMember(h);
    const id = await paid(member, 30_000);
    // Razorpay refunds captured payments, so setting the fake's payment back to authorized makes
    // it refuse.
    fake.payments.get(id)!.status = 'authorized';
    const refused = await refund(h, finance, id, { reason: 'Not captured' });
    assert.equal(refused.statusCode, 502);
    assert.deepEqual(refused.json(), { message: TEMPLATES.refundRefused('The payment has not been captured') });
    fake.payments.get(id)!.status = 'captured';
    // The whole 300 rupees can still be refunded, which shows that the refused attempt neither
    // used up any of the payment nor stayed in progress.
    const made = await refund(h, finance, id, { reason: 'Now captured' });
    assert.equal(made.statusCode, 200, made.body);
    assert.equal(await balanceOf(h, member), 0);
  });

  test('a withdrawn top-up is refunded only as far as the balance holds; one under way holds its rupees', async () => {
    const member = await freshMember(h);
    const id = await paid(member, 50_000);
    const withdraw = (amount: string) => requestWithdrawal(h, member, amount);
    // 400 of the 500 rupees leave the wallet, so 100 is the most that can be taken back, though
    // the payment itself is not refunded at all.
    assert.equal((await withdraw('400')).statusCode, 201);
    const whole = await refund(h, finance, id, { reason: 'Charged twice' });
    // Without an amount the request is for all 500, and it is refused as a whole rather than cut
    // down to the 100 available.
    assert.deepEqual([whole.statusCode, whole.json()], [409, { message: TEMPLATES.refundOverBalance(100) }]);

    fake.refundFault = 'hang up';
    assert.equal((await refund(h, finance, id, { amount: '100', reason: 'Charged twice' })).statusCode, 503);
    // The refund of 100 is still waiting and holds the last 100 rupees, so even one rupee cannot
    // be withdrawn. Otherwise the member could take out money that Razorpay may already have sent
    // back.
    const meanwhile = await withdraw('1');
    assert.deepEqual([meanwhile.statusCode, meanwhile.json()], [400, { message: TEMPLATES.overBalance(0) }]);

    fake.refundFault = null;
    const made = await refund(h, finance, id, { amount: '100', reason: 'Charged twice' });
    assert.equal(made.statusCode, 200, made.body);
    const wallet = (await h.request('GET', `/wallete/getWallete/${member.memberId}`, { token: member.token })).json();
    assert.equal(wallet.existingWalleteTotal, 0);
    // Asked for twice but refunded once: 10,000 paise, which with the 400 withdrawn makes up the
    // 500 paid.
    assert.equal(fake.payments.get(id)?.amount_refunded, 10_000);
  });

  test('two refunds of one payment at once never pass what was paid', async () => {
    const member = await freshMember(h);
    const id = await paid(member, 100_000);
    // Any one refund of 600 fits into 1,000 rupees, but two would make 1,200. Sent together, they
    // test that the check and the refund cannot be interleaved.
    const answers = await Promise.all(
      ['600', '600', '600'].map((amount) => refund(h, finance, id, { amount, reason: 'At once' })),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Which request wins is not fixed, and one may join another that is under way, so both
    // statuses are accepted; the sums below are what must hold.
    assert.ok(
      statuses.every((s) => s === 200 || s === 409),
      String(statuses),
    );
    assert.ok(Number(fake.payments.get(id)?.amount_refunded) <= 100_000);
    const balance = await balanceOf(h, member);
    // The wallet must have lost exactly what the fake refunded, whatever the order in which the
    // requests ran.
    assert.equal(balance, 100_000 - Number(fake.payments.get(id)?.amount_refunded));
    assert.ok(balance >= 0);
  });

  // No payment pay_Nothing is recorded. The row with a sound body therefore gets 404, while the
  // rows with a bad reason, amount or field get 400, as the input is checked before the payment is
  // looked up. The escaped id decodes to "pay/../" and must be refused as an id, not followed as a
  // path.
  const refusals: Array<{ name: string; url: string; body: unknown; status: number; message?: string }> = [
    { name: 'no reason', url: '/console/payments/pay_Nothing/refund', body: { reason: '  ' }, status: 400 },
    {
      name: 'an unknown payment',
      url: '/console/payments/pay_Nothing/refund',
      body: { reason: 'x' },
      status: 404,
      message: MESSAGES.recordedPaymentNotFound,
    },
    {
      name: 'a bad amount',
      url: '/console/payments/pay_Nothing/refund',
      body: { reason: 'x', amount: '-5' },
      status: 400,
    },
    {
      name: 'an amount as a number',
      url: '/console/payments/pay_Nothing/refund',
      body: { reason: 'x', amount: 5 },
      status: 400,
    },
    {
      name: 'another field',
      url: '/console/payments/pay_Nothing/refund',
      body: { reason: 'x', to: 'me' },
      status: 400,
    },
    { name: 'a bad id', url: '/console/payments/pay%2F..%2F/refund', body: { reason: 'x' }, status: 400 },
  ];
  for (const { name, url, body, status, message } of refusals) {
    test(`a refund with ${name} → ${status}, nothing changed`, async () => {
      const before = await h.snapshot();
      // Sent as raw JSON, because some bodies break the string-only shape that the refund helper
      // takes, such as the amount 5 given as a number.
      const answer = await h.request('POST', url, { token: finance, rawBody: JSON.stringify(body) });
      assert.equal(answer.statusCode, status, answer.body);
      if (message !== undefined) assert.deepEqual(answer.json(), { message });
      const after = await h.snapshot();
      // Operator sessions are set aside because the request is made under one; all else must be as
      // it was.
      assert.deepEqual({ ...after, operator_sessions: [] }, { ...before, operator_sessions: [] });
    });
  }
});

describe('refunds with the development verifier', () => {
  let h: Harness;
  let finance: string;

  before(async () => {
    h = await startHarness();
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
  });
  after(() => h.close());

  // There is no fake to consult here, so the checks rest on the replies and on the member's
  // wallet.
  test('made here with an rfnd_test_ id, taken back once; the response says no gateway was asked', async () => {
    const member = await freshMember(h);
    await topUp(h, member, 'pay_test_Local1', 20_000);
    const detail = (await h.request('GET', '/console/payments/pay_test_Local1', { token: finance })).json();
    assert.deepEqual([detail.gateway, detail.gatewayNote], [null, MESSAGES.noGatewayInDevelopment]);
    const part = await refund(h, finance, 'pay_test_Local1', { amount: '50', reason: 'Test' });
    assert.equal(part.statusCode, 200, part.body);
    // The prefix marks an id made by the development path; 14 letters or digits follow it.
    assert.match((part.json() as RefundAnswer).refundId, /^rfnd_test_[A-Za-z0-9]{14}$/);
    assert.equal(await balanceOf(h, member), 15_000);
    const rest = await refund(h, finance, 'pay_test_Local1', { reason: 'Test' });
    // The total over both refunds, 50 and then the remaining 150 of the 200 rupees.
    assert.equal((rest.json() as RefundAnswer).payment.refunded, 200);
    assert.equal(await balanceOf(h, member), 0);
  });

  test('refunds of one payment at once never pass what was paid', async () => {
    const member = await freshMember(h);
    await topUp(h, member, 'pay_test_Race1', 100_000);
    // Two refunds of 400 fit into 1,000 rupees and a third would make 1,200, so four at once must
    // end in at most two.
    const answers = await Promise.all(
      ['400', '400', '400', '400'].map((amount) => refund(h, finance, 'pay_test_Race1', { amount, reason: 'Race' })),
    );
    assert.ok(
      answers.every((a) => a.statusCode === 200 || a.statusCode === 409),
      answers.map((a) => a.body).join('\n'),
    );
    const detail = (await h.request('GET', '/console/payments/pay_test_Race1', { token: finance })).json();
    const done = (detail as PaymentDetailAnswer).refunds.filter((r) => r.status === 'done');
    // One is also a right result: clicks for the same amount may join a refund under way instead
    // of starting another.
    assert.ok(done.length >= 1 && done.length <= 2);
    // Each click answered 200 names one of the refunds made, joined or not.
    const named = answers.filter((a) => a.statusCode === 200).map((a) => (a.json() as RefundAnswer).refundId);
    // Joined clicks are given the same refund id, so repeats are dropped before the ids are
    // compared with the refunds recorded as done.
    assert.deepEqual([...new Set(named)].sort(), done.map((r) => r.gatewayRefundId).sort());
    // Each refund takes 40,000 paise once, however many clicks were answered with it: two of them
    // leave 20,000.
    assert.equal(await balanceOf(h, member), 100_000 - done.length * 40_000);
  });
});
