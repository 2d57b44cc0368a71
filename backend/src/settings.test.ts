import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { DEFAULT_DATABASE_PATH, SettingsError, loadSettings } from './settings.ts';

const productionBase = {
  NODE_ENV: 'production',
  CONSOLE_SECRET_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
  SMTP_URL: 'smtps://user:pass@smtp.example.com',
  MAIL_FROM: 'Talvero <no-reply@talvero.example>',
  RAZORPAY_KEY_ID: 'rzp_live_AbCdEfGhIjKlMn',
  RAZORPAY_KEY_SECRET: 'live-secret',
  RAZORPAY_WEBHOOK_SECRET: 'webhook-secret',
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
  ['production without the console key', { ...productionBase, CONSOLE_SECRET_KEY: '' }, /CONSOLE_SECRET_KEY/],
  ['a console key of 31 bytes', { CONSOLE_SECRET_KEY: 'ab'.repeat(31) }, /CONSOLE_SECRET_KEY must be 32 bytes/],
  ['a console key that is a passphrase', { CONSOLE_SECRET_KEY: 'correct horse battery staple' }, /32 bytes/],
  ['production without SMTP_URL', { ...productionBase, SMTP_URL: '' }, /SMTP_URL/],
  ['production without MAIL_FROM', { ...productionBase, MAIL_FROM: ' ' }, /MAIL_FROM/],
  ['production with the development verifier', { ...productionBase, PAYMENT_VERIFIER: 'development' }, /development/],
  ['production without the Razorpay key id', { ...productionBase, RAZORPAY_KEY_ID: '' }, /RAZORPAY_KEY_ID/],
  ['production without the Razorpay secret', { ...productionBase, RAZORPAY_KEY_SECRET: '' }, /RAZORPAY_KEY_SECRET/],
  ['the Razorpay verifier without keys in development', { PAYMENT_VERIFIER: 'razorpay' }, /RAZORPAY_KEY_ID/],
  [
    'production without the webhook secret',
    { ...productionBase, RAZORPAY_WEBHOOK_SECRET: '' },
    /RAZORPAY_WEBHOOK_SECRET/,
  ],
  ['a reconciliation timer with no gateway to ask', { RECONCILE_INTERVAL_MINUTES: '10' }, /RECONCILE_INTERVAL_MINUTES/],
  [
    'a reconciliation timer of no minutes',
    { ...productionBase, RECONCILE_INTERVAL_MINUTES: '0' },
    /RECONCILE_INTERVAL_MINUTES/,
  ],
  ['an unknown verifier', { PAYMENT_VERIFIER: 'trust-me' }, /PAYMENT_VERIFIER/],
  ['a port that is not a number', { PORT: 'http' }, /PORT/],
  ['a port out of range', { PORT: '70000' }, /PORT/],
  ['an outbox on the API port', { PORT: '4100', DEV_OUTBOX_PORT: '4100' }, /DEV_OUTBOX_PORT/],
  ['metrics on the API port, where the public would read them', { PORT: '4100', METRICS_PORT: '4100' }, /METRICS_PORT/],
  ['a metrics port out of range', { METRICS_PORT: '65536' }, /METRICS_PORT/],
  ['a SENTRY_DSN that is not a URL', { SENTRY_DSN: 'sentry.example/1' }, /SENTRY_DSN/],
  ['a SENTRY_DSN without its key', { SENTRY_DSN: 'https://sentry.example/1' }, /SENTRY_DSN/],
  ['no member writes at all', { MEMBER_WRITE_LIMIT_PER_MINUTE: '0' }, /MEMBER_WRITE_LIMIT_PER_MINUTE/],
  ...['Production', 'prod', 'PRODUCTION', ' production', 'development ', 'staging'].map(
    (nodeEnv): [string, Record<string, string>, RegExp] => [
      `NODE_ENV="${nodeEnv}"`,
      { NODE_ENV: nodeEnv },
      /^NODE_ENV must be development, test or production$/,
    ],
  ),
  ['a zero rate limit', { RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX/],
  ['a Razorpay URL that is not a URL', { ...productionBase, RAZORPAY_API_URL: 'api.razorpay' }, /RAZORPAY_API_URL/],
  ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ['TRUST_PROXY=true, which lets any client name its own address', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
  ['a TRUST_PROXY entry that is a name, not an address', { TRUST_PROXY: '10.0.0.7, proxy.example' }, /TRUST_PROXY/],
  ['a TRUST_PROXY range with an impossible prefix', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
  ['a TRUST_PROXY with an empty entry', { TRUST_PROXY: '10.0.0.7,,10.0.0.8' }, /TRUST_PROXY/],
  [
    'a DATABASE_URL of another kind of database',
    { DATABASE_URL: 'mysql://talvero@db.internal/talvero' },
    /DATABASE_URL/,
  ],
  ['a DATABASE_URL that is not a URL', { DATABASE_URL: 'db.internal:5432' }, /DATABASE_URL/],
  ['a pool of no connections', { DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
  ['a statement timeout with a unit', { DATABASE_STATEMENT_TIMEOUT_MS: '5s' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
];
for (const [what, env, message] of refusals) {
  test(`refuses ${what}`, () => {
    assert.throws(
      () => loadSettings(env),
      (error: Error) => error instanceof SettingsError && message.test(error.message),
    );
  });
}

test('NODE_ENV unset, empty, development or test is not production; the outbox sits at PORT + 1 unless told', () => {
  for (const env of [{}, { NODE_ENV: '' }, { NODE_ENV: 'development' }, { NODE_ENV: 'test' }]) {
    assert.equal(loadSettings(env).production, false, JSON.stringify(env));
  }
  const cases: Array<[Record<string, string>, number]> = [
    [{}, 4001],
    [{ PORT: '4110' }, 4111],
    [{ PORT: '4110', DEV_OUTBOX_PORT: '5000' }, 5000],
    [{ PORT: '0' }, 0],
  ];
  for (const [env, port] of cases) assert.equal(loadSettings(env).devOutboxPort, port, JSON.stringify(env));
  assert.equal(loadSettings({}).memberWriteLimitPerMinute, 30);
});

test('metrics are served only when METRICS_PORT is set, on 127.0.0.1 unless METRICS_HOST says otherwise', () => {
  const cases: Array<[Record<string, string>, { metricsPort: number | null; metricsHost: string }]> = [
    [{}, { metricsPort: null, metricsHost: '127.0.0.1' }],
    [{ METRICS_PORT: '9464' }, { metricsPort: 9464, metricsHost: '127.0.0.1' }],
    [
      { METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' },
      { metricsPort: 9464, metricsHost: '10.0.0.5' },
    ],
  ];
  for (const [env, expected] of cases) {
    const { metricsPort, metricsHost } = loadSettings(env);
    assert.deepEqual({ metricsPort, metricsHost }, expected, JSON.stringify(env));
  }
});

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
  assert.throws(
    () => loadSettings({ DATABASE_URL: 'mysql://talvero:db-secret@db.internal/talvero' }),
    (error: Error) => error.message.includes('DATABASE_URL') && !error.message.includes('db-secret'),
  );
});

test('the data stays in the SQLite file unless DATABASE_URL names a PostgreSQL server', () => {
  const cases: Array<[Record<string, string>, string | null]> = [
    [{}, null],
    [{ DATABASE_URL: ' ' }, null],
    [
      { DATABASE_URL: 'postgres://talvero:pw@db.internal:5432/talvero' },
      'postgres://talvero:pw@db.internal:5432/talvero',
    ],
    [
      { DATABASE_URL: 'postgresql://db.internal/talvero?sslmode=require' },
      'postgresql://db.internal/talvero?sslmode=require',
    ],
  ];
  for (const [env, url] of cases) assert.equal(loadSettings(env).databaseUrl, url, JSON.stringify(env));
  const defaults = loadSettings({});
  assert.deepEqual([defaults.databasePoolSize, defaults.databaseStatementTimeoutMs], [10, 5000]);
  const tuned = loadSettings({ DATABASE_POOL_SIZE: '25', DATABASE_STATEMENT_TIMEOUT_MS: '750' });
  assert.deepEqual([tuned.databasePoolSize, tuned.databaseStatementTimeoutMs], [25, 750]);
});

test('the log level is info in development and warn in production, unless LOG_LEVEL says otherwise', () => {
  const cases: Array<[Record<string, string>, string]> = [
    [{}, 'info'],
    [productionBase, 'warn'],
    [{ LOG_LEVEL: 'error' }, 'error'],
    [{ ...productionBase, LOG_LEVEL: 'info' }, 'info'],
  ];
  for (const [env, level] of cases) assert.equal(loadSettings(env).logLevel, level, JSON.stringify(env));
});

test('the console key is read as 64 hex digits or as base64 of 32 bytes, and is optional outside production', () => {
  const bytes = Buffer.from(Array.from({ length: 32 }, (_, i) => i * 7));
  for (const written of [bytes.toString('hex'), bytes.toString('hex').toUpperCase(), bytes.toString('base64')]) {
    assert.deepEqual(loadSettings({ CONSOLE_SECRET_KEY: written }).consoleSecretKey, bytes, written);
  }
  assert.equal(loadSettings({}).consoleSecretKey, null);
});
