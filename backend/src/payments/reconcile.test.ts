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
import { describeReport, reconcile, reconcileUnderLease, sinceMs } from './reconcile.ts';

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

  const runNow = () => reconcile(api, ledger, Date.now() - 48 * HOUR_MS, Date.now() + 1000);
  const balance = () => h.store.wallet.balancePaise(memberId);

  test('every page is read; unrecorded payments with notes credited, refunds taken back, others alone', async () => {
    const start = await balance();
    // 230 payments: three pages of the list.
    for (let n = 0; n < 230; n += 1) {
      const id = `pay_Listed${String(n).padStart(6, '0')}`;
      gateway.pay(await orderOf(topUpOrder('1')), { id });
    }
    gateway.add(razorpayPayment('pay_Stranger0001', 100));
    gateway.pay(await orderOf(topUpOrder('1')), { id: 'pay_Failed000001', status: 'failed' });
    const pending = await h.signIn(PENDING_MEMBER_EMAIL);
    const starter = (await h.store.plans.list()).find((plan) => plan.planName === 'Starter')!;
    gateway.pay(await orderOf(planOrder(starter.id), pending), { id: 'pay_PlanJoined01' });
    const tooCheap = await orderOf(planOrder(starter.id), pending);
    gateway.add(razorpayPayment('pay_PlanTooCheap', 100, tooCheap));
    // Before it: a week old, outside the period.
    gateway.pay(await orderOf(topUpOrder('1')), { id: 'pay_LongAgo00001' }).created_at =
      Math.floor(Date.now() / 1000) - 7 * 24 * 3600;

    const first = await runNow();
    assert.deepEqual(first, { seen: 234, credited: 231, reversed: 0, 'in order': 0, skipped: 2, failed: 1 });
    assert.equal(gateway.seen.filter((line) => line.startsWith('GET /v1/payments?')).length, 3);
    assert.equal(await balance(), start + 230 * 100);
    assert.equal(await h.store.members.findById(pending.memberId).then((member) => member?.isApproved), true);

    gateway.refund('pay_Listed000007', 60);
    gateway.refund('pay_Listed000008', 100);
    const second = await runNow();
    assert.deepEqual(second, { seen: 234, credited: 0, reversed: 2, 'in order': 230, skipped: 2, failed: 0 });
    assert.equal(await balance(), start + 230 * 100 - 160);
    assert.deepEqual(await runNow(), { ...second, reversed: 0, 'in order': 232 });
    assert.equal(
      describeReport(second),
      'Reconciled with Razorpay: 234 payments seen, 0 credited, 2 reversed, 230 already in order, 2 not for crediting',
    );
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
    };
    assert.equal(await h.store.jobLeases.take('reconcile', 'another process', h.clock(), HOUR_MS), true);
    assert.equal(await reconcileUnderLease({ ...options, holder: 'this process' }), null);
    assert.equal(await h.store.payments.findByTransactionId('pay_UnderLease01'), null);

    h.clock.advance(HOUR_MS);
    // The other process died without giving it back; the lease lapsed.
    const report = await reconcileUnderLease({ ...options, holder: 'this process' });
    assert.notEqual(report, null);
    assert.notEqual(await h.store.payments.findByTransactionId('pay_UnderLease01'), null);
    assert.equal(await h.store.jobLeases.take('reconcile', 'another process', h.clock(), HOUR_MS), true);
  });
});

test('the period is minutes, hours or days', () => {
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

  const run = await reconcileCli('--since', '2d');
  assert.equal(run.status, 0, run.stderr);
  assert.match(
    run.stdout,
    /^Reconciled with Razorpay: 1 payments seen, 1 credited, 0 reversed, 0 already in order, 0 not for crediting\n$/,
  );
  assert.notEqual(await h.store.payments.findByTransactionId('pay_FromTheCli001'), null);

  const refused = await reconcileCli('--since', 'yesterday');
  assert.equal(refused.status, 1);
  assert.equal(
    refused.stderr,
    'Cannot reconcile: --since must be a number of minutes, hours or days, such as 90m, 48h or 7d\n',
  );
});
