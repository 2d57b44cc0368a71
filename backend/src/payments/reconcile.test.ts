/*
 * Runs the reconciliation against a fake Razorpay and a test database, checking its report
 * together with the balances, records and captures it leaves behind. Orders are placed through the
 * service and paid at the gateway without a claim, which is the gap a run has to close. The tests
 * in the suite share one gateway and one wallet, so they compare balances with a starting value.
 * The last two tests cover reading the period and the command line, which runs as a separate
 * process on the same database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { createStore } from '../data/store.ts';
import { placeOrder, planOrder, topUpOrder, type OrderFor, type Payer } from '../test-support/checkout.ts';
import { FakeRazorpay, KEY_ID, KEY_SECRET, razorpayPayment } from '../test-support/fake-razorpay.ts';
import { PENDING_MEMBER_EMAIL, startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { freshTestDatabase } from '../test-support/test-database.ts';
import { PaymentLedger } from './ledger.ts';
import type { RazorpayApi } from './razorpay-api.ts';
import { CHECKOUT_MINUTES, describeReport, reconcile, reconcileUnderLease, sinceMs } from './reconcile.ts';

const HOUR_MS = 3_600_000;

describe('reconciliation with Razorpay', () => {
  const gateway = new FakeRazorpay();
  let h: Harness;
  let api: RazorpayApi;
  let ledger: PaymentLedger;
  let memberId: number;
  let member: Payer;

  before(async () => {
    const apiUrl = await gateway.start();
    h = await startRazorpayHarness(apiUrl);
    api = gateway.client();
    // A ledger of the test's own on the service's database, so what a run settles is visible
    // through h.store.
    ledger = new PaymentLedger(createStore(h.db), h.clock);
    member = await h.signIn();
    ({ memberId } = member);
  });
  /** An order made through the service, which the checkout then pays without the phone ever reporting it. */
  const orderOf = async (what: OrderFor, payer = member) => (await placeOrder(h, payer, what)).orderId;
  after(async () => {
    await h.close();
    await gateway.stop();
  });

  // Covers the last 48 hours of real time, the same clock secondsAgo counts back from. The lease
  // test uses the harness clock instead.
  const runNow = () => {
    const now = Date.now();
    return reconcile({
      gateway: api,
      ledger,
      orders: h.store.orders,
      fromMs: now - 48 * HOUR_MS,
      toMs: now,
      nowMs: now,
    });
  };
  const balance = () => h.store.wallet.balancePaise(memberId);
  const capturesOf = (id: string) => gateway.captures.filter((capture) => capture.paymentId === id);
  // Gateway timestamps are Unix seconds, hence the division and the rounding down.
  const secondsAgo = (seconds: number) => Math.floor(Date.now() / 1000) - seconds;

  test('every page of orders and payments is read; each payment of ours is settled once, whatever it is', async () => {
    const start = await balance();
    // 230 paid orders the phone never reported: three pages of each list.
    for (let n = 0; n < 230; n += 1) {
      // Padded to six digits, so payment 7 is pay_Listed000007; the refunds further down pick
      // payments by these ids.
      gateway.pay(await orderOf(topUpOrder('1')), { id: `pay_Listed${String(n).padStart(6, '0')}` });
    }
    // Names no order, so the run can meet it only in the payments list. It is counted as seen and
    // skipped.
    gateway.add(razorpayPayment('pay_Stranger0001', 100));
    gateway.pay(await orderOf(topUpOrder('1')), { id: 'pay_Failed000001', status: 'failed' });
    const pending = await h.signIn(PENDING_MEMBER_EMAIL);
    const starter = (await h.store.plans.list()).find((plan) => plan.planName === 'Starter')!;
    gateway.pay(await orderOf(planOrder(starter.id), pending), { id: 'pay_PlanJoined01' });
    // 100 paise for a plan order: the order is ours but the amount is not its price, so the
    // payment is skipped.
    gateway.add(razorpayPayment('pay_PlanTooCheap', 100, await orderOf(planOrder(starter.id), pending)));
    // A week old, order and payment: outside the period.
    const longAgo = await orderOf(topUpOrder('1'));
    // The order has to be aged as well as its payment. A run settles every payment of a listed
    // order whatever the payment's age, so a recent order would bring the old payment back in.
    gateway.orders.get(longAgo)!.created_at = secondsAgo(7 * 24 * 3600);
    gateway.pay(longAgo, { id: 'pay_LongAgo00001' }).created_at = secondsAgo(7 * 24 * 3600);
    // Held past the checkout's minutes, and held within them.
    const heldLong = gateway.pay(await orderOf(topUpOrder('7')), { id: 'pay_HeldLong0001', status: 'authorized' });
    // Eleven minutes old, one past the limit, so the run captures it. The next payment is fresh
    // and is left to the phone.
    heldLong.created_at = secondsAgo((CHECKOUT_MINUTES + 1) * 60);
    gateway.pay(await orderOf(topUpOrder('8')), { id: 'pay_HeldNow00001', status: 'authorized' });
    // An order of another shop on the account, paid.
    gateway.pay(String(gateway.addOrder(500).id), { id: 'pay_OtherShop001' });
    // Paid twice: the second payment, held, is left for Razorpay to hand back.
    const twice = await orderOf(topUpOrder('9'));
    gateway.pay(twice, { id: 'pay_TwiceFirst01' });
    // An hour old, so the checkout limit does not protect it. It stays uncaptured because its
    // order has already been paid.
    gateway.pay(twice, { id: 'pay_TwiceAgain01', status: 'authorized' }).created_at = secondsAgo(3600);

    const first = await runNow();
    // 238 orders were made and one is out of the period, leaving 237; the other shop's makes 236
    // ours. Credited: the 230 listed, the plan, the long-held one and the first of the double
    // payment, 233. Skipped: the stranger, the cheap plan payment, the other shop's and the second
    // of the double payment, 4. With 1 failed and 1 held that adds up to the 239 payments.
    assert.deepEqual(first, {
      orders: 237,
      ourOrders: 236,
      payments: 239,
      credited: 233,
      captured: 1,
      failed: 1,
      reversed: 0,
      'in order': 0,
      held: 1,
      unsettled: 0,
      skipped: 4,
    });
    // Requests are counted from the gateway's start, so this has to be checked before a second run
    // adds its own pages.
    assert.equal(gateway.seen.filter((line) => line.startsWith('GET /v1/orders?')).length, 3);
    assert.equal(gateway.seen.filter((line) => line.startsWith('GET /v1/payments?')).length, 3);
    // In paise: 230 top-ups of 1 rupee, then 7 and 9 rupees. The plan payment is credited too but
    // adds nothing to the wallet.
    assert.equal(await balance(), start + 230 * 100 + 700 + 900);
    assert.equal(await h.store.members.findById(pending.memberId).then((member) => member?.isApproved), true);
    assert.deepEqual(
      ['pay_HeldLong0001', 'pay_HeldNow00001', 'pay_TwiceAgain01'].map((id) => capturesOf(id).length),
      [1, 0, 0],
    );
    assert.equal((await h.store.payments.findByTransactionId('pay_Failed000001'))?.status, 'failed');
    for (const id of ['pay_Stranger0001', 'pay_PlanTooCheap', 'pay_LongAgo00001', 'pay_OtherShop001']) {
      assert.equal(await h.store.payments.findByTransactionId(id), null, id);
    }

    // One refund in part and one in full, 60 and 100 of 100 paise. Each is taken back by its own
    // amount, 160 together.
    gateway.refund('pay_Listed000007', 60);
    gateway.refund('pay_Listed000008', 100);
    const second = await runNow();
    // Of the 234 payments settled in the first run, 233 credited and 1 failed, two are now
    // reversed and 232 are in order. The next run finds all 234 in order, so a refund is not taken
    // back twice.
    assert.deepEqual(second, { ...first, credited: 0, captured: 0, failed: 0, reversed: 2, 'in order': 232 });
    assert.equal(await balance(), start + 230 * 100 + 700 + 900 - 160);
    assert.deepEqual(await runNow(), { ...second, reversed: 0, 'in order': 234 });
    assert.equal(
      describeReport(second),
      'Reconciled with Razorpay: 237 orders seen (236 ours), 239 payments seen, 0 credited (0 captured first), ' +
        '0 failed, 2 reversed, 232 already in order, 1 held for their checkout, 0 left for the next run, ' +
        '4 not for crediting',
    );
  });

  test('a capture the gateway refuses leaves that payment for the next run and the others settled', async () => {
    const start = await balance();
    const stuck = gateway.pay(await orderOf(topUpOrder('11')), { id: 'pay_CaptureStuck1', status: 'authorized' });
    // Past the checkout limit, so the run tries to capture it and meets the fault set below.
    stuck.created_at = secondsAgo((CHECKOUT_MINUTES + 1) * 60);
    gateway.pay(await orderOf(topUpOrder('12')), { id: 'pay_BesideStuck01' });
    gateway.captureFault = { status: 500 };
    try {
      const run = await runNow();
      assert.equal(run.unsettled, 1);
    } finally {
      gateway.captureFault = null;
    }
    // Only the 12 rupees of the payment beside it arrive. The stuck one leaves no record, which
    // lets the next run settle it and add its 11.
    assert.equal(await balance(), start + 1200);
    assert.equal(await h.store.payments.findByTransactionId('pay_CaptureStuck1'), null);

    const again = await runNow();
    assert.equal(again.unsettled, 0);
    assert.equal(await balance(), start + 1200 + 1100);
  });

  test('one process at a time: a run finds the lease taken and leaves the payments alone', async () => {
    // Made within the period the runs look at, by the test's clock.
    gateway.pay(await orderOf(topUpOrder('1')), { id: 'pay_UnderLease01' }).created_at = h.clock() / 1000;
    const options = {
      leases: h.store.jobLeases,
      clock: h.clock,
      leaseMs: HOUR_MS,
      periodMs: 48 * HOUR_MS,
      gateway: api,
      ledger,
      orders: h.store.orders,
    };
    // Another holder has the lease for an hour, so the run returns null before it looks at any
    // payment.
    assert.equal(await h.store.jobLeases.take('reconcile', 'another process', h.clock(), HOUR_MS), true);
    assert.equal(await reconcileUnderLease({ ...options, holder: 'this process' }), null);
    assert.equal(await h.store.payments.findByTransactionId('pay_UnderLease01'), null);

    // Exactly the length of the lease, which is enough for it to lapse.
    h.clock.advance(HOUR_MS);
    // The other process died without giving it back; the lease lapsed.
    const report = await reconcileUnderLease({ ...options, holder: 'this process' });
    assert.notEqual(report, null);
    assert.notEqual(await h.store.payments.findByTransactionId('pay_UnderLease01'), null);
    // The clock has not moved since the run took an hour's lease, so this succeeds only because
    // the run gave it back when it ended.
    assert.equal(await h.store.jobLeases.take('reconcile', 'another process', h.clock(), HOUR_MS), true);
  });
});

