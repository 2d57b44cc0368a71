/*
 * Calls each non-public console route as six kinds of caller and checks the status, the message
 * and, for refusals, that the database stayed as it was. The routes come from the contract, so a
 * route added there is tested without a change here, provided the helpers can build a valid
 * address and body for it. For each call a token is obtained, a fresh subject is created and,
 * where a refusal is expected, a snapshot is taken just before the request. Two further tests keep
 * operator tokens out of the member routes and half-finished sign-ins out of the console.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CONSOLE_ENDPOINTS, ENDPOINTS } from '@talvero/contract';
import { MINUTE_MS } from '../clock.ts';
import { MESSAGES } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  signInOperator,
} from '../test-support/console.ts';
import { startHarness, type Harness, type RequestOptions } from '../test-support/harness.ts';

type Caller = 'no token' | "a member's" | 'support' | 'finance' | 'expired' | 'logged out';
const CALLERS: Caller[] = ['no token', "a member's", 'support', 'finance', 'expired', 'logged out'];

/** A body each route would take, for a withdrawal that is still pending. */
const BODIES: Partial<Record<keyof typeof CONSOLE_ENDPOINTS, Record<string, string>>> = {
  paid: { utr: 'HDFC000123456789', paidOn: '2025-01-14' },
  refuse: { reason: 'The account holder does not match the member' },
  refund: { reason: 'Charged twice for one top-up' },
  suspend: { reason: 'Shared the account with others' },
};

/**
 * Routes in this set get a newly created member per call, because approving, suspending or
 * restoring changes the member. The lists below only read, so the seeded demo member serves them
 * all.
 */
const MEMBER_ROUTES = new Set(['member', 'approve', 'suspend', 'restore']);
const MEMBER_LISTS = new Set([
  'memberPayments',
  'memberWithdrawals',
  'memberReferrals',
  'memberEarnings',
  'memberSessions',
]);

const operatorRoutes = Object.entries(CONSOLE_ENDPOINTS).filter(([, endpoint]) => endpoint.access !== 'public');

