/*
 * Checks who can read a mailed sign-in code through the development outbox, and when that outbox
 * runs at all. Each test goes through withCodeMailed, which starts a fresh harness, signs in so
 * that a code is mailed, and hands over both. The outbox is then tried over a real socket, by
 * injected requests, and through the API's own server, where the route must not exist.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildDevOutbox, serveDevOutbox } from './dev-outbox.ts';
import { startHarness, DEMO_MEMBER_EMAIL, type Harness } from './test-support/harness.ts';

/** The harness's server with a code mailed to the demo member, and an outbox over its mailer. */
async function withCodeMailed(run: (h: Harness, code: string) => Promise<void>, env: Record<string, string> = {}) {
  const h = await startHarness({ env });
  // The finally closes the harness even when an assertion in the test fails, so no open server
  // keeps the test process alive.
  try {
    await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
    await run(h, String(h.outbox.latestCode(DEMO_MEMBER_EMAIL)));
  } finally {
    await h.close();
  }
}

describe('development outbox', () => {
  test('listens on 127.0.0.1 only, on a port of its own, and gives the latest code mailed to an address', async () => {
    await withCodeMailed(async (h, code) => {
      // The settings ask for every interface, to show that the outbox does not follow them. Port 0
      // lets the system pick a free port, which is read back from served.address.
      const served = await serveDevOutbox({ ...h.settings, host: '0.0.0.0', devOutboxPort: 0 }, h.outbox);
      assert.ok(served !== null);
      try {
        assert.match(served.address, /^http:\/\/127\.0\.0\.1:\d+$/);
        // Asked with a capital letter and an encoded at sign, the outbox must still find the code
        // and answer with the address as DEMO_MEMBER_EMAIL spells it.
        const answer = await fetch(`${served.address}/dev/codes/${encodeURIComponent('Member@Talvero.example')}`);
        assert.equal(answer.status, 200);
        assert.deepEqual(await answer.json(), { email: DEMO_MEMBER_EMAIL, code });
        assert.equal(answer.headers.get('cache-control'), 'no-store');
        const unknown = await fetch(`${served.address}/dev/codes/nobody@talvero.example`);
        assert.equal(unknown.status, 404);
        assert.equal(typeof ((await unknown.json()) as { message: unknown }).message, 'string');
      } finally {
        await served.close();
      }
    });
  });

  test("the API's own port has no /dev route, whoever asks and whatever a proxy adds", async () => {
    await withCodeMailed(async (h, code) => {
      // All three requests come from loopback, the caller most likely to be let in, so a 404 here
      // means the route is absent and not merely guarded.
      const asked: Array<Record<string, string>> = [
        {},
        { host: 'localhost' },
        { 'x-real-ip': '127.0.0.1', host: '127.0.0.1' },
      ];
      for (const headers of asked) {
        const answer = await h.request('GET', `/dev/codes/${DEMO_MEMBER_EMAIL}`, {
          remoteAddress: '127.0.0.1',
          headers,
        });
        assert.equal(answer.statusCode, 404, JSON.stringify(headers));
        assert.ok(!answer.body.includes(code));
      }
    });
  });

  test('a request passed on by a proxy here, from elsewhere, or naming another host, is not answered', async () => {
    await withCodeMailed(async (h, code) => {
      const outbox = await buildDevOutbox(h.outbox);
      // Injected requests pass through no socket, so a test can choose the caller's address and
      // the host header freely.
      const ask = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
        outbox.inject({ method: 'GET', url: `/dev/codes/${DEMO_MEMBER_EMAIL}`, remoteAddress, headers });
      try {
        // Pairs of host header and caller's address. Letter case and port do not matter, any
        // 127.x.x.x host will do, and the caller may be IPv4, IPv6 or IPv4 mapped into IPv6.
        const answered: Array<[string, string]> = [
          ['localhost', '127.0.0.1'],
          ['LOCALHOST:4001', '::1'],
          ['127.0.0.1:4001', '::ffff:127.0.0.1'],
          ['127.8.9.10:80', '127.0.0.1'],
          ['[::1]:4001', '127.0.0.1'],
        ];
        for (const [host, remoteAddress] of answered) {
          assert.equal((await ask({ host }, remoteAddress)).statusCode, 200, host);
        }

        // Each entry breaks one condition and keeps the others good: first a forwarding header,
        // even one naming loopback; then a host that only begins like a local one, or is written
        // in mapped form; last a caller from another machine.
        const refused: Array<[Record<string, string>, string]> = [
          [{ host: 'localhost:4001', 'x-forwarded-for': '127.0.0.1' }, '127.0.0.1'],
          [{ host: 'localhost:4001', 'X-Forwarded-Host': 'localhost' }, '127.0.0.1'],
          [{ host: 'localhost:4001', 'x-forwarded-proto': 'http' }, '127.0.0.1'],
          [{ host: 'localhost:4001', forwarded: 'for=127.0.0.1' }, '127.0.0.1'],
          [{ host: 'api.talvero.example' }, '127.0.0.1'],
          [{ host: 'localhost.talvero.example' }, '127.0.0.1'],
          [{ host: '127.0.0.1.nip.io' }, '127.0.0.1'],
          [{ host: '[::ffff:127.0.0.1]' }, '127.0.0.1'],
          [{ host: 'localhost' }, '10.0.0.7'],
          [{ host: 'localhost' }, '::ffff:10.0.0.7'],
          [{ host: 'localhost' }, '2001:db8::1'],
        ];
        for (const [headers, remoteAddress] of refused) {
          const answer = await ask(headers, remoteAddress);
          assert.equal(answer.statusCode, 404, `${JSON.stringify(headers)} from ${remoteAddress}`);
          // The status alone would not show a refusal whose text still gave the code away.
          assert.ok(!answer.body.includes(code));
        }
      } finally {
        await outbox.close();
      }
    });
  });

  test('is not started in production, nor when codes really go out by mail', async () => {
    await withCodeMailed(async (h) => {
      // Each call changes one thing from settings that do start an outbox in the first test:
      // production here, then a missing outbox. Null is the expected answer, not an error.
      assert.equal(await serveDevOutbox({ ...h.settings, production: true, devOutboxPort: 0 }, h.outbox), null);
      assert.equal(await serveDevOutbox({ ...h.settings, devOutboxPort: 0 }, null), null);
    });
  });
});
