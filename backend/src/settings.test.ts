import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { DEFAULT_DATABASE_PATH, SettingsError, loadSettings } from './settings.ts';

const productionBase = {
  NODE_ENV: 'production',
  SMTP_URL: 'smtps://user:pass@smtp.example.com',
  MAIL_FROM: 'Talvero <no-reply@talvero.example>',
  RAZORPAY_KEY_ID: 'rzp_live_AbCdEfGhIjKlMn',
  RAZORPAY_KEY_SECRET: 'live-secret',
};

test('development runs with no settings at all, on 127.0.0.1:4000, with the development mailer and verifier', () => {
  const settings = loadSettings({});
  assert.equal(settings.production, false);
  assert.equal(settings.port, 4000);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.databasePath, DEFAULT_DATABASE_PATH);
  assert.equal(path.basename(path.dirname(settings.databasePath)), 'data');
  assert.equal(settings.smtpUrl, null);
  assert.equal(settings.paymentVerifier, 'development');
  assert.equal(settings.razorpay, null);
  assert.equal(settings.rateLimitMax, 30);
});

test('production with every setting given uses Razorpay and the listed origins', () => {
  const settings = loadSettings({
    ...productionBase,
    CORS_ORIGINS: 'https://app.talvero.example/, https://admin.talvero.example',
    PORT: '8080',
    DATABASE_PATH: 'relative/db.sqlite',
    TRUST_PROXY: '1',
  });
  assert.equal(settings.trustProxy, 1);
  assert.equal(settings.paymentVerifier, 'razorpay');
  assert.equal(settings.razorpay?.apiUrl, 'https://api.razorpay.com');
  assert.deepEqual(settings.corsOrigins, ['https://app.talvero.example', 'https://admin.talvero.example']);
  assert.equal(settings.port, 8080);
  assert.ok(path.isAbsolute(settings.databasePath));
});

const refusals: Array<[string, Record<string, string>, RegExp]> = [
  ['production without SMTP_URL', { ...productionBase, SMTP_URL: '' }, /SMTP_URL/],
  ['production without MAIL_FROM', { ...productionBase, MAIL_FROM: ' ' }, /MAIL_FROM/],
  ['production with the development verifier', { ...productionBase, PAYMENT_VERIFIER: 'development' }, /development/],
  ['production without the Razorpay key id', { ...productionBase, RAZORPAY_KEY_ID: '' }, /RAZORPAY_KEY_ID/],
  ['production without the Razorpay secret', { ...productionBase, RAZORPAY_KEY_SECRET: '' }, /RAZORPAY_KEY_SECRET/],
  ['the Razorpay verifier without keys in development', { PAYMENT_VERIFIER: 'razorpay' }, /RAZORPAY_KEY_ID/],
  ['an unknown verifier', { PAYMENT_VERIFIER: 'trust-me' }, /PAYMENT_VERIFIER/],
  ['a port that is not a number', { PORT: 'http' }, /PORT/],
  ['a port out of range', { PORT: '70000' }, /PORT/],
  ['a zero rate limit', { RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX/],
  ['a Razorpay URL that is not a URL', { ...productionBase, RAZORPAY_API_URL: 'api.razorpay' }, /RAZORPAY_API_URL/],
  ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ['TRUST_PROXY=true, which lets any client name its own address', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
  ['a TRUST_PROXY entry that is a name, not an address', { TRUST_PROXY: '10.0.0.7, proxy.example' }, /TRUST_PROXY/],
  ['a TRUST_PROXY range with an impossible prefix', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
  ['a TRUST_PROXY with an empty entry', { TRUST_PROXY: '10.0.0.7,,10.0.0.8' }, /TRUST_PROXY/],
];
for (const [what, env, message] of refusals) {
  test(`refuses ${what}`, () => {
    assert.throws(() => loadSettings(env), (error: Error) => error instanceof SettingsError && message.test(error.message));
  });
}

test('TRUST_PROXY takes the proxies in front of the service as a hop count or their addresses', () => {
  const cases: Array<[string | undefined, number | string[] | null]> = [
    [undefined, null],
    ['false', null],
    ['0', null],
    ['2', 2],
    [' 10.0.0.7 , 10.1.0.0/16,2001:db8::/32 ', ['10.0.0.7', '10.1.0.0/16', '2001:db8::/32']],
  ];
  for (const [raw, expected] of cases) {
    assert.deepEqual(loadSettings(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy, expected, raw);
  }
});

test('a refusal never repeats a secret it was given', () => {
  assert.throws(
    () => loadSettings({ ...productionBase, RAZORPAY_API_URL: 'ftp://x', RAZORPAY_KEY_SECRET: 'live-secret' }),
    (error: Error) => !error.message.includes('live-secret'),
  );
});
