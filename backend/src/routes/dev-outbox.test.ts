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
    const h = await startHarness({ env: { TRUST_PROXY: 'true' } });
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

  test('does not exist in production', async () => {
    const h = await startHarness({ settings: { production: true } });
    try {
      await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
      const answer = await h.request('GET', `/dev/codes/${DEMO_MEMBER_EMAIL}`);
      assert.equal(answer.statusCode, 404);
    } finally {
      await h.close();
    }
  });
});
