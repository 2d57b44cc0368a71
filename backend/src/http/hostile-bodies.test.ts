import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { BODY_LIMIT_BYTES } from '../server.ts';
import {
  joinClaim,
  payInTestCheckout,
  planOrder,
  topUpClaim,
  topUpOrder,
  type CheckoutSuccess,
  type OrderFor,
} from '../test-support/checkout.ts';
import { startHarness, DEMO_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

interface WriteRoute {
  url: string;
  token: boolean;
  /** A body that would be accepted, with the checkout's success of an order the member made when it pays. */
  valid: (memberId: number, serial: number, paid: CheckoutSuccess | null) => Record<string, unknown>;
  /** What the body pays for. */
  pays?: OrderFor;
  /** A field the route cannot do without. */
  required: string;
  /** Fields whose schema takes text or a number (a wrong type for them is an object, not a number). */
  eitherTextOrNumber?: string[];
  /** Text fields with a fixed form: any text not of that form is refused. */
  textForms?: Record<string, RegExp>;
}

const routes: WriteRoute[] = [
  {
    url: '/auth/login',
    required: 'email',
    token: false,
    valid: () => ({ email: DEMO_MEMBER_EMAIL, roleId: '2' }),
    eitherTextOrNumber: ['roleId'],
  },
  {
    url: '/auth/validateOTP',
    required: 'otp',
    token: false,
    valid: () => ({ roleId: '2', otp: '123456', email: DEMO_MEMBER_EMAIL }),
    eitherTextOrNumber: ['roleId'],
    textForms: { otp: /^\d{6}$/ },
  },
  {
    url: '/user/registerUser',
    required: 'email',
    token: false,
    valid: (_id, n) => ({
      customerName: 'New Member',
      email: `new${n}@example.com`,
      phone: '9000000000',
      address: '',
      city: '',
      state: '',
      pincode: '',
      referralCode: '',
      referedPersonCode: '',
      roleId: '2',
    }),
    eitherTextOrNumber: ['roleId'],
  },
  {
    url: '/contact/createContact',
    required: 'message',
    token: true,
    valid: () => ({ contactName: 'A', email: 'a@example.com', phone: '9876543210', message: 'Hi' }),
  },
  {
    url: '/payments/orders',
    required: 'purpose',
    token: true,
    valid: () => ({ purpose: 'topup', amount: '100' }),
  },
  {
    url: '/wallete/createTopUpWallet',
    required: 'transactionId',
    token: true,
    valid: (id, _n, paid) => topUpClaim({ memberId: id }, paid!, '100'),
    pays: topUpOrder('100'),
    eitherTextOrNumber: ['planId'],
  },
  {
    url: '/wallete/createWithdrawalRequest',
    required: 'IFSC',
    token: true,
    valid: (id, n) => ({
      customerId: id,
      amount: '1',
      holderName: 'A',
      accountNumber: '123456789',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
      requestId: `hostile-request-${n}`,
    }),
    eitherTextOrNumber: ['amount'],
    textForms: { requestId: /^[A-Za-z0-9_-]{8,64}$/ },
  },
  {
    url: '/join/joinPlan',
    required: 'planId',
    token: true,
    valid: (id, _n, paid) => joinClaim({ memberId: id }, 1, paid!, 999),
    pays: planOrder(1),
  },
];

type Hostile = { what: string; body?: unknown; raw?: string; contentType?: string; status?: number };

/** Everything a hostile client might send in place of the expected body. */
function hostileBodies(route: WriteRoute, valid: Record<string, unknown>): Hostile[] {
  const cases: Hostile[] = [];
  for (const [field, value] of Object.entries(valid)) {
    const wrong: unknown[] = [true, { nested: 1 }, [value]];
    if (!route.eitherTextOrNumber?.includes(field)) wrong.push(typeof value === 'number' ? String(value) : 12345);
    for (const bad of wrong)
      cases.push({ what: `${field} = ${JSON.stringify(bad)}`, body: { ...valid, [field]: bad } });
    if (typeof value === 'string') {
      cases.push({ what: `${field} of 5000 characters`, body: { ...valid, [field]: 'x'.repeat(5000) } });
    }
  }
  const json = JSON.stringify(valid);
  const required = route.required;
  cases.push(
    { what: 'an extra field', body: { ...valid, isApproved: true } },
    { what: `no ${required}`, body: Object.fromEntries(Object.entries(valid).filter(([k]) => k !== required)) },
    { what: 'a "__proto__" key', raw: `{"__proto__":{"isApproved":true},${json.slice(1)}` },
    { what: 'a nested "__proto__" key', raw: `${json.slice(0, -1)},"x":{"__proto__":{"admin":true}}}` },
    { what: 'a "constructor.prototype" key', raw: `{"constructor":{"prototype":{"admin":true}},${json.slice(1)}` },
    { what: 'malformed JSON', raw: `${json.slice(0, -1)}` },
    { what: 'an empty body', raw: '' },
    { what: 'a JSON array', body: [valid] },
    { what: 'JSON null', raw: 'null' },
    { what: 'a JSON string', raw: '"hello"' },
    { what: 'text/plain', raw: json, contentType: 'text/plain' },
    { what: 'form encoding', raw: 'email=a%40b.c', contentType: 'application/x-www-form-urlencoded' },
    { what: 'a body over the size limit', raw: `{"pad":"${'x'.repeat(BODY_LIMIT_BYTES)}"}`, status: 413 },
  );
  return cases;
}

/** Generated bodies sent to each write route, on top of the hand-written ones. */
const FUZZED_BODIES_PER_ROUTE = 200;
/** Longer than any text field takes (the contact message, 2000), well inside the body limit. */
const OVER_LONG = { minLength: 2001, maxLength: 2200 };

/** One thing wrong with a body; kept as data so that a failing case prints readably. */
type Mutation = { replace: string; with: unknown } | { drop: string } | { add: string; value: unknown };

/**
 * Every mutation makes a body that no route may accept, and so does any series of them: a
 * value no field takes, text too long or of the wrong form, an unknown field, a missing one.
 */
function mutations(route: WriteRoute, valid: Record<string, unknown>): fc.Arbitrary<Mutation> {
  const fields = Object.keys(valid);
  const textFields = fields.filter((field) => typeof valid[field] === 'string');
  // Every field takes text, a number or null; none takes these.
  const takenByNoField = fc.oneof(
    fc.boolean(),
    fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
    fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
  );
  const choices: Array<fc.Arbitrary<Mutation>> = [
    fc.record({ replace: fc.constantFrom(...fields), with: takenByNoField }),
    fc.record({
      replace: fc.constantFrom(...textFields),
      with: fc.oneof(fc.string(OVER_LONG), fc.string({ ...OVER_LONG, unit: 'binary' })),
    }),
    fc.record({
      add: fc.string({ maxLength: 24 }).filter((name) => !fields.includes(name)),
      value: fc.jsonValue({ maxDepth: 2 }),
    }),
    fc.constant({ drop: route.required }),
  ];
  for (const [field, form] of Object.entries(route.textForms ?? {})) {
    choices.push(
      fc.record({ replace: fc.constant(field), with: fc.string({ maxLength: 80 }).filter((text) => !form.test(text)) }),
    );
  }
  return fc.oneof(...choices);
}

function mutated(valid: Record<string, unknown>, changes: Mutation[]): Record<string, unknown> {
  const body = { ...valid };
  for (const change of changes) {
    if ('drop' in change) delete body[change.drop];
    else if ('replace' in change) body[change.replace] = change.with;
    // defineProperty, so that a generated "__proto__" becomes a field rather than a prototype.
    else
      Object.defineProperty(body, change.add, {
        value: change.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return body;
}

/** JSON text of a body: mutated, or a valid one cut short (which is never valid JSON). */
function fuzzedBodies(route: WriteRoute, valid: Record<string, unknown>): fc.Arbitrary<string> {
  const json = JSON.stringify(valid);
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .array(mutations(route, valid), { minLength: 1, maxLength: 3 })
        .map((changes) => JSON.stringify(mutated(valid, changes))),
    },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: json.length - 1 }).map((end) => json.slice(0, end)) },
  );
}

