/*
 * Checks how the service makes payment orders, first with the development verifier, which needs no
 * gateway, and then against a fake Razorpay that records what it is asked and can be told to
 * misbehave. Requests go through one small helper, and the answer is compared with the stored
 * order or with what the gateway received. Refusals and gateway failures are checked with a
 * database snapshot on each side of the request, so that an order left behind would show. In the
 * second part the tests share the gateway and the captured log, so they look only at what was
 * added during their own run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MESSAGES } from '../http/messages.ts';
import { FakeRazorpay, KEY_ID, KEY_SECRET, type Fault } from '../test-support/fake-razorpay.ts';
import { PENDING_MEMBER_EMAIL, startHarness, startRazorpayHarness, type Harness } from '../test-support/harness.ts';

/**
 * The body is left untyped so that the refusal cases can send shapes the contract does not allow.
 */
const order = (h: Harness, token: string, body: unknown) => h.request('POST', '/payments/orders', { token, body });

describe('an order, made by the service before the checkout opens (development verifier)', () => {
  let h: Harness;
  let member: { token: string; memberId: number };
  let growth: { id: number; amountPaise: number };

  before(async () => {
    h = await startHarness();
    member = await h.signIn(PENDING_MEMBER_EMAIL);
    growth = (await h.store.plans.list()).find((plan) => plan.planName === 'Growth')!;
  });
  after(() => h.close());

  test('a top-up order is made here, for the amount typed, kept for the member and answered 201', async () => {
    // The spaces around the amount are part of the case: they are ignored, and 250 rupees become
    // 25000 paise.
    const answer = await order(h, member.token, { purpose: 'topup', amount: ' 250 ' });
    assert.equal(answer.statusCode, 201, answer.body);
    const { orderId, ...rest } = answer.json();
    assert.match(orderId, /^order_test_[A-Za-z0-9]{14}$/);
    assert.deepEqual(rest, { amount: 25000, currency: 'INR' });
    const stored = await h.store.orders.find(orderId);
    // The row id and the receipt differ from run to run, so both are blanked here and the
    // receipt's length is checked below. The creation time is compared with the harness clock, and
    // no payment has taken the order yet.
    assert.deepEqual(
      { ...stored, id: 0, receipt: '' },
      {
        id: 0,
        order_id: orderId,
        member_id: member.memberId,
        purpose: 'topup',
        plan_id: null,
        amount_paise: 25000,
        receipt: '',
        created_at: h.clock(),
        bound_payment_id: null,
      },
    );
    // Razorpay takes receipts of at most 40 characters.
    assert.ok(stored!.receipt.length <= 40);
  });

  test("a plan order asks the catalogue's price, exact to the paisa", async () => {
    const answer = await order(h, member.token, { purpose: 'plan', planId: growth.id });
    assert.equal(answer.statusCode, 201, answer.body);
    // The price is 2999.50 rupees, so rounding to whole rupees anywhere on the way would show.
    assert.equal(answer.json().amount, 299950);
    const stored = await h.store.orders.find(answer.json().orderId);
    assert.deepEqual([stored?.purpose, stored?.plan_id, stored?.amount_paise], ['plan', growth.id, 299950]);
  });

  test('every order has an id and a receipt of its own', async () => {
    // Twenty equal requests from one member are sent at once, so nothing in a request can tell the
    // orders apart; ids and receipts must differ by themselves.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => order(h, member.token, { purpose: 'topup', amount: '1' })),
    );
    const ids = answers.map((answer) => answer.json().orderId);
    // A set drops duplicates, so equal sizes mean that no id came twice.
    assert.equal(new Set(ids).size, ids.length);
    const receipts = await Promise.all(ids.map(async (id) => (await h.store.orders.find(id))?.receipt));
    assert.equal(new Set(receipts).size, receipts.length);
  });

  // Bodies are functions because the table is built while the tests are being declared, before the
  // hook has filled in the growth plan. Amounts sit just past the limits: 0.99 is a valid amount
  // but less than the least payment, while 10000000.01 is one paisa over the ceiling.
  const refusals: Array<[string, () => unknown, string]> = [
    ['an amount under the amount rule', () => ({ purpose: 'topup', amount: '10.005' }), MESSAGES.invalidAmount],
    ['a zero amount', () => ({ purpose: 'topup', amount: '0' }), MESSAGES.invalidAmount],
    ['an amount under one rupee', () => ({ purpose: 'topup', amount: '0.99' }), MESSAGES.belowLeastPayment],
    ['an amount over the ceiling', () => ({ purpose: 'topup', amount: '10000000.01' }), MESSAGES.invalidAmount],
    ['a top-up without an amount', () => ({ purpose: 'topup' }), MESSAGES.orderAmountMissing],
    ['a top-up naming a plan', () => ({ purpose: 'topup', amount: '10', planId: growth.id }), MESSAGES.topUpHasNoPlan],
    ['a plan order without a plan', () => ({ purpose: 'plan' }), MESSAGES.orderPlanMissing],
    [
      'a plan order naming an amount',
      () => ({ purpose: 'plan', planId: growth.id, amount: '1' }),
      MESSAGES.planHasItsPrice,
    ],
    ['a plan that does not exist', () => ({ purpose: 'plan', planId: 9999 }), MESSAGES.planNotOffered],
    ['another purpose', () => ({ purpose: 'gift', amount: '10' }), 'Payment purpose is not valid'],
    ['an amount sent as a number', () => ({ purpose: 'topup', amount: 10 }), 'Amount is not valid'],
    ['a member named in the body', () => ({ purpose: 'topup', amount: '10', customerId: 1 }), MESSAGES.unknownField],
  ];
  for (const [what, body, message] of refusals) {
    test(`${what} is refused with 400 and makes no order`, async () => {
      const before = await h.snapshot();
      const answer = await order(h, member.token, body());
      assert.deepEqual([answer.statusCode, answer.json()], [400, { message }]);
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('a plan taken off the catalogue is not on offer', async () => {
    const retired = await h.store.plans.create({
      planName: 'Retired',
      planDescription: '',
      durationDays: 30,
      amountPaise: 100,
    });
    // The plan's row stays in the table, unlike the unknown id 9999 above, yet the member gets the
    // same answer for both.
    await h.db.query.updateTable('plans').set({ is_active: 0 }).where('id', '=', retired.id).execute();
    const answer = await order(h, member.token, { purpose: 'plan', planId: retired.id });
    assert.deepEqual([answer.statusCode, answer.json()], [400, { message: MESSAGES.planNotOffered }]);
  });

  test('without a token there is no order', async () => {
    const answer = await order(h, '', { purpose: 'topup', amount: '10' });
    assert.equal(answer.statusCode, 401);
  });
});

describe('an order made at Razorpay', () => {
  const gateway = new FakeRazorpay();
  const logLines: string[] = [];
  let h: Harness;
  let member: { token: string; memberId: number };

  before(async () => {
    const apiUrl = await gateway.start();
    // Log lines are collected in memory so that the failure tests can search them for the
    // gateway's keys.
    h = await startRazorpayHarness(apiUrl, {
      logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
    });
    member = await h.signIn();
  });
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  test("is asked for in paise and rupees, with a receipt and the service's own notes, and kept", async () => {
    const starter = (await h.store.plans.list()).find((plan) => plan.planName === 'Starter')!;
    // The two requests run one after the other, so the gateway's last two order requests stand in
    // the same sequence as the answers and can be matched by index.
    const answers = [
      await order(h, member.token, { purpose: 'topup', amount: '2999.5' }),
      await order(h, member.token, { purpose: 'plan', planId: starter.id }),
    ];
    const asked = gateway.orderRequests.slice(-2) as Array<Record<string, unknown>>;
    const memberId = String(member.memberId);
    // Receipts are generated, so they are left out here and compared below. The typed 2999.5
    // rupees must arrive as 299950 paise.
    assert.deepEqual(
      asked.map(({ receipt: _receipt, ...rest }) => rest),
      [
        { amount: 299950, currency: 'INR', notes: { memberId, purpose: 'topup' } },
        { amount: 99900, currency: 'INR', notes: { memberId, purpose: 'plan', planId: String(starter.id) } },
      ],
    );
    // One receipt must appear in the request, in the gateway's order and in the stored row, so
    // that the three can be matched.
    for (const [i, answer] of answers.entries()) {
      assert.equal(answer.statusCode, 201, answer.body);
      const made = gateway.orders.get(answer.json().orderId);
      assert.equal(made?.receipt, asked[i]?.receipt);
      assert.equal((await h.store.orders.find(answer.json().orderId))?.receipt, asked[i]?.receipt);
    }
  });

  test('a refused order asks Razorpay nothing', async () => {
    const asked = gateway.seen.length;
    const answer = await order(h, member.token, { purpose: 'topup', amount: '-1' });
    assert.equal(answer.statusCode, 400);
    assert.equal(gateway.seen.length, asked);
  });

  // The last three faults are answers that arrive but cannot be used: text that is no order, an
  // amount of 1 where 1000 paise were asked, and an id shaped like a path. They must end like an
  // outage, with no order kept.
  const faults: Array<[string, Fault]> = [
    ['fails', { status: 500 }],
    ['refuses the keys', { status: 401 }],
    ['refuses the order', { status: 400 }],
    ['drops the connection', 'hang up'],
    ['answers something unreadable', { answer: () => 'order' }],
    ['answers an order of another amount', { answer: (body) => ({ ...body, id: 'order_Other', amount: 1 }) }],
    ['answers with an id that is no order id', { answer: (body) => ({ ...body, id: '../payments' }) }],
  ];
  for (const [what, fault] of faults) {
    test(`Razorpay that ${what}: 503 with Retry-After, nothing kept, a log line with no secret`, async () => {
      // Marks where this test's log lines begin, so that lines from earlier tests cannot satisfy
      // the check.
      const logged = logLines.length;
      const before = await h.snapshot();
      gateway.orderFault = fault;
      // The fault is cleared even when the request throws; otherwise it would spill over into the
      // tests that follow.
      const answer = await order(h, member.token, { purpose: 'topup', amount: '10' }).finally(() => {
        gateway.orderFault = null;
      });
      assert.deepEqual(answer.json(), { message: 'Payments are unavailable, try again later' });
      assert.equal(answer.statusCode, 503);
      // The header must be a whole number of seconds above zero.
      assert.match(String(answer.headers['retry-after']), /^[1-9]\d*$/);
      assert.deepEqual(await h.snapshot(), before);
      const log = logLines.slice(logged).join('');
      assert.match(log, /payment order could not be made/);
      // Basic authentication sends the key id and secret joined and base64-encoded, a form in
      // which the plain secret would not be found, so the log is searched for both.
      assert.ok(!log.includes(KEY_SECRET) && !log.includes(Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')));
    });
  }

  test('Razorpay out of reach: 503 with Retry-After, and nothing kept', async () => {
    // This test needs a harness of its own, pointed at a port where the fake gateway is not
    // listening.
    const away = await startRazorpayHarness('http://127.0.0.1:1');
    try {
      const payer = await away.signIn();
      const before = await away.snapshot();
      const answer = await order(away, payer.token, { purpose: 'topup', amount: '10' });
      assert.deepEqual([answer.statusCode, answer.json()], [503, { message: MESSAGES.paymentsUnavailable }]);
      assert.match(String(answer.headers['retry-after']), /^[1-9]\d*$/);
      assert.deepEqual(await away.snapshot(), before);
    } finally {
      // The suite's closing hook knows only the shared harness, so this one is closed here even if
      // an assertion fails.
      await away.close();
    }
  });
});
