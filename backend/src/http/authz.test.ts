import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY_MS } from '../clock.ts';
import {
  joinClaim,
  payInTestCheckout,
  planOrder,
  testCheckoutSuccess,
  topUpClaim,
  topUpOrder,
  type CheckoutSuccess,
  type OrderFor,
} from '../test-support/checkout.ts';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

interface Endpoint {
  method: 'GET' | 'POST';
  /** The path for the member with this id. */
  path: (id: number) => string;
  /** A body that would succeed for the member with this id, with a checkout's success when it pays. */
  body?: (id: number, paid: CheckoutSuccess) => Record<string, unknown>;
  /** What the body pays for: the order the member makes first. */
  pays?: OrderFor;
  /** Whether the member's id is in the path or the body, so another member's id can be tried. */
  names: 'path' | 'body' | 'none';
}

const endpoints: Endpoint[] = [
  { method: 'GET', path: (id) => `/user/getUser/${id}`, names: 'path' },
  { method: 'GET', path: (id) => `/wallete/getWallete/${id}`, names: 'path' },
  { method: 'GET', path: (id) => `/wallete/getWalletWithdrawal/${id}`, names: 'path' },
  { method: 'GET', path: (id) => `/referral/getReferral/${id}`, names: 'path' },
  { method: 'GET', path: (id) => `/binary/getReferralEarnings/${id}`, names: 'path' },
  // The seeded member's first top-up: every member's details of it but its own are refused before it is looked up.
  { method: 'GET', path: (id) => `/wallete/paymentDetails/${id}/pay_seedTopUp000001`, names: 'path' },
  { method: 'GET', path: (id) => `/wallete/statementMonths/${id}`, names: 'path' },
  { method: 'GET', path: (id) => `/wallete/statement/${id}?month=2025-01&format=csv`, names: 'path' },
  { method: 'GET', path: (id) => `/wallete/statement/${id}?month=2025-01&format=pdf`, names: 'path' },
  { method: 'GET', path: () => '/plan/getAllPlans', names: 'none' },
  {
    method: 'POST',
    path: () => '/contact/createContact',
    body: () => ({ contactName: 'A', email: 'a@example.com', phone: '9876543210', message: 'Hello' }),
    names: 'none',
  },
  {
    method: 'POST',
    path: () => '/payments/orders',
    body: () => ({ purpose: 'topup', amount: '100' }),
    names: 'none',
  },
  {
    method: 'POST',
    path: () => '/wallete/createTopUpWallet',
    body: (id, paid) => topUpClaim({ memberId: id }, paid, '100'),
    pays: topUpOrder('100'),
    names: 'body',
  },
  {
    method: 'POST',
    path: () => '/wallete/createWithdrawalRequest',
    body: (id) => ({
      customerId: id,
      amount: '1',
      holderName: 'A',
      accountNumber: '123456789',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
    }),
    names: 'body',
  },
  {
    method: 'POST',
    path: () => '/join/joinPlan',
    body: (id, paid) => joinClaim({ memberId: id }, 1, paid),
    pays: planOrder(1),
    names: 'body',
  },
  { method: 'POST', path: () => '/auth/logout', names: 'none' },
];

/** Stands for a checkout's success where the request is refused before any payment is looked at. */
const NEVER_PAID = testCheckoutSuccess({ orderId: 'order_test_NeverMade00001', amount: 10000 });

const label = (e: Endpoint) => `${e.method} ${e.path(0).replace(/\/0(?=$|\/|\?)/, '/:id')}`;

describe('who may call what', () => {
  let h: Harness;
  let asha: { token: string; memberId: number };
  let rohan: { token: string; memberId: number };

  before(async () => {
    h = await startHarness();
    asha = await h.signIn();
    rohan = await h.signIn(PENDING_MEMBER_EMAIL);
  });
  after(() => h.close());

  const badCredentials: Array<[string, Record<string, string>]> = [
    ['no Authorization header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic bWVtYmVyOnNlY3JldA==' }],
    ['a malformed token', { authorization: 'Bearer not-a-token' }],
    ['a well-formed token nobody was given', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['the token without its scheme', {}],
  ];

  for (const endpoint of endpoints) {
    test(`${label(endpoint)} answers 401 without a valid token and writes nothing`, async () => {
      for (const [what, headers] of badCredentials) {
        const before = await h.snapshot();
        const answer = await h.request(endpoint.method, endpoint.path(asha.memberId), {
          headers: what === 'the token without its scheme' ? { authorization: asha.token } : headers,
          ...(endpoint.body ? { body: endpoint.body(asha.memberId, NEVER_PAID) } : {}),
        });
        assert.equal(answer.statusCode, 401, `${what}: ${answer.body}`);
        assert.deepEqual(Object.keys(answer.json()), ['message']);
        assert.deepEqual(await h.snapshot(), before, what);
      }
    });
  }

  for (const endpoint of endpoints.filter((e) => e.names !== 'none')) {
    test(`${label(endpoint)} answers 403 for another member's id, leaks nothing and writes nothing`, async () => {
      const paid = endpoint.pays ? await payInTestCheckout(h, asha, endpoint.pays) : NEVER_PAID;
      const before = await h.snapshot();
      const answer = await h.request(
        endpoint.method,
        endpoint.names === 'path' ? endpoint.path(rohan.memberId) : endpoint.path(asha.memberId),
        {
          token: asha.token,
          ...(endpoint.body ? { body: endpoint.body(rohan.memberId, paid) } : {}),
        },
      );
      assert.equal(answer.statusCode, 403, answer.body);
      assert.deepEqual(Object.keys(answer.json()), ['message']);
      assert.ok(!answer.body.includes('Rohan') && !answer.body.includes(PENDING_MEMBER_EMAIL));
      assert.deepEqual(await h.snapshot(), before);
    });

    test(`${label(endpoint)} answers its own member`, async () => {
      const paid = endpoint.pays ? await payInTestCheckout(h, asha, endpoint.pays) : NEVER_PAID;
      const answer = await h.request(endpoint.method, endpoint.path(asha.memberId), {
        token: asha.token,
        ...(endpoint.body ? { body: endpoint.body(asha.memberId, paid) } : {}),
      });
      assert.ok(answer.statusCode === 200 || answer.statusCode === 201, answer.body);
    });
  }

  test('ids of members that do not exist are refused like any other id', async () => {
    for (const id of ['0', '999999', '000' + String(asha.memberId + 1)]) {
      const answer = await h.request('GET', `/wallete/getWallete/${id}`, { token: asha.token });
      assert.equal(answer.statusCode, 403, id);
    }
    for (const id of ['abc', '-1', '1.5', '9'.repeat(30)]) {
      const answer = await h.request('GET', `/wallete/getWallete/${id}`, { token: asha.token });
      assert.equal(answer.statusCode, 400, id);
      assert.equal(typeof answer.json().message, 'string');
    }
  });
});

describe('expired tokens', () => {
  test('every token endpoint answers 401 once the token is thirty days old', async () => {
    const h = await startHarness();
    try {
      const { token, memberId } = await h.signIn();
      h.clock.advance(30 * DAY_MS);
      for (const endpoint of endpoints) {
        const before = await h.snapshot();
        const answer = await h.request(endpoint.method, endpoint.path(memberId), {
          token,
          ...(endpoint.body ? { body: endpoint.body(memberId, NEVER_PAID) } : {}),
        });
        assert.equal(answer.statusCode, 401, label(endpoint));
        assert.deepEqual(await h.snapshot(), before);
      }
    } finally {
      await h.close();
    }
  });
});