describe('hostile bodies', () => {
  let h: Harness;
  let token: string;
  let memberId: number;
  let serial = 0;

  before(async () => {
    h = await startHarness();
    ({ token, memberId } = await h.signIn());
  });
  after(() => h.close());

  const validBody = async (route: WriteRoute) => {
    const paid = route.pays ? await payInTestCheckout(h, { token, memberId }, route.pays) : null;
    return route.valid(memberId, (serial += 1), paid);
  };

  for (const route of routes) {
    test(`${route.url} refuses every malformed body with a 4xx message and writes nothing`, async () => {
      const codeBefore = h.outbox.latestCode(DEMO_MEMBER_EMAIL);
      for (const hostile of hostileBodies(route, await validBody(route))) {
        const before = await h.snapshot();
        const answer = await h.request('POST', route.url, {
          token: route.token ? token : null,
          ...(hostile.raw !== undefined ? { rawBody: hostile.raw } : { body: hostile.body }),
          headers: { 'content-type': hostile.contentType ?? 'application/json' },
        });
        assert.ok(
          answer.statusCode >= 400 && answer.statusCode < 500,
          `${hostile.what}: ${answer.statusCode} ${answer.body}`,
        );
        if (hostile.status) assert.equal(answer.statusCode, hostile.status, hostile.what);
        assert.equal(typeof answer.json().message, 'string', hostile.what);
        assert.deepEqual(await h.snapshot(), before, hostile.what);
      }
      assert.equal(h.outbox.latestCode(DEMO_MEMBER_EMAIL), codeBefore);
    });

    test(`${route.url} refuses ${FUZZED_BODIES_PER_ROUTE} bodies, each wrong somehow, and writes nothing`, async () => {
      const codeBefore = h.outbox.latestCode(DEMO_MEMBER_EMAIL);
      const valid = await validBody(route);
      await fc.assert(
        fc.asyncProperty(fuzzedBodies(route, valid), async (rawBody) => {
          const before = await h.snapshot();
          const answer = await h.request('POST', route.url, { token: route.token ? token : null, rawBody });
          assert.ok(answer.statusCode >= 400 && answer.statusCode < 500, `${answer.statusCode} ${answer.body}`);
          assert.equal(typeof answer.json().message, 'string');
          assert.deepEqual(await h.snapshot(), before);
        }),
        { numRuns: FUZZED_BODIES_PER_ROUTE },
      );
      assert.equal(h.outbox.latestCode(DEMO_MEMBER_EMAIL), codeBefore);
    });

    test(`${route.url} still accepts its ordinary body after all that`, async () => {
      const answer = await h.request('POST', route.url, {
        token: route.token ? token : null,
        body: await validBody(route),
      });
      // The code in the valid validateOTP body is a guess, so a 400 there is the right answer.
      const expected = route.url === '/auth/validateOTP' ? [400] : [200, 201];
      assert.ok(expected.includes(answer.statusCode), `${answer.statusCode} ${answer.body}`);
    });
  }

  test('prototype keys never reach an object: the member stays as they were', async () => {
    const pending = await h.signIn('pending@talvero.example');
    const paid = await payInTestCheckout(h, pending, planOrder(1));
    await h.request('POST', '/join/joinPlan', {
      token: pending.token,
      rawBody: `{"__proto__":{"isApproved":true},${JSON.stringify(joinClaim(pending, 1, paid)).slice(1)}`,
    });
    const profile = (await h.request('GET', `/user/getUser/${pending.memberId}`, { token: pending.token })).json();
    assert.equal(profile.existingUser.isApproved, false);
    assert.equal(({} as Record<string, unknown>).isApproved, undefined);
  });
});
