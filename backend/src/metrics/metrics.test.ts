import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createStore } from '../data/store.ts';
import { PaymentLedger } from '../payments/ledger.ts';
import { reconcile } from '../payments/reconcile.ts';
import { payAtRazorpay, topUpClaim, topUpOrder, placeOrder } from '../test-support/checkout.ts';
import { FakeRazorpay, signedNotice } from '../test-support/fake-razorpay.ts';
import { startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { testEngine } from '../test-support/test-database.ts';
import { serveMetrics } from './listener.ts';
import { Metrics } from './metrics.ts';

const gateway = new FakeRazorpay();
let h: Harness;
let metrics: Metrics;
let listener: FastifyInstance;
let metricsUrl: string;

before(async () => {
  const apiUrl = await gateway.start();
  metrics = new Metrics(() => h.db.poolFigures());
  h = await startRazorpayHarness(apiUrl, { metrics });
  const served = await serveMetrics({ metricsPort: 0, metricsHost: '127.0.0.1' }, metrics);
  assert.ok(served !== null);
  listener = served;
  metricsUrl = `${listener.listeningOrigin}/metrics`;
});
after(async () => {
  await listener.close();
  await h.close();
  await gateway.stop();
});

/** The value of one series, as a scraper reads it from the listener; 0 when it has no sample yet. */
async function scrape(): Promise<(series: string) => number> {
  const answer = await fetch(metricsUrl);
  assert.equal(answer.status, 200);
  assert.match(String(answer.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
  const text = await answer.text();
  return (series) => {
    const line = text.split('\n').find((row) => row.startsWith(`${series} `));
    return line === undefined ? 0 : Number(line.slice(series.length + 1));
  };
}

function notice(event: string, payment: Record<string, unknown>, signature?: string) {
  const signed = signedNotice(event, payment);
  return h.request('POST', '/payments/razorpay/webhook', {
    rawBody: signed.body,
    headers: { 'x-razorpay-signature': signature ?? signed.signature },
  });
}

test('what the service did shows in the figures, counted once each, by who reported it', async () => {
  const payer = await h.signIn();
  // By the phone: the member's own claim after the checkout.
  const byPhone = await payAtRazorpay(h, gateway, payer, topUpOrder('100'));
  const claim = { token: payer.token, body: topUpClaim(payer, byPhone) };
  assert.equal((await h.request('POST', '/wallete/createTopUpWallet', claim)).statusCode, 201);
  // The same claim again is answered as before, and is no second credit.
  assert.equal((await h.request('POST', '/wallete/createTopUpWallet', claim)).statusCode, 201);

  // By the gateway's notice: a payment the phone never reported.
  const order = await placeOrder(h, payer, topUpOrder('200'));
  const byNotice = gateway.pay(order.orderId);
  assert.equal((await notice('payment.captured', byNotice)).json().status, 'credited');
  gateway.refund(String(byNotice.id), 5000);
  assert.equal(
    (await notice('refund.processed', gateway.payments.get(String(byNotice.id))!)).json().status,
    'reversed',
  );
  assert.equal((await notice('payment.captured', byNotice, 'not-a-signature')).statusCode, 400);

  // By a reconciliation run: a paid order nobody reported.
  const missed = await placeOrder(h, payer, topUpOrder('300'));
  gateway.pay(missed.orderId);
  // The fake gateway dates what it makes by the machine's clock.
  const now = Date.now();
  const report = await reconcile({
    gateway: gateway.client(),
    ledger: new PaymentLedger(createStore(h.db), h.clock),
    orders: h.store.orders,
    fromMs: now - 3_600_000,
    toMs: now + 60_000,
    nowMs: now,
  });
  metrics.reconciliationRan(report, now);
  await h.request('GET', `/wallete/getWallete/${payer.memberId}`, { token: payer.token });
  await h.request('GET', '/no/such/route');

  const value = await scrape();
  const figures = {
    phone: value('talvero_payments_credited_total{way="phone"}'),
    webhook: value('talvero_payments_credited_total{way="webhook"}'),
    reconciliation: value('talvero_payments_credited_total{way="reconciliation"}'),
    reversedByNotice: value('talvero_payment_reversals_total{way="webhook"}'),
    badSignature: value('talvero_webhook_notices_refused_total{reason="signature"}'),
    codesSent: value('talvero_code_mails_total{kind="member",outcome="sent"}'),
    lastRun: value('talvero_reconciliation_last_run_timestamp_seconds'),
    lastRunCredited: value('talvero_reconciliation_last_run_payments{outcome="credited"}'),
    // Labelled by the route's pattern, never by the member id in the path.
    walletReads: value('talvero_http_requests_total{route="/wallete/getWallete/:id",method="GET",status="200"}'),
    unmatched: value('talvero_http_requests_total{route="unmatched",method="GET",status="404"}'),
  };
  assert.deepEqual(figures, {
    phone: 1,
    webhook: 1,
    reconciliation: 1,
    reversedByNotice: 1,
    badSignature: 1,
    codesSent: 1,
    lastRun: now / 1000,
    lastRunCredited: 1,
    walletReads: 1,
    unmatched: 1,
  });
  assert.ok(value('talvero_http_request_duration_seconds_count{route="/wallete/getWallete/:id",method="GET"}') >= 1);
  if (testEngine === 'postgres') {
    assert.ok(value('talvero_database_connections{state="idle"}') >= 1);
    assert.equal(value('talvero_database_connections{state="waiting"}'), 0);
  }
});

test('the figures are on their own listener, which serves nothing else; the API does not serve them', async () => {
  assert.equal((await h.request('GET', '/metrics')).statusCode, 404);
  assert.equal((await fetch(`${listener.listeningOrigin}/health`)).status, 404);
  const text = await (await fetch(metricsUrl)).text();
  // No member's address, token or code is a label value.
  assert.doesNotMatch(text, /@talvero\.example|Bearer|pay_[A-Za-z0-9]{6,}/);
});
