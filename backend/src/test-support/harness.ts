import type { FastifyInstance, FastifyServerOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { Database } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import { createStore, type Store } from '../data/store.ts';
import { DevelopmentMailer } from '../mail/development-mailer.ts';
import type { Mailer } from '../mail/mailer.ts';
import { DevelopmentVerifier } from '../payments/development-verifier.ts';
import { RazorpayApi, type PaymentGateway } from '../payments/razorpay-api.ts';
import { RazorpayVerifier } from '../payments/razorpay-verifier.ts';
import type { PaymentVerifier } from '../payments/verifier.ts';
import { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, seedDemoData, type SeedResult } from '../seed.ts';
import type { CodeHasher } from '../auth/code-hash.ts';
import type { SignInLimits } from '../auth/sign-in-limits.ts';
import type { TimeLimits } from '../http/time-limits.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { ErrorReports } from '../reporting/error-reports.ts';
import { buildServer } from '../server.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { KEY_ID, KEY_SECRET, WEBHOOK_SECRET } from './fake-razorpay.ts';
import { freshTestDatabase, type TestDatabase } from './test-database.ts';

/** A clock the test moves by hand. */
export interface TestClock {
  (): number;
  advance(ms: number): void;
}

export function testClock(start = Date.UTC(2025, 0, 15, 9, 30)): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

export interface HarnessOptions {
  settings?: Partial<Settings>;
  env?: Record<string, string>;
  verifier?: PaymentVerifier;
  /** The gateway the webhook checks notices with; settings.razorpay must carry its secret. */
  gateway?: PaymentGateway;
  /** Replaces the development mailer (the outbox then stays empty). */
  mailer?: Mailer;
  seed?: boolean;
  timeLimits?: TimeLimits;
  signInLimits?: SignInLimits;
  codeHasher?: CodeHasher;
  /** Off unless a test reads what the service logs. */
  logger?: FastifyServerOptions['logger'];
  /** A database made beforehand, served instead of a fresh one and dropped with the harness. */
  database?: TestDatabase;
  metrics?: Metrics;
  errorReports?: ErrorReports;
}

export interface RequestOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as it is, for bodies that are not valid JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

export interface Harness {
  app: FastifyInstance;
  db: Database;
  store: Store;
  outbox: DevelopmentMailer;
  clock: TestClock;
  settings: Settings;
  seed: SeedResult;
  dir: string;
  request(method: 'GET' | 'POST' | 'OPTIONS', url: string, options?: RequestOptions): Promise<LightMyRequestResponse>;
  /** Asks for a code, reads it from the outbox and exchanges it: the whole sign-in. */
  signIn(email?: string): Promise<{ token: string; memberId: number; answer: Record<string, unknown> }>;
  /**
   * Every row of every table, to show that a refused request wrote nothing. The rate-limit
   * counters are left out: counting a request is not something the request wrote.
   */
  snapshot(): Promise<Record<string, unknown[]>>;
  close(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const database = options.database ?? (await freshTestDatabase());
  // Tests sign in and write far more often than members; the tests of the limits set their own.
  const fromEnv = loadSettings({
    ...database.env,
    RATE_LIMIT_MAX: '10000',
    MEMBER_WRITE_LIMIT_PER_MINUTE: '10000',
    ...options.env,
  });
  // Whatever else a test sets, the data stays in the harness's own database.
  const settings: Settings = {
    ...fromEnv,
    ...options.settings,
    databasePath: fromEnv.databasePath,
    databaseUrl: fromEnv.databaseUrl,
  };
  const db = await Database.open(settings);
  await migrate(db);
  const store = createStore(db);
  const clock = testClock();
  const seed =
    options.seed === false ? { seeded: false, demoMemberId: 0, pendingMemberId: 0 } : await seedDemoData(store, clock);
  const outbox = new DevelopmentMailer(() => {});
  const app = await buildServer({
    settings,
    db,
    mailer: options.mailer ?? outbox,
    verifier: options.verifier ?? new DevelopmentVerifier(),
    gateway: options.gateway ?? null,
    clock,
    timeLimits: options.timeLimits,
    signInLimits: options.signInLimits,
    codeHasher: options.codeHasher,
    logger: options.logger,
    metrics: options.metrics,
    errorReports: options.errorReports,
  });

  const request: Harness['request'] = (method, url, req = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...req.headers };
    if (req.token) headers.authorization = `Bearer ${req.token}`;
    let payload: string | undefined;
    if (req.rawBody !== undefined) payload = req.rawBody;
    else if (req.body !== undefined) payload = JSON.stringify(req.body);
    if (payload !== undefined && headers['content-type'] === undefined) headers['content-type'] = 'application/json';
    return app.inject({
      method,
      url,
      headers,
      ...(payload !== undefined ? { payload } : {}),
      ...(req.remoteAddress ? { remoteAddress: req.remoteAddress } : {}),
    });
  };

  const signIn: Harness['signIn'] = async (email = DEMO_MEMBER_EMAIL) => {
    const login = await request('POST', '/auth/login', { body: { email, roleId: '2' } });
    if (login.statusCode !== 200) throw new Error(`login failed: ${login.statusCode} ${login.body}`);
    const code = outbox.latestCode(email.trim().toLowerCase());
    const validated = await request('POST', '/auth/validateOTP', { body: { roleId: '2', otp: code, email } });
    if (validated.statusCode !== 201) throw new Error(`validateOTP failed: ${validated.statusCode} ${validated.body}`);
    const answer = validated.json() as { token: string; validateOTP: { id: number } };
    return {
      token: answer.token,
      memberId: answer.validateOTP.id,
      answer: answer as unknown as Record<string, unknown>,
    };
  };

  // Each table's first column is its key, which gives its rows one order on both engines.
  const tables = (await db.query.introspection.getTables())
    .filter((table) => table.name !== 'rate_limit_counters')
    .map((table) => ({ name: table.name, key: table.columns[0]?.name ?? '' }))
    .sort((a, b) => a.name.localeCompare(b.name));
  const snapshot = async () => {
    const contents = await Promise.all(
      tables.map(async ({ name, key }) => {
        const { rows } = await sql<
          Record<string, unknown>
        >`select * from ${sql.table(name)} order by ${sql.ref(key)}`.execute(db.query);
        return [name, rows] as const;
      }),
    );
    return Object.fromEntries(contents);
  };

  return {
    app,
    db,
    store,
    outbox,
    clock,
    settings,
    seed,
    dir: database.dir,
    request,
    signIn,
    snapshot,
    close: async () => {
      await app.close();
      await db.close();
      await database.drop();
    },
  };
}

/**
 * A service that checks payments with the fake Razorpay API at `apiUrl` and takes its notices
 * signed with the fake's webhook secret, as production does with the real ones.
 */
export function startRazorpayHarness(apiUrl: string, options: HarnessOptions = {}): Promise<Harness> {
  const razorpay = { keyId: KEY_ID, keySecret: KEY_SECRET, apiUrl, webhookSecret: WEBHOOK_SECRET };
  const gateway = new RazorpayApi(razorpay);
  return startHarness({
    ...options,
    verifier: new RazorpayVerifier(gateway, KEY_SECRET),
    gateway,
    settings: { ...options.settings, paymentVerifier: 'razorpay', razorpay },
  });
}

export { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL };
