import { systemClock } from './clock.ts';
import { Database, DatabaseUnavailable } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { createStore } from './data/store.ts';
import { DevelopmentMailer } from './mail/development-mailer.ts';
import type { Mailer, Outbox } from './mail/mailer.ts';
import { SmtpMailer } from './mail/smtp-mailer.ts';
import { DevelopmentVerifier } from './payments/development-verifier.ts';
import { randomUUID } from 'node:crypto';
import { PaymentLedger } from './payments/ledger.ts';
import { RazorpayApi, type PaymentGateway } from './payments/razorpay-api.ts';
import { RazorpayVerifier } from './payments/razorpay-verifier.ts';
import { describeReport, reconcileUnderLease } from './payments/reconcile.ts';
import type { PaymentVerifier } from './payments/verifier.ts';
import { DEMO_MEMBER_EMAIL, DEMO_OPERATOR_EMAIL, PENDING_MEMBER_EMAIL, isEmpty, seedDemoData } from './seed.ts';
import { serveDevOutbox } from './dev-outbox.ts';
import { Metrics } from './metrics/metrics.ts';
import { serveMetrics } from './metrics/listener.ts';
import { NO_REPORTS, startErrorReports, type ErrorReports } from './reporting/error-reports.ts';
import { buildServer } from './server.ts';
import { SettingsError, loadSettings, type Settings } from './settings.ts';

function mailerFor(settings: Settings): { mailer: Mailer; outbox: Outbox | null } {
  if (settings.smtpUrl !== null) return { mailer: new SmtpMailer(settings.smtpUrl, settings.mailFrom), outbox: null };
  const development = new DevelopmentMailer();
  return { mailer: development, outbox: development };
}

function paymentsFor(settings: Settings): { verifier: PaymentVerifier; gateway: PaymentGateway | null } {
  if (settings.paymentVerifier !== 'razorpay' || settings.razorpay === null) {
    return { verifier: new DevelopmentVerifier(), gateway: null };
  }
  const gateway = new RazorpayApi(settings.razorpay);
  return { verifier: new RazorpayVerifier(gateway, settings.razorpay.keySecret), gateway };
}

/** Every reconciliation run looks this far back, so a run missed while nothing ran is made up. */
const RECONCILE_PERIOD_MS = 48 * 60 * 60 * 1000;

/** Runs the reconciliation every so many minutes, in one process at a time; returns its stop. */
function reconcileOnATimer(
  settings: Settings,
  db: Database,
  gateway: PaymentGateway,
  metrics: Metrics,
  minutes: number,
): () => void {
  const intervalMs = minutes * 60_000;
  const holder = randomUUID();
  const store = createStore(db);
  const run = () =>
    reconcileUnderLease({
      leases: store.jobLeases,
      holder,
      clock: systemClock,
      leaseMs: intervalMs,
      periodMs: RECONCILE_PERIOD_MS,
      gateway,
      ledger: new PaymentLedger(store, systemClock),
      orders: store.orders,
    }).then(
      (report) => {
        if (report === null) return;
        metrics.reconciliationRan(report, systemClock());
        if (settings.logLevel !== 'silent') console.log(describeReport(report));
      },
      (error: unknown) => {
        metrics.reconciliationFailed();
        console.error(`Reconciliation failed: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  const timer = setInterval(run, intervalMs);
  return () => clearInterval(timer);
}

let reports: ErrorReports = NO_REPORTS;

async function start(): Promise<void> {
  const settings = loadSettings();
  reports = await startErrorReports(settings);
  const db = await Database.open(settings);
  await migrate(db);
  const store = createStore(db);
  await store.sessions.purgeExpired(systemClock());
  await store.operatorSessions.purgeEnded(systemClock());
  // The demo members sign in with addresses anyone can read in the README, and one has money.
  if (!settings.production && (await isEmpty(store))) {
    await seedDemoData(store, systemClock);
    console.log(
      `Empty database: added demo members ${DEMO_MEMBER_EMAIL} and ${PENDING_MEMBER_EMAIL}` +
        ` and the finance operator ${DEMO_OPERATOR_EMAIL}`,
    );
  }

  const { mailer, outbox } = mailerFor(settings);
  const { verifier, gateway } = paymentsFor(settings);
  const metrics = new Metrics(db.poolFigures, { processFigures: true });
  const app = await buildServer({
    settings,
    db,
    mailer,
    verifier,
    gateway,
    metrics,
    errorReports: reports,
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
  });

  const devOutbox = await serveDevOutbox(settings, outbox);
  const stopReconciling =
    gateway !== null && settings.reconcileIntervalMinutes !== null
      ? reconcileOnATimer(settings, db, gateway, metrics, settings.reconcileIntervalMinutes)
      : () => {};

  const metricsServer = await serveMetrics(settings, metrics);

  const shutdown = async () => {
    stopReconciling();
    await devOutbox?.close();
    await metricsServer?.close();
    await app.close();
    await db.close();
    await reports.flush();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ port: settings.port, host: settings.host });
  // One line, so that whoever waits for the address reads the outbox's with it.
  console.log(
    `Talvero backend listening on ${address}/${devOutbox ? `; development outbox on ${devOutbox.address}/` : ''}`,
  );
  if (metricsServer !== null) console.log(`Metrics served at ${metricsServer.listeningOrigin}/metrics`);
  if (devOutbox !== null)
    console.log(`Sign-in codes are printed here (no SMTP_URL) and served at ${devOutbox.address}/dev/codes/:email`);
  if (settings.paymentVerifier === 'development')
    console.log(
      'Payments: development verifier (local orders; pay_test_… ids signed with the public development secret)',
    );
  if (!settings.production && !['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
    console.warn(
      `Warning: a development server is reachable on ${settings.host}; use NODE_ENV=production for anything shared`,
    );
  }
}

start().catch(async (error: unknown) => {
  const known = error instanceof SettingsError || error instanceof DatabaseUnavailable;
  console.error(known ? `Cannot start: ${error.message}` : error);
  if (!known) {
    reports.fault(error, {});
    await reports.flush();
  }
  process.exit(1);
});
