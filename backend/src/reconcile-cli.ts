// `npm run reconcile -w backend -- --since 48h`: one reconciliation run with Razorpay over the
// period, printed as one line. It needs the same settings as the server it stands beside.
import { parseArgs } from 'node:util';
import { systemClock } from './clock.ts';
import { Database, DatabaseUnavailable } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { createStore } from './data/store.ts';
import { PaymentLedger } from './payments/ledger.ts';
import { RazorpayApi } from './payments/razorpay-api.ts';
import { describeReport, reconcile, sinceMs } from './payments/reconcile.ts';
import { PaymentGatewayUnavailable } from './payments/verifier.ts';
import { SettingsError, loadSettings } from './settings.ts';

/**
 * Checks the arguments and the gateway settings before it opens the database, then migrates,
 * reconciles the period that ends now and prints the report. A failure at any step rejects the
 * run, and the handler at the bottom ends the process with code 1.
 */
class UsageError extends Error {}

async function run(): Promise<void> {
  const { values } = parseArgs({ options: { since: { type: 'string', default: '48h' } } });
  const periodMs = sinceMs(values.since);
  if (periodMs === null)
    throw new UsageError('--since must be a number of minutes, hours or days, such as 90m, 48h or 7d');
  const settings = loadSettings();
  if (settings.razorpay === null) throw new UsageError('reconciliation needs PAYMENT_VERIFIER=razorpay and its keys');
  const db = await Database.open(settings);
  // Entered as soon as the connection is open, so a failed migration or gateway call still closes
  // it before the process exits.
  try {
    await migrate(db);
    // One reading serves as both the period's end and the present, so the two cannot drift apart.
    const now = systemClock();
    const store = createStore(db);
    const report = await reconcile({
      gateway: new RazorpayApi(settings.razorpay),
      ledger: new PaymentLedger(store, systemClock),
      orders: store.orders,
      fromMs: now - periodMs,
      toMs: now,
      nowMs: now,
    });
    console.log(describeReport(report));
  } finally {
    await db.close();
  }
}

run().catch((error: unknown) => {
  // Expected failures print their message alone. An unknown option makes parseArgs throw a
  // TypeError, which is not listed, so it is printed whole.
  const known = [UsageError, SettingsError, DatabaseUnavailable, PaymentGatewayUnavailable].some(
    (kind) => error instanceof kind,
  );
  console.error(known ? `Cannot reconcile: ${(error as Error).message}` : error);
  process.exit(1);
});
