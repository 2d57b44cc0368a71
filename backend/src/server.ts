import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEVICE_KEY_HEADER } from '@talvero/contract';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import { scryptCodeHasher, type CodeHasher } from './auth/code-hash.ts';
import { SIGN_IN_LIMITS, type SignInLimits } from './auth/sign-in-limits.ts';
import { systemClock, type Clock } from './clock.ts';
import { COMPRESSION_OPTIONS } from './compression.ts';
import { consoleRoutes } from './console/routes.ts';
import { consoleSecretKey } from './console/secret-key.ts';
import type { Database } from './db/connection.ts';
import { createStore } from './data/store.ts';
import { registerApiDocs } from './http/api-docs.ts';
import { formatSchemaErrors, installErrorHandlers } from './http/errors.ts';
import { databaseRateLimitStore } from './http/rate-limit-store.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { TEXT_FORMATS } from './http/schemas.ts';
import { TIME_LIMITS, timeLimitOptions, type TimeLimits } from './http/time-limits.ts';
import type { Mailer } from './mail/mailer.ts';
import type { ErrorReports } from './reporting/error-reports.ts';
import { Metrics } from './metrics/metrics.ts';
import { PaymentLedger } from './payments/ledger.ts';
import type { PaymentGateway } from './payments/razorpay-api.ts';
import type { PaymentVerifier } from './payments/verifier.ts';
import { authRoutes } from './routes/auth.ts';
import { contactRoutes } from './routes/contact.ts';
import type { RouteDeps } from './routes/deps.ts';
import { earningsRoutes } from './routes/earnings.ts';
import { healthRoutes } from './routes/health.ts';
import { paymentOrderRoutes } from './routes/payment-orders.ts';
import { planRoutes } from './routes/plans.ts';
import { razorpayWebhookRoutes } from './routes/razorpay-webhook.ts';
import { userRoutes } from './routes/users.ts';
import { walletRoutes } from './routes/wallet.ts';
import { paymentDetailsRoutes } from './routes/payment-details.ts';
import { statementRoutes } from './routes/statements.ts';
import type { Settings } from './settings.ts';

export interface ServerOptions {
  settings: Settings;
  db: Database;
  mailer: Mailer;
  verifier: PaymentVerifier;
  /** Razorpay's API behind the verifier, which the gateway's notices are checked with; null in development. */
  gateway?: PaymentGateway | null;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** TIME_LIMITS unless a test needs them short. */
  timeLimits?: TimeLimits;
  /** SIGN_IN_LIMITS unless a test needs room for many sign-ins. */
  signInLimits?: SignInLimits;
  /** scrypt unless a test watches the hashing. */
  codeHasher?: CodeHasher;
  /** The figures /metrics serves; the server keeps its own when none is given. */
  metrics?: Metrics;
  /** Where faults that become a 500 are reported; nowhere when none is given. */
  errorReports?: ErrorReports;
}

/** No body the phone sends comes near this; anything larger is refused before it is parsed. */
export const BODY_LIMIT_BYTES = 16 * 1024;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function corsOriginAllowed(origin: string, settings: Settings): boolean {
  if (settings.production) return settings.corsOrigins.includes(origin);
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

function trustProxyOption(
  value: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (value === null) return false;
  // A hop count: trust that many proxies nearest to us, no further.
  if (typeof value === 'number') return (_address, hop) => hop < value;
  return value;
}

/** The levels at which each request is logged as it comes and goes. */
const REQUEST_LOG_LEVELS = new Set(['info', 'debug', 'trace']);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    // Below info the two lines per request would be dropped anyway; not building them saves
    // what they cost even then.
    logController: new LogController({ disableRequestLogging: !REQUEST_LOG_LEVELS.has(settings.logLevel) }),
    bodyLimit: BODY_LIMIT_BYTES,
    ...timeLimitOptions(options.timeLimits ?? TIME_LIMITS),
    trustProxy: trustProxyOption(settings.trustProxy),
    // Bodies are taken as sent: a number where text belongs is an error, not something to convert,
    // and an unknown field is refused rather than silently dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
        formats: TEXT_FORMATS,
      },
    },
    schemaErrorFormatter: formatSchemaErrors,
  });

  installErrorHandlers(app, options.errorReports);
  await installSecurityHeaders(app);
  const metrics = options.metrics ?? new Metrics(options.db.poolFigures);
  app.addHook('onResponse', async (request, reply) => {
    metrics.answered(
      request.routeOptions.url ?? 'unmatched',
      request.method,
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && corsOriginAllowed(origin, settings)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', DEVICE_KEY_HEADER],
    maxAge: 600,
  });
  const clock = options.clock ?? systemClock;
  // Limits are set per route (the sign-in routes); registering it first lets it see them.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(options.db, clock) });
  // Registered before the routes, which it adds its hook to (each but those that opt out).
  await app.register(compress, COMPRESSION_OPTIONS);
  // Before the routes too: it collects them as they are added.
  await registerApiDocs(app, settings);

  const store = createStore(options.db);
  const gateway = options.gateway ?? null;
  const deps: RouteDeps = {
    settings,
    store,
    mailer: options.mailer,
    verifier: options.verifier,
    gateway,
    ledger: new PaymentLedger(store, clock),
    clock,
    codeHasher: options.codeHasher ?? scryptCodeHasher,
    signInLimits: options.signInLimits ?? SIGN_IN_LIMITS,
    consoleKey: consoleSecretKey(settings),
    metrics,
  };

  await app.register(async (scope) => healthRoutes(scope, options.db));
  await app.register(async (scope) => authRoutes(scope, deps));
  await app.register(async (scope) => userRoutes(scope, deps));
  await app.register(async (scope) => walletRoutes(scope, deps));
  await app.register(async (scope) => paymentDetailsRoutes(scope, deps));
  await app.register(async (scope) => statementRoutes(scope, deps));
  await app.register(async (scope) => planRoutes(scope, deps));
  await app.register(async (scope) => paymentOrderRoutes(scope, deps));
  await app.register(async (scope) => earningsRoutes(scope, deps));
  await app.register(async (scope) => contactRoutes(scope, deps));
  await app.register(async (scope) => consoleRoutes(scope, deps));
  const webhookSecret = settings.razorpay?.webhookSecret ?? null;
  if (gateway !== null && webhookSecret !== null) {
    await app.register(async (scope) =>
      razorpayWebhookRoutes(scope, {
        secret: webhookSecret,
        gateway,
        ledger: deps.ledger,
        db: options.db,
        clock,
        metrics,
      }),
    );
  }

  return app;
}
