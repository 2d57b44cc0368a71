/*
 * Checks who may read a mailed sign-in code over HTTP: only a caller whose socket address is
 * loopback, whose headers show no proxy and whose Host names this machine. Each test starts its
 * own harness, requests a code through the login endpoint and then asks for it under varying
 * conditions. Closing in `finally` releases the harness even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startHarness, DEMO_MEMBER_EMAIL } from '../test-support/harness.ts';

describe('development outbox', () => {
  test('gives the latest code mailed to an address, to callers on this machine only', async () => {
    const h = await startHarness();
    try {
      await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
      const code = h.outbox.latestCode(DEMO_MEMBER_EMAIL);
      for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        // The mixed-case address still finds the code because the route normalises it first, and
        // the answer carries the normalised form.
        const answer = await h.request('GET', `/dev/codes/${encodeURIComponent('Member@Talvero.example')}`, { remoteAddress });
        assert.equal(answer.statusCode, 200, remoteAddress);
        assert.deepEqual(answer.json(), { email: DEMO_MEMBER_EMAIL, code });
      }
      for (const remoteAddress of ['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1']) {
        const answer = await h.request('GET', `/dev/codes/${DEMO_MEMBER_EMAIL}`, {
          remoteAddress,
          headers: { 'x-forwarded-for': '127.0.0.1' },
        });
        assert.equal(answer.statusCode, 404, remoteAddress);
        assert.ok(!answer.body.includes(String(code)));
      }
      const unknown = await h.request('GET', '/dev/codes/nobody@talvero.example');
      assert.equal(unknown.statusCode, 404);
      assert.equal(typeof unknown.json().message, 'string');
    } finally {
      await h.close();
    }
  });

  test('a forwarded-for header cannot pass a remote caller off as local, even behind a trusted proxy', async () => {
    const h = await startHarness({ env: { TRUST_PROXY: '10.0.0.7' } });
    try {
      await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
      const answer = await h.request('GET', `/dev/codes/${DEMO_MEMBER_EMAIL}`, {
        remoteAddress: '10.0.0.7',
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      assert.equal(answer.statusCode, 404);
    } finally {
      await h.close();
    }
  });

  test('a request passed on by a proxy on this machine, or naming another host, is not answered', async () => {
    const h = await startHarness();
    try {
      await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
      const code = String(h.outbox.latestCode(DEMO_MEMBER_EMAIL));
      const ask = (headers: Record<string, string>) =>
        h.request('GET', `/dev/codes/${DEMO_MEMBER_EMAIL}`, { remoteAddress: '127.0.0.1', headers });

      // Host matching ignores case, allows an optional port and takes the whole 127.x.x.x range,
      // but IPv6 loopback has to be in brackets.
      const answered = ['localhost', 'LOCALHOST:4000', '127.0.0.1', '127.0.0.1:4000', '127.8.9.10:80', '[::1]', '[::1]:4000'];
      for (const host of answered) {
        assert.equal((await ask({ host })).statusCode, 200, host);
      }

      // The first five rows have an acceptable host and fail on the forwarding header alone; the
      // last five have no such header and fail on the host. 127.0.0.1.nip.io shows why the host
      // pattern must be anchored at its end: it begins like a loopback address but is a public
      // name. The mapped IPv6 form is accepted as a socket address, not as a Host.
      const refused: Array<Record<string, string>> = [
        { host: 'localhost:4000', 'x-forwarded-for': '127.0.0.1' },
        { host: 'localhost:4000', 'X-Forwarded-Host': 'localhost' },
        { host: 'localhost:4000', 'x-forwarded-proto': 'http' },
        { host: 'localhost:4000', 'x-forwarded-anything': '1' },
        { host: 'localhost:4000', forwarded: 'for=127.0.0.1' },
        { host: 'api.talvero.example' },
        { host: 'localhost.talvero.example' },
        { host: '10.0.0.7:4000' },
        { host: '127.0.0.1.nip.io' },
        { host: '[::ffff:127.0.0.1]' },
      ];
      for (const headers of refused) {
        const answer = await ask(headers);
        assert.equal(answer.statusCode, 404, JSON.stringify(headers));
        assert.ok(!answer.body.includes(code));
      }
    } finally {
      await h.close();
    }
  });

  test('does not exist in production', async () => {
    const h = await startHarness({ settings: { production: true } });
    try {
      // Login comes first, so that the 404 is not merely the answer for an address that never
      // asked for a code.
      await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
      const answer = await h.request('GET', `/dev/codes/${DEMO_MEMBER_EMAIL}`);
      assert.equal(answer.statusCode, 404);
    } finally {
      await h.close();
    }
  });
});
