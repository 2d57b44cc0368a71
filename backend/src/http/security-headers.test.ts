/*
 * Runs a harness on a real port and checks the response headers that fetch receives for a table of
 * successful, refused and malformed calls. One server and one signed-in member are shared by both
 * tests, so what the first test writes is still there for the second. The setup fills in the
 * address, token and member id before the table is built from them.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startHarness, DEMO_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

/** Where the web app runs in development: another port, so every call is cross-origin. */
const APP_ORIGIN = 'http://localhost:8081';

interface Call {
  what: string;
  method: 'GET' | 'POST' | 'OPTIONS';
  path: string;
  body?: unknown;
  withToken?: boolean;
  rawBody?: string;
  headers?: Record<string, string>;
  status: number;
}

describe('security headers over HTTP', () => {
  let h: Harness;
  let base: string;
  let token: string;
  let memberId: number;

  // Order counts: port 0 lets the system pick a free port, which can be read only once listen has
  // finished. The base ends in a slash, so paths in the table start without one.
  before(async () => {
    h = await startHarness();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/`;
    ({ token, memberId } = await h.signIn());
  });
  after(() => h.close());

  // A body is serialized here, while rawBody goes out untouched, which is how broken JSON reaches
  // the server. The call's own headers are spread last and so win over the defaults.
  const send = (call: Call) =>
    fetch(base + call.path, {
      method: call.method,
      headers: {
        Origin: APP_ORIGIN,
        Accept: 'application/json',
        ...(call.body !== undefined || call.rawBody !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(call.withToken ? { Authorization: `Bearer ${token}` } : {}),
        ...call.headers,
      },
      ...(call.body !== undefined ? { body: JSON.stringify(call.body) } : {}),
      ...(call.rawBody !== undefined ? { body: call.rawBody } : {}),
    });

  // A function rather than a constant because the describe body runs before the setup hook, when
  // memberId is still unset. The oversized entry is 20,010 bytes: 20,000 letters plus 10
  // characters of JSON around them.
  const calls = (): Call[] => [
    { what: 'a login', method: 'POST', path: 'auth/login', body: { email: DEMO_MEMBER_EMAIL }, status: 200 },
    {
      what: 'a refused login',
      method: 'POST',
      path: 'auth/login',
      body: { email: 'nobody@talvero.example' },
      status: 400,
    },
    {
      what: 'a code check',
      method: 'POST',
      path: 'auth/validateOTP',
      body: { email: DEMO_MEMBER_EMAIL, otp: '000000' },
      status: 400,
    },
    {
      what: 'a registration',
      method: 'POST',
      path: 'user/registerUser',
      body: { customerName: 'Neha Rao', email: 'neha.rao@example.com', phone: '9000000001' },
      status: 201,
    },
    { what: 'the profile', method: 'GET', path: `user/getUser/${memberId}`, withToken: true, status: 200 },
    { what: 'the wallet', method: 'GET', path: `wallete/getWallete/${memberId}`, withToken: true, status: 200 },
    { what: 'a member route without a token', method: 'GET', path: `wallete/getWallete/${memberId}`, status: 401 },
    {
      what: "another member's data",
      method: 'GET',
      path: `user/getUser/${memberId + 1}`,
      withToken: true,
      status: 403,
    },
    { what: 'an unknown route', method: 'GET', path: 'admin', status: 404 },
    { what: 'malformed JSON', method: 'POST', path: 'auth/login', rawBody: '{"email":', status: 400 },
    {
      what: 'a body over the limit',
      method: 'POST',
      path: 'auth/login',
      rawBody: `{"pad":"${'x'.repeat(20_000)}"}`,
      status: 413,
    },
    {
      what: 'a preflight',
      method: 'OPTIONS',
      path: 'wallete/getWallete/1',
      headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      status: 204,
    },
  ];

  test('every answer, refusals included, carries the browser protections and may be read by the web app', async () => {
    for (const call of calls()) {
      const answer = await send(call);
      // Reads the body to its end so the connection is released before the next call.
      await answer.arrayBuffer();
      assert.equal(answer.status, call.status, call.what);
      const header = (name: string) => answer.headers.get(name);
      assert.equal(header('x-content-type-options'), 'nosniff', call.what);
      // An exact match: with helmet's defaults switched off, these two directives are the whole
      // policy, and a third would fail here.
      assert.equal(header('content-security-policy'), "default-src 'none';frame-ancestors 'none'", call.what);
      assert.equal(header('x-frame-options'), 'SAMEORIGIN', call.what);
      assert.equal(header('referrer-policy'), 'no-referrer', call.what);
      assert.match(header('strict-transport-security') ?? '', /max-age=\d+/, call.what);
      assert.equal(header('cross-origin-resource-policy'), 'cross-origin', call.what);
      assert.equal(header('access-control-allow-origin'), APP_ORIGIN, call.what);
    }
  });

  // Statuses are not compared in this loop: the test above has already registered the same email
  // on this server, so that answer may differ now. The cache rule has to hold either way.
  test('no response but the health check may be stored by a cache', async () => {
    for (const call of calls()) {
      const answer = await send(call);
      await answer.arrayBuffer();
      assert.equal(answer.headers.get('cache-control'), 'no-store', call.what);
    }
    const health = await fetch(`${base}health`);
    assert.equal(health.status, 200);
    // The raw URL is exactly /health, so the hook picks the header set without cache-control; the
    // nosniff check shows that the other protections remain.
    assert.equal(health.headers.get('cache-control'), null);
    assert.equal(health.headers.get('x-content-type-options'), 'nosniff');
  });
});
