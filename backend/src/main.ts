import { systemClock } from './clock.ts';
import { Database, DatabaseUnavailable } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { createStore } from './data/store.ts';
import { DevelopmentMailer } from './mail/development-mailer.ts';
import type { Mailer, Outbox } from './mail/mailer.ts';
import { SmtpMailer } from './mail/smtp-mailer.ts';
import { DevelopmentVerifier } from './payments/development-verifier.ts';
import { RazorpayVerifier } from './payments/razorpay-verifier.ts';
import type { PaymentVerifier } from './payments/verifier.ts';
import { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, isEmpty, seedDemoData } from './seed.ts';
import { serveDevOutbox } from './dev-outbox.ts';
import { buildServer } from './server.ts';
import { SettingsError, loadSettings, type Settings } from './settings.ts';

function mailerFor(settings: Settings): { mailer: Mailer; outbox: Outbox | null } {
  if (settings.smtpUrl !== null) return { mailer: new SmtpMailer(settings.smtpUrl, settings.mailFrom), outbox: null };
  const development = new DevelopmentMailer();
  return { mailer: development, outbox: development };
}

function verifierFor(settings: Settings): PaymentVerifier {
  if (settings.paymentVerifier === 'razorpay' && settings.razorpay !== null) return new RazorpayVerifier(settings.razorpay);
  return new DevelopmentVerifier();
}

async function start(): Promise<void> {
  const settings = loadSettings();
  const db = await Database.open(settings);
  await migrate(db);
  const store = createStore(db);
  await store.sessions.purgeExpired(systemClock());
  // The demo members sign in with addresses anyone can read in the README, and one has money.
  if (!settings.production && (await isEmpty(store))) {
    await seedDemoData(store, systemClock);
    console.log(`Empty database: added demo members ${DEMO_MEMBER_EMAIL} and ${PENDING_MEMBER_EMAIL}`);
  }

  const { mailer, outbox } = mailerFor(settings);
  const app = await buildServer({
    settings,
    db,
    mailer,
    verifier: verifierFor(settings),
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'] },
  });

  const devOutbox = await serveDevOutbox(settings, outbox);
  const shutdown = async () => {
    await devOutbox?.close();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ port: settings.port, host: settings.host });
  // One line, so that whoever waits for the address reads the outbox's with it.
  console.log(`Talvero backend listening on ${address}/${devOutbox ? `; development outbox on ${devOutbox.address}/` : ''}`);
  if (devOutbox !== null) console.log(`Sign-in codes are printed here (no SMTP_URL) and served at ${devOutbox.address}/dev/codes/:email`);
  if (settings.paymentVerifier === 'development') console.log('Payments: development verifier (accepts pay_test_… ids only)');
  if (!settings.production && !['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
    console.warn(`Warning: a development server is reachable on ${settings.host}; use NODE_ENV=production for anything shared`);
  }
}

start().catch((error: unknown) => {
  const known = error instanceof SettingsError || error instanceof DatabaseUnavailable;
  console.error(known ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
