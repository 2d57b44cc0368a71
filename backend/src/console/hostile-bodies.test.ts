/*
 * Throws generated bodies at the console's POST routes and requires a decision or a tidy refusal,
 * never a server error. The setup creates one withdrawal and one payment for the bodies to act on,
 * and all runs share them, since some generated bodies may well be valid. The test therefore ends
 * by checking the stored result: the withdrawal was decided at most once, and the refunds add up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { DEMO_OPERATOR_EMAIL, signInOperator } from '../test-support/console.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

let h: Harness;
let token: string;
let withdrawalId: number;
const REFUNDED = 'pay_test_Hostile1';

before(async () => {
  h = await startHarness();
  token = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
  const outcome = await h.store.wallet.requestWithdrawal(
    {
      memberId: h.seed.demoMemberId,
      amountPaise: 100,
      holderName: 'Asha Verma',
      accountNumber: '123456789012',
      ifsc: 'HDFC0001234',
      bankName: 'HDFC Bank',
      requestId: null,
    },
    h.clock(),
  );
  // Stops the whole run if the withdrawal was not made, and narrows the outcome so that its id can
  // be read.
  if (outcome.kind !== 'created') throw new Error(outcome.kind);
  withdrawalId = outcome.withdrawal.id;
  // 50,000 paise is 500 rupees, the ceiling that the refunds are held to at the end.
  const payment = { memberId: h.seed.demoMemberId, purpose: 'topup' as const, planId: null, amountPaise: 50_000 };
  await h.store.payments.insertPayment(
    { ...payment, transactionId: REFUNDED, status: 'paid', paymentType: 'UPI', orderId: null },
    h.clock(),
  );
});
after(() => h.close());

/** Fields each route takes, and values near what it takes: hostile bodies are built from them. */
const routes = (): Array<{ url: () => string; fields: Record<string, fc.Arbitrary<unknown>> }> => [
  { url: () => '/console/auth/login', fields: { email: fc.emailAddress() } },
  {
    url: () => '/console/auth/verify',
    fields: { email: fc.constant(DEMO_OPERATOR_EMAIL), code: fc.stringMatching(/^\d{5,7}$/), totp: fc.string() },
  },
  { url: () => '/console/auth/totp/confirm', fields: { totp: fc.stringMatching(/^\d{6}$/) } },
  {
    // Random text rarely makes a valid `paidOn` or `utr`, but if one body succeeds, later ones
    // meet a withdrawal that is already decided.
    url: () => `/console/withdrawals/${withdrawalId}/paid`,
    fields: {
      utr: fc.string({ maxLength: 40 }),
      paidOn: fc.oneof(fc.string({ maxLength: 12 }), fc.date().map(String)),
    },
  },
  { url: () => `/console/withdrawals/${withdrawalId}/refuse`, fields: { reason: fc.string({ maxLength: 600 }) } },
  {
    // The pattern gives amounts close to valid, such as '12.5', along with negative ones and ones
    // with three decimals; the doubles try a number where text is expected.
    url: () => `/console/payments/${REFUNDED}/refund`,
    fields: { amount: fc.oneof(fc.stringMatching(/^-?\d{1,4}(\.\d{0,3})?$/), fc.double()), reason: fc.string() },
  },
  {
    url: () => `/console/members/${h.seed.pendingMemberId}/suspend`,
    fields: { reason: fc.string({ maxLength: 600 }) },
  },
  {
    url: () => '/console/earnings',
    fields: {
      memberId: fc.oneof(fc.constant(h.seed.demoMemberId), fc.integer(), fc.string()),
      kind: fc.constantFrom('referral', 'binary', 'bonus'),
      amount: fc.oneof(fc.stringMatching(/^-?\d{1,4}(\.\d{0,3})?$/), fc.double()),
      referredMemberId: fc.oneof(fc.constant(h.seed.pendingMemberId), fc.integer()),
      reason: fc.string(),
      entryId: fc.stringMatching(/^[A-Za-z0-9_ -]{0,70}$/),
    },
  },
];

/**
 * Values unrelated to what a field takes: nested JSON, long strings of unusual characters, and a
 * lone NUL character.
 */
const hostileValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ maxLength: 700, unit: 'binary' }),
  fc.constant('\u0000'),
);

test('no console body, however hostile, gets anything but a clear refusal or a decision', async () => {
  // The table is built by a call inside the test because it reads the harness and its seed ids,
  // which exist only after `before` has run.
  for (const route of routes()) {
    const names = Object.keys(route.fields);
    // Three degrees of wrong: the right fields with any of them missing, known or dangerous names
    // such as `__proto__` with unrelated values, and bodies that need not be objects at all.
    const body = fc.oneof(
      fc.record(route.fields, { requiredKeys: [] }),
      fc.dictionary(fc.constantFrom(...names, '__proto__', 'constructor', 'extra'), hostileValue, { maxKeys: 4 }),
      hostileValue,
    );
    await fc.assert(
      fc.asyncProperty(body, async (sent) => {
        // The body is serialised here and sent raw. `JSON.stringify` can return undefined, in
        // which case the text 'null' is sent instead.
        const answer = await h.request('POST', route.url(), { token, rawBody: JSON.stringify(sent) ?? 'null' });
        assert.ok(answer.statusCode < 500, `${route.url()} ${JSON.stringify(sent)}: ${answer.body}`);
        if (answer.statusCode >= 400) {
          // A refusal may hold a message and nothing else, so no stack trace or internal detail
          // can slip out in another field.
          assert.deepEqual(Object.keys(answer.json()), ['message']);
          assert.equal(typeof answer.json().message, 'string');
        }
      }),
      { numRuns: 60 },
    );
  }
  // Whatever was decided, it was decided once, with its audit line.
  const row = await h.db.query
    .selectFrom('withdrawals')
    .select(['payment_status', 'utr', 'refusal_reason'])
    .where('id', '=', withdrawalId)
    .executeTakeFirstOrThrow();
  const lines = await h.db.query
    .selectFrom('audit_log')
    .select('kind')
    .where('subject', '=', `withdrawal ${withdrawalId}`)
    .execute();
  // A withdrawal still pending has no audit line and a decided one has exactly one, however many
  // bodies tried to decide it.
  assert.equal(lines.length, row.payment_status === 'PENDING' ? 0 : 1);
  // Whatever was refunded never passed what was paid, and was taken back once.
  const detail = await h.request('GET', `/console/payments/${REFUNDED}`, { token });
  const { payment, refunds } = detail.json() as { payment: { refunded: number }; refunds: Array<{ amount: number }> };
  assert.ok(payment.refunded <= 500);
  // Both sums are in rupees and are compared as whole paise, so that floating-point addition
  // cannot make equal totals differ.
  assert.equal(Math.round(refunds.reduce((sum, r) => sum + r.amount, 0) * 100), Math.round(payment.refunded * 100));
});
