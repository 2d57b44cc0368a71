import { randomBytes } from 'node:crypto';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { OrderAnswer } from '@talvero/contract';
import { serveDevOutbox } from './dev-outbox.ts';
import { testCheckoutSuccess, topUpClaim } from './test-support/checkout.ts';
import { startHarness, DEMO_MEMBER_EMAIL, type Harness } from './test-support/harness.ts';

/** Over a real socket on 127.0.0.1, the way the app and the browser tests reach the service. */
describe('over HTTP', () => {
  let h: Harness;
  let base: string;
  let outbox: Awaited<ReturnType<typeof serveDevOutbox>>;

  before(async () => {
    h = await startHarness();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/`;
    outbox = await serveDevOutbox({ ...h.settings, devOutboxPort: 0 }, h.outbox);
  });
  after(async () => {
    await outbox?.close();
    await h.close();
  });

  // The app's headers: JSON both ways, the bearer token on member calls.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(base + path, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  test('the health route answers without a token', async () => {
    assert.deepEqual(await call('GET', 'health'), { status: 200, body: { status: 'ok' } });
  });

  test('a member signs in, reads the dashboard totals, tops up and sees the new balance', async () => {
    assert.equal((await call('POST', 'auth/login', { email: DEMO_MEMBER_EMAIL, roleId: '2' })).status, 200);
    const { code } = (await (await fetch(`${outbox?.address}/dev/codes/${DEMO_MEMBER_EMAIL}`)).json()) as {
      code: string;
    };

    const signIn = await call('POST', 'auth/validateOTP', { roleId: '2', otp: code, email: DEMO_MEMBER_EMAIL });
    assert.equal(signIn.status, 201);
    const token = signIn.body.token as string;
    const id = (signIn.body.validateOTP as { id: number }).id;

    for (const path of [
      `referral/getReferral/${id}`,
      'plan/getAllPlans',
      `user/getUser/${id}`,
      `wallete/getWallete/${id}`,
      `binary/getReferralEarnings/${id}`,
      `wallete/getWalletWithdrawal/${id}`,
    ]) {
      assert.equal((await call('GET', path, undefined, token)).status, 200, path);
    }

    const before = (await call('GET', `wallete/getWallete/${id}`, undefined, token)).body
      .existingWalleteTotal as number;
    const order = await call('POST', 'payments/orders', { purpose: 'topup', amount: '500' }, token);
    assert.equal(order.status, 201);
    assert.match(String(order.body.orderId), /^order_test_[A-Za-z0-9]{14}$/);
    const paid = testCheckoutSuccess(order.body as OrderAnswer);
    const topUp = await call('POST', 'wallete/createTopUpWallet', topUpClaim({ memberId: id }, paid, '500'), token);
    assert.equal(topUp.status, 201);
    const after = (await call('GET', `wallete/getWallete/${id}`, undefined, token)).body.existingWalleteTotal;
    assert.equal(after, before + 500);
  });

  test('the web app on a local origin may call the service; other origins get no CORS grant', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });

    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
      const answer = await preflight(origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin, origin);
      const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
    }
    const memberRoute = await fetch(`${base}wallete/getWallete/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.ok(memberRoute.status < 300, 'a preflight needs no token');
    assert.equal(memberRoute.headers.get('access-control-allow-origin'), 'http://localhost:8081');

    const plain = await fetch(`${base}auth/login`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@talvero.example' }),
    });
    assert.equal(plain.headers.get('access-control-allow-origin'), 'http://localhost:8081');

    for (const origin of ['http://evil.example', 'http://localhost.evil.example', 'null']) {
      const answer = await preflight(origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('CORS in production', () => {
  test('only the origins listed in CORS_ORIGINS are granted', async () => {
    const h = await startHarness({
      settings: { production: true, corsOrigins: ['https://app.talvero.example'], consoleSecretKey: randomBytes(32) },
    });
    try {
      const ask = (origin: string) =>
        h.request('OPTIONS', '/auth/login', {
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      assert.equal(
        (await ask('https://app.talvero.example')).headers['access-control-allow-origin'],
        'https://app.talvero.example',
      );
      assert.equal((await ask('http://localhost:8081')).headers['access-control-allow-origin'], undefined);
    } finally {
      await h.close();
    }
  });
});
