/*
 * Sends a fixed round of requests to a started service and holds each answer to two checks.
 * answerDrift compares status and body with the endpoint's contract, while two Fastify hooks
 * compare the text about to be sent with plain JSON.stringify of the same payload. The hooks
 * report through two module-level variables, which the test reads once the round is over, so they
 * must be in place before its first request.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { answerDrift } from '@talvero/contract/check';
import { joinClaim, payInTestCheckout, planOrder, topUpClaim, topUpOrder } from '../test-support/checkout.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

// What the app's tests check their fake responses against must be what the service sends: every
// answer of a member's round of the service fits its endpoint's schema, and the schemas' serialiser
// writes each response as JSON.stringify would, dropping and changing nothing.

let h: Harness;
/**
 * Never cleared, so a mismatch while the test signs in or pays, before the round starts, fails it
 * as well.
 */
const rewritten: string[] = [];
/**
 * Runs on from the moment the hooks are added; the test therefore works with a difference, not the
 * total.
 */
let serialised = 0;

before(async () => {
  h = await startHarness();
  // Keyed by the request object, which both hooks receive, so an entry can be collected along with
  // its request.
  const written = new WeakMap<object, string>();
  h.app.addHook('preSerialization', async (request, _reply, payload) => {
    written.set(request, JSON.stringify(payload));
    return payload;
  });
  h.app.addHook('onSend', async (request, reply, payload) => {
    const plain = written.get(request);
    // Fastify skips preSerialization for strings, buffers, streams and null, so such a payload has
    // no entry here and goes uncounted.
    if (plain === undefined) return payload;
    serialised += 1;
    // A field the response schema does not list would be missing from the payload but present in
    // the plain text, and the two would differ.
    if (payload !== plain)
      rewritten.push(`${request.method} ${request.url} ${reply.statusCode}: ${String(payload)} ≠ ${plain}`);
    return payload;
  });
});
after(() => h.close());

test("a member's round of the service answers within the contract, byte for byte", async () => {
  const member = await h.signIn();
  const { token, memberId } = member;
  const topUpPaid = await payInTestCheckout(h, member, topUpOrder('2999.50'));
  const planPaid = await payInTestCheckout(h, member, planOrder(1));
  // Order matters: logout is second to last, so the final call repeats an earlier request with a
  // token that has been signed out.
  const calls: [method: 'GET' | 'POST', url: string, token: string | null, body?: unknown][] = [
    ['GET', '/health', null],
    ['GET', '/health/live', null],
    ['GET', '/health/ready', null],
    ['POST', '/auth/login', null, { email: 'nobody@talvero.example' }],
    ['POST', '/auth/validateOTP', null, { email: 'member@talvero.example', otp: '12' }],
    [
      'POST',
      '/user/registerUser',
      null,
      { customerName: 'Ravi Rao', email: 'ravi@talvero.example', phone: '9876543210' },
    ],
    ['POST', '/user/registerUser', null, { customerName: 'Ravi Rao', email: 'ravi@talvero.example', phone: '98' }],
    ['GET', `/user/getUser/${memberId}`, token],
    ['GET', `/user/getUser/${memberId + 1}`, token],
    ['GET', `/wallete/getWallete/${memberId}`, null],
    ['POST', '/payments/orders', token, { purpose: 'topup', amount: '250' }],
    ['POST', '/payments/orders', token, { purpose: 'plan' }],
    ['POST', '/wallete/createTopUpWallet', token, topUpClaim(member, topUpPaid, '2999.50')],
    ['GET', `/wallete/getWallete/${memberId}`, token],
    [
      'POST',
      '/wallete/createWithdrawalRequest',
      token,
      {
        customerId: memberId,
        amount: 100,
        holderName: 'Asha',
        accountNumber: '123456789',
        IFSC: 'HDFC0001234',
        accountName: 'HDFC',
      },
    ],
    ['GET', `/wallete/getWalletWithdrawal/${memberId}`, token],
    ['GET', '/plan/getAllPlans', token],
    ['POST', '/join/joinPlan', token, joinClaim(member, 1, planPaid)],
    ['GET', `/referral/getReferral/${memberId}`, token],
    ['GET', `/binary/getReferralEarnings/${memberId}`, token],
    ['GET', `/wallete/paymentDetails/${memberId}/${topUpPaid.transactionId}`, token],
    ['GET', `/wallete/paymentDetails/${memberId}/pay_NeverMade0000001`, token],
    ['GET', `/wallete/statementMonths/${memberId}`, token],
    ['GET', `/wallete/statement/${memberId}?month=2025-1&format=pdf`, token],
    [
      'POST',
      '/contact/createContact',
      token,
      { contactName: 'Asha', email: 'a@b.in', phone: '9876543210', message: 'Hi\n' },
    ],
    ['POST', '/contact/createContact', token, { contactName: 'Asha', extra: 1 }],
    ['POST', '/auth/logout', token],
    ['GET', `/user/getUser/${memberId}`, token],
  ];
  const drift: string[] = [];
  const statuses: number[] = [];
  // Taken after sign-in and both checkouts, so that only the round's own answers count: 28 calls,
  // of which 27 must pass through the serialiser.
  const serialisedBefore = serialised;
  for (const [method, url, callToken, body] of calls) {
    const answer = await h.request(method, url, { token: callToken, body });
    const problem = answerDrift(method, url, answer.statusCode, answer.body);
    // Collected instead of asserted at once, so one run shows every endpoint that drifted.
    if (problem !== null) drift.push(problem);
    statuses.push(answer.statusCode);
  }
  // Answers and refusals of every kind the phone meets.
  assert.deepEqual([...new Set(statuses)].sort(), [200, 201, 400, 401, 403, 404, 422]);
  assert.deepEqual(drift, []);
  assert.deepEqual(rewritten, []);
  // All but the wallet's own bytes.
  assert.equal(serialised - serialisedBefore, calls.length - 1);
});
