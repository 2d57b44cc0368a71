/*
 * Starts a server for each of three environments, sends one GET /health and compares the msg
 * fields of the captured JSON log lines with an expected list. The level comes from loadSettings
 * on the same environment the harness gets, so the settings' default is under test too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings } from '../settings.ts';
import { startHarness } from '../test-support/harness.ts';

const productionEnv = {
  NODE_ENV: 'production',
  CONSOLE_SECRET_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
  SMTP_URL: 'smtp://127.0.0.1:1',
  MAIL_FROM: 'codes@talvero.example',
  RAZORPAY_KEY_ID: 'rzp_live_AbCdEfGhIjKlMn',
  RAZORPAY_KEY_SECRET: 'live-secret',
  RAZORPAY_WEBHOOK_SECRET: 'webhook-secret',
};

test('each request is logged in development and when LOG_LEVEL is info; production logs none by default', async () => {
  const cases: Array<[string, Record<string, string>, string[]]> = [
    ['development', {}, ['incoming request', 'request completed']],
    ['production', productionEnv, []],
    [
      'production with LOG_LEVEL=info',
      { ...productionEnv, LOG_LEVEL: 'info' },
      ['incoming request', 'request completed'],
    ],
  ];
  for (const [what, env, expected] of cases) {
    const lines: string[] = [];
    const h = await startHarness({
      env,
      seed: false,
      logger: { level: loadSettings(env).logLevel, stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      // The status check matters for the production case, whose expected list is empty: a request
      // that failed without logging would otherwise pass.
      assert.equal((await h.request('GET', '/health')).statusCode, 200);
      const messages = lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
      // Compares the whole list in order, so an extra line fails as well.
      assert.deepEqual(messages, expected, what);
    } finally {
      await h.close();
    }
  }
});
