import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type PaymentVerifierKind = 'development' | 'razorpay';

export interface RazorpaySettings {
  keyId: string;
  keySecret: string;
  apiUrl: string;
  /** Signs the gateway's notices to POST /payments/razorpay/webhook; null turns the route off. */
  webhookSecret: string | null;
}

export interface Settings {
  production: boolean;
  port: number;
  host: string;
  /** The SQLite file, used when no DATABASE_URL is given. */
  databasePath: string;
  /** A postgres:// URL; null keeps the data in the SQLite file. */
  databaseUrl: string | null;
  /** PostgreSQL connections this process may hold open. */
  databasePoolSize: number;
  /** The longest a statement may run (PostgreSQL) or wait for another writer (SQLite). */
  databaseStatementTimeoutMs: number;
  smtpUrl: string | null;
  mailFrom: string;
  paymentVerifier: PaymentVerifierKind;
  razorpay: RazorpaySettings | null;
  corsOrigins: string[];
  rateLimitMax: number;
  /** The key the operators' TOTP secrets are encrypted under; null outside production when unset. */
  consoleSecretKey: Buffer | null;
  /** Top-up claims, plan claims, contact messages and withdrawal requests per member, each, per minute. */
  memberWriteLimitPerMinute: number;
  /** Where the development outbox listens, on 127.0.0.1 only; 0 takes any free port. */
  devOutboxPort: number;
  /** How many proxies stand in front of the service, or their addresses; null trusts no proxy. */
  trustProxy: number | string[] | null;
  logLevel: string;
  /** Minutes between reconciliation runs with the gateway; null runs none on a timer. */
  reconcileIntervalMinutes: number | null;
  /** Where /metrics is served, apart from the service's own port; null serves none. 0 takes any free port. */
  metricsPort: number | null;
  metricsHost: string;
  /** Where faults are reported (a Sentry-compatible service); null reports none. */
  sentryDsn: string | null;
  sentryEnvironment: string;
  /** null: talvero-backend@ and the package's version. */
  sentryRelease: string | null;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATABASE_PATH = path.join(backendRoot, 'data', 'talvero.sqlite');
const DEFAULT_RAZORPAY_API_URL = 'https://api.razorpay.com';
const DEVELOPMENT_MAIL_FROM = 'Talvero <no-reply@talvero.example>';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function read(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/** 32 bytes, as 64 hex digits or as base64. */
export function parseSecretKey(text: string): Buffer | null {
  const trimmed = text.trim();
  if (/^[0-9a-f]{64}$/i.test(trimmed)) return Buffer.from(trimmed, 'hex');
  if (!/^[A-Za-z0-9+/_-]{43}=?$/.test(trimmed)) return null;
  const key = Buffer.from(trimmed, trimmed.includes('-') || trimmed.includes('_') ? 'base64url' : 'base64');
  return key.length === 32 ? key : null;
}

function readConsoleSecretKey(env: Env, production: boolean): Buffer | null {
  const raw = read(env, 'CONSOLE_SECRET_KEY');
  if (raw === null) {
    if (production) throw new SettingsError('CONSOLE_SECRET_KEY is required in production (32 bytes as hex or base64)');
    return null;
  }
  const key = parseSecretKey(raw);
  if (key === null) throw new SettingsError('CONSOLE_SECRET_KEY must be 32 bytes, as 64 hex digits or as base64');
  return key;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

const TRUST_PROXY_RULE =
  'TRUST_PROXY must be the number of proxies in front of the service ' +
  'or a comma-separated list of their addresses (IPs or CIDR ranges)';

/** "10.0.0.7", "2001:db8::1", "10.0.0.0/8", "2001:db8::/32". */
function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function readTrustProxy(raw: string | null): number | string[] | null {
  if (raw === null || raw === 'false' || raw === '0') return null;
  // Trusting every hop lets any client write the address the rate limits count it under.
  if (raw === 'true') {
    throw new SettingsError(
      'TRUST_PROXY=true would believe any X-Forwarded-For a client sends; ' +
        'give the number of proxies in front of the service or their addresses',
    );
  }
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) throw new SettingsError(TRUST_PROXY_RULE);
  return entries;
}

function readUrl(env: Env, name: string, fallback: string): string {
  const raw = read(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an absolute http(s) URL`);
  }
  return raw.replace(/\/+$/, '');
}

/** A DSN names its project key as the URL's user and the project as the last path segment. */
function readSentryDsn(env: Env): string {
  const dsn = readUrl(env, 'SENTRY_DSN', '');
  const url = new URL(dsn);
  if (url.username === '' || !/\/\d+$/.test(url.pathname)) {
    throw new SettingsError('SENTRY_DSN must be a DSN such as https://<key>@<host>/<project id>');
  }
  return dsn;
}

function readDatabaseUrl(env: Env): string | null {
  const raw = read(env, 'DATABASE_URL');
  if (raw === null) return null;
  // The value holds a password, so the refusal does not repeat it.
  const refusal = new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL with a host');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw refusal;
  }
  if ((url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || url.hostname === '') throw refusal;
  return raw;
}

const ENVIRONMENTS = ['development', 'test', 'production'];

/**
 * Anything but the exact word is refused: a "Production" taken for development would seed the
 * public demo members and accept test payments.
 */
export function isProduction(env: Env = process.env): boolean {
  const raw = env.NODE_ENV ?? '';
  if (raw !== '' && !ENVIRONMENTS.includes(raw))
    throw new SettingsError('NODE_ENV must be development, test or production');
  return raw === 'production';
}

/**
 * Reads the environment once at start. Development gets working defaults; production must
 * be told every secret and outside service explicitly, so a forgotten setting stops the
 * start instead of quietly falling back to the development mailer or payment checker.
 */
export function loadSettings(env: Env = process.env): Settings {
  const production = isProduction(env);

  const smtpUrl = read(env, 'SMTP_URL');
  const mailFrom = read(env, 'MAIL_FROM');
  if (production && smtpUrl === null) {
    throw new SettingsError('SMTP_URL is required in production: sign-in codes must be mailed');
  }
  if (production && mailFrom === null) {
    throw new SettingsError('MAIL_FROM is required in production');
  }

  const verifierRaw = read(env, 'PAYMENT_VERIFIER') ?? (production ? 'razorpay' : 'development');
  if (verifierRaw !== 'development' && verifierRaw !== 'razorpay') {
    throw new SettingsError('PAYMENT_VERIFIER must be "razorpay" or "development"');
  }
  if (production && verifierRaw === 'development') {
    throw new SettingsError('PAYMENT_VERIFIER=development accepts test payment ids and cannot be used in production');
  }

  let razorpay: RazorpaySettings | null = null;
  if (verifierRaw === 'razorpay') {
    const keyId = read(env, 'RAZORPAY_KEY_ID');
    const keySecret = read(env, 'RAZORPAY_KEY_SECRET');
    if (keyId === null || keySecret === null) {
      throw new SettingsError('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET are required for PAYMENT_VERIFIER=razorpay');
    }
    const webhookSecret = read(env, 'RAZORPAY_WEBHOOK_SECRET');
    // Without the gateway's own notices a payment whose phone never reported it is never credited.
    if (production && webhookSecret === null) {
      throw new SettingsError('RAZORPAY_WEBHOOK_SECRET is required in production with PAYMENT_VERIFIER=razorpay');
    }
    razorpay = { keyId, keySecret, apiUrl: readUrl(env, 'RAZORPAY_API_URL', DEFAULT_RAZORPAY_API_URL), webhookSecret };
  }
  const reconcileIntervalMinutes =
    read(env, 'RECONCILE_INTERVAL_MINUTES') === null
      ? null
      : readInteger(env, 'RECONCILE_INTERVAL_MINUTES', 0, 1, 10_080);
  if (reconcileIntervalMinutes !== null && razorpay === null) {
    throw new SettingsError(
      'RECONCILE_INTERVAL_MINUTES needs PAYMENT_VERIFIER=razorpay: there is no gateway to reconcile with',
    );
  }

  const corsOrigins = (read(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);

  // Two lines per request cost a third of the throughput; production logs what needs a look.
  const logLevel = read(env, 'LOG_LEVEL') ?? (production ? 'warn' : 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const databasePath = read(env, 'DATABASE_PATH');
  const port = readInteger(env, 'PORT', 4000, 0, 65535);
  // A test's server on any free port gets its outbox on any free port too, not on port 1.
  const devOutboxPort = readInteger(env, 'DEV_OUTBOX_PORT', port === 0 ? 0 : port + 1, 0, 65535);
  if (devOutboxPort !== 0 && devOutboxPort === port) throw new SettingsError('DEV_OUTBOX_PORT must differ from PORT');
  const metricsPort = read(env, 'METRICS_PORT') === null ? null : readInteger(env, 'METRICS_PORT', 0, 0, 65535);
  if (metricsPort !== null && metricsPort !== 0 && metricsPort === port) {
    throw new SettingsError('METRICS_PORT must differ from PORT: the figures are not for the public');
  }

  return {
    production,
    port,
    host: read(env, 'HOST') ?? '127.0.0.1',
    databasePath: databasePath === null ? DEFAULT_DATABASE_PATH : path.resolve(databasePath),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readInteger(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseStatementTimeoutMs: readInteger(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000, 1, 3_600_000),
    smtpUrl,
    mailFrom: mailFrom ?? DEVELOPMENT_MAIL_FROM,
    paymentVerifier: verifierRaw,
    razorpay,
    corsOrigins,
    rateLimitMax: readInteger(env, 'RATE_LIMIT_MAX', 30, 1, 100_000),
    consoleSecretKey: readConsoleSecretKey(env, production),
    memberWriteLimitPerMinute: readInteger(env, 'MEMBER_WRITE_LIMIT_PER_MINUTE', 30, 1, 100_000),
    devOutboxPort,
    trustProxy: readTrustProxy(read(env, 'TRUST_PROXY')),
    logLevel,
    reconcileIntervalMinutes,
    metricsPort,
    // Scrapers reach it from beside the process; another address has to be asked for.
    metricsHost: read(env, 'METRICS_HOST') ?? '127.0.0.1',
    sentryDsn: read(env, 'SENTRY_DSN') === null ? null : readSentryDsn(env),
    sentryEnvironment: read(env, 'SENTRY_ENVIRONMENT') ?? (production ? 'production' : 'development'),
    sentryRelease: read(env, 'SENTRY_RELEASE'),
  };
}