describe('who may call the console', () => {
  let h: Harness;
  let memberToken: string;
  // Kept from the first finance sign-in and handed to each later one, which signs in to the same
  // operator account again.
  let financeSecret: string | undefined;

  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
    memberToken = (await h.signIn()).token;
    financeSecret = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).secret;
  });
  after(() => h.close());

  async function pendingWithdrawal(): Promise<number> {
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
    if (outcome.kind !== 'created') throw new Error(`no withdrawal: ${outcome.kind}`);
    return outcome.withdrawal.id;
  }

  async function contactMessage(): Promise<number> {
    const contact = { memberId: h.seed.demoMemberId, contactName: 'Asha Verma', email: 'a@talvero.example' };
    return (await h.store.contacts.create({ ...contact, phone: '9876543210', message: 'Call me' }, h.clock())).id;
  }

  // Numbers the transaction ids, so each call records a payment distinct from the earlier ones:
  // `pay_test_Authz1`, `pay_test_Authz2` and so on.
  let payments = 0;
  async function paidPayment(): Promise<string> {
    payments += 1;
    const transactionId = `pay_test_Authz${payments}`;
    await h.store.payments.insertPayment(
      {
        memberId: h.seed.demoMemberId,
        purpose: 'topup',
        planId: null,
        transactionId,
        amountPaise: 10_000,
        status: 'paid',
        paymentType: 'UPI',
        orderId: null,
      },
      h.clock(),
    );
    return transactionId;
  }

  let members = 0;
  /** A member not yet approved; suspended for the route that restores one. */
  async function freshMember(suspended: boolean): Promise<number> {
    members += 1;
    const details = { customerName: 'Authz Member', email: `authz-${members}@talvero.example`, phone: '9800000000' };
    const address = { address: '', city: '', state: '', pincode: '', referrerId: null, isApproved: false };
    const { id } = await h.store.members.create({ ...details, ...address }, h.clock());
    // Set directly in the table, so preparing a member for `restore` does not depend on the
    // suspend route, which is itself under test.
    if (suspended)
      await h.db.query.updateTable('members').set({ suspended_at: h.clock() }).where('id', '=', id).execute();
    return id;
  }

  /** The route's address for a fresh subject each call, so a call allowed once is allowed again. */
  async function urlOf(name: string, path: string): Promise<string> {
    // The checks by name must come before the general ones: contact and member paths also contain
    // `:id` and would otherwise fall through to the last line and receive a withdrawal's id. A
    // path without a placeholder passes through that line unchanged.
    if (name === 'members') return `${path}?q=authz`;
    if (MEMBER_ROUTES.has(name)) return path.replace(':id', String(await freshMember(name === 'restore')));
    if (MEMBER_LISTS.has(name)) return path.replace(':id', String(h.seed.demoMemberId));
    if (name.startsWith('contact')) return path.replace(':id', String(await contactMessage()));
    if (name === 'payments') return `${path}?q=${await paidPayment()}`;
    if (path.includes(':transactionId')) return path.replace(':transactionId', await paidPayment());
    return path.replace(':id', String(await pendingWithdrawal()));
  }

  let entries = 0;
  /** What the request carries: the route's body, with a fresh entry id where one credits once. */
  function payloadOf(name: string): RequestOptions {
    // Counts on every call, so no two requests share an entry id. A repeated id could not be
    // credited a second time, and the finance call is expected to succeed.
    entries += 1;
    const entryId = `authz-${entries}`;
    const credit = { memberId: h.seed.demoMemberId, kind: 'binary', amount: '1', reason: 'Authz' };
    if (name === 'earnings') return { body: { ...credit, entryId } };
    if (name === 'earningsImport') {
      const header = 'entryId,memberId,kind,amount,referredMemberId,reason';
      const file = `${header}\n${entryId},${credit.memberId},binary,1,,Authz\n`;
      return { rawBody: file, headers: { 'content-type': 'text/csv' } };
    }
    const body = BODIES[name as keyof typeof CONSOLE_ENDPOINTS];
    return body ? { body } : {};
  }

  async function tokenFor(caller: Caller): Promise<string | null> {
    switch (caller) {
      case 'no token':
        return null;
      case "a member's":
        return memberToken;
      case 'support':
        return (await signInOperator(h, SUPPORT_OPERATOR_EMAIL)).token;
      case 'finance':
        return (await signInOperator(h, DEMO_OPERATOR_EMAIL, financeSecret)).token;
      case 'expired': {
        const { token } = await signInOperator(h, SUPPORT_OPERATOR_EMAIL);
        // The harness clock is shared and is not set back, so sessions opened earlier age as well.
        // That is why the support and finance cases sign in anew for each test instead of keeping
        // a token.
        h.clock.advance(31 * MINUTE_MS);
        return token;
      }
      case 'logged out': {
        const { token } = await signInOperator(h, DEMO_OPERATOR_EMAIL, financeSecret);
        // Checked here so that the 401 expected later is known to come from a session that was
        // really ended.
        assert.equal((await h.request('POST', '/console/auth/logout', { token })).statusCode, 200);
        return token;
      }
    }
  }

  // Without a valid operator session the answer is 401, whatever the route. Support is known but
  // gets 403 where the route's access is `finance`; finance gets 200 everywhere.
  const expected = (access: string, caller: Caller) => {
    if (caller === 'support') return access === 'finance' ? 403 : 200;
    return caller === 'finance' ? 200 : 401;
  };

  // The loops run while the tests are being registered, before the `before` hook has started the
  // harness. Anything that needs it, such as tokens and addresses, therefore has to be made inside
  // the test body.
  for (const [name, endpoint] of operatorRoutes) {
    for (const caller of CALLERS) {
      const status = expected(endpoint.access, caller);
      test(`${endpoint.method} ${endpoint.path} with ${caller} → ${status}`, async () => {
        const token = await tokenFor(caller);
        const url = await urlOf(name, endpoint.path);
        // Taken after the token and the subject exist, as both add rows of their own that would
        // otherwise look like changes made by the refused call.
        const before = status === 200 ? null : await h.snapshot();
        const answer = await h.request(endpoint.method, url, { token, ...payloadOf(name) });
        assert.equal(answer.statusCode, status, answer.body);
        if (status === 401) assert.deepEqual(answer.json(), { message: MESSAGES.signInRequired });
        if (status === 403) assert.deepEqual(answer.json(), { message: MESSAGES.financeOnly });
        // A refused call changes nothing but the idle time of the session it came with.
        if (before !== null) {
          const after = await h.snapshot();
          assert.deepEqual({ ...after, operator_sessions: [] }, { ...before, operator_sessions: [] });
        }
      });
    }
  }

  test("an operator's token is refused by every member route", async () => {
    const { token } = await signInOperator(h, DEMO_OPERATOR_EMAIL, financeSecret);
    // These member routes are left out of the check. Any other route in the contract must answer
    // 401, so a new one that needs no sign-in has to be named here.
    const open = new Set(['health', 'healthLive', 'healthReady', 'login', 'validateCode', 'register', 'paymentNotice']);
    for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
      if (open.has(name)) continue;
      const answer = await h.request(endpoint.method, endpoint.path.replace(':id', String(h.seed.demoMemberId)), {
        token,
        ...(endpoint.method === 'POST' ? { body: {} } : {}),
      });
      assert.equal(answer.statusCode, 401, `${name}: ${answer.body}`);
      assert.deepEqual(answer.json(), { message: MESSAGES.signInRequired });
    }
  });

  test('a session waiting for its TOTP to be confirmed opens no console route', async () => {
    await h.store.operators.add('new-finance@talvero.example', 'finance', h.clock());
    const login = await h.request('POST', '/console/auth/login', { body: { email: 'new-finance@talvero.example' } });
    assert.equal(login.statusCode, 200);
    const code = h.outbox.latestCode('new-finance@talvero.example');
    const verified = await h.request('POST', '/console/auth/verify', {
      body: { email: 'new-finance@talvero.example', code },
    });
    const { token } = verified.json() as { token: string };
    // The operator has the finance role, so a 401 rather than a 403 shows that the unconfirmed
    // session itself is turned away. The id 1 need not exist, and no body is sent, because the
    // refusal has to come before either is looked at.
    for (const [, endpoint] of operatorRoutes) {
      const answer = await h.request(endpoint.method, endpoint.path.replace(':id', '1'), { token });
      assert.equal(answer.statusCode, 401, endpoint.path);
    }
  });
});
