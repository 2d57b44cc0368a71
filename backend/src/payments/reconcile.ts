import type { Clock } from '../clock.ts';
import type { JobLeases } from '../data/job-leases.ts';
import type { PaymentLedger, Settlement } from './ledger.ts';
import type { PaymentGateway } from './razorpay-api.ts';

export type ReconcileReport = Record<Settlement, number> & { seen: number };

/**
 * Goes through every payment the gateway lists for the period and settles each in the ledger:
 * payments whose phone never reported them are credited, refunds not yet taken back are.
 */
export async function reconcile(
  gateway: PaymentGateway,
  ledger: PaymentLedger,
  fromMs: number,
  toMs: number,
): Promise<ReconcileReport> {
  const report: ReconcileReport = { seen: 0, credited: 0, reversed: 0, 'in order': 0, skipped: 0, failed: 0 };
  for await (const payment of gateway.payments(Math.floor(fromMs / 1000), Math.ceil(toMs / 1000))) {
    report.seen += 1;
    report[await ledger.settle(payment, gateway)] += 1;
  }
  return report;
}

export function describeReport(report: ReconcileReport): string {
  return (
    `Reconciled with Razorpay: ${report.seen} payments seen, ${report.credited} credited, ` +
    `${report.reversed} reversed, ${report['in order']} already in order, ${report.skipped} not for crediting`
  );
}

const SINCE = /^(\d{1,5})([mhd])$/;
const UNIT_MS = { m: 60_000, h: 3_600_000, d: 86_400_000 } as const;

/** "90m", "48h", "7d" → milliseconds; anything else → null. */
export function sinceMs(text: string): number | null {
  const match = SINCE.exec(text.trim());
  if (!match?.[1] || !match[2]) return null;
  const ms = Number(match[1]) * UNIT_MS[match[2] as keyof typeof UNIT_MS];
  return ms > 0 ? ms : null;
}

export const RECONCILE_LEASE = 'reconcile';

/**
 * A reconciliation run in whichever one process holds the lease; the others skip this turn.
 * Returns null when another process holds it.
 */
export async function reconcileUnderLease(options: {
  leases: JobLeases;
  holder: string;
  clock: Clock;
  /** Long enough for one run; a holder that dies frees the lease when it lapses. */
  leaseMs: number;
  periodMs: number;
  gateway: PaymentGateway;
  ledger: PaymentLedger;
}): Promise<ReconcileReport | null> {
  const { leases, holder, clock } = options;
  if (!(await leases.take(RECONCILE_LEASE, holder, clock(), options.leaseMs))) return null;
  try {
    const now = clock();
    return await reconcile(options.gateway, options.ledger, now - options.periodMs, now);
  } finally {
    await leases.release(RECONCILE_LEASE, holder);
  }
}