test('the period is minutes, hours or days', () => {
  // A zero period is refused like a malformed one, since a run over it would cover nothing. A bare
  // number has no unit and is not guessed at.
  const cases: Array<[string, number | null]> = [
    ['48h', 48 * HOUR_MS],
    ['90m', 90 * 60_000],
    ['7d', 7 * 24 * HOUR_MS],
    ['0h', null],
    ['48', null],
    ['-1d', null],
    ['1w', null],
  ];
  for (const [text, ms] of cases) assert.equal(sinceMs(text), ms, text);
});

test('npm run reconcile: one run over the period, one line; a period it cannot read: refused in a line', async (t) => {
  const gateway = new FakeRazorpay();
  const apiUrl = await gateway.start();
  const database = await freshTestDatabase();
  // The service and the command share this database, so the command can find the order placed
  // here.
  const h = await startRazorpayHarness(apiUrl, { database });
  t.after(async () => {
    await h.close();
    await gateway.stop();
  });
  const payer = await h.signIn();
  gateway.pay((await placeOrder(h, payer, topUpOrder('123'))).orderId, { id: 'pay_FromTheCli001' });
  // Not spawnSync: the fake gateway answering the run lives in this process.
  const reconcileCli = (...args: string[]) =>
    new Promise<{ status: number; stdout: string; stderr: string }>((resolve) =>
      execFile(
        process.execPath,
        ['--import', 'tsx', 'src/reconcile-cli.ts', ...args],
        {
          cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..'),
          env: {
            PATH: process.env.PATH ?? '',
            ...database.env,
            PAYMENT_VERIFIER: 'razorpay',
            RAZORPAY_KEY_ID: KEY_ID,
            RAZORPAY_KEY_SECRET: KEY_SECRET,
            RAZORPAY_API_URL: apiUrl,
          },
          encoding: 'utf8',
        },
        (error, stdout, stderr) => resolve({ status: error === null ? 0 : Number(error.code ?? 1), stdout, stderr }),
      ),
    );

  // Two days takes in the payment just made. It was already captured at the gateway, so it is
  // credited with none captured first.
  const run = await reconcileCli('--since', '2d');
  assert.equal(run.status, 0, run.stderr);
  assert.equal(
    run.stdout,
    'Reconciled with Razorpay: 1 orders seen (1 ours), 1 payments seen, 1 credited (0 captured first), ' +
      '0 failed, 0 reversed, 0 already in order, 0 held for their checkout, 0 left for the next run, ' +
      '0 not for crediting\n',
  );

  // The command's own process wrote this record; the service here only reads it.
  assert.notEqual(await h.store.payments.findByTransactionId('pay_FromTheCli001'), null);

  // An unreadable period ends with status 1 and one plain line on stderr, with no stack trace
  // around it.
  const refused = await reconcileCli('--since', 'yesterday');
  assert.equal(refused.status, 1);
  assert.equal(
    refused.stderr,
    'Cannot reconcile: --since must be a number of minutes, hours or days, such as 90m, 48h or 7d\n',
  );
});
