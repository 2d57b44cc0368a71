import type { Clock } from '../clock.ts';
import type { JobLeases } from '../data/job-leases.ts';
import type { PaymentOrders } from '../data/orders.ts';
import { AUTHORIZED, type GatewayPayment } from './gateway-payment.ts';
import type { PaymentLedger, Settlement } from './ledger.ts';
import type { PaymentGateway } from './razorpay-api.ts';
import { PaymentGatewayUnavailable } from './verifier.ts';

/**
 * How long a checkout may take between the payment's authorisation and the phone's claim. A held
 * payment younger than this is left to the phone, which captures it itself; an older one is
 * captured here, well before the gateway hands held money back (after 3 days).
 */
export const CHECKOUT_MINUTES = 10;

export type ReconcileReport = Record<Settlement, number> & {
  /** Orders the gateway listed for the period, and how many of them this service made. */
  orders: number;
  ourOrders: number;
  /** Payments looked at, each once. */
  payments: number;
  /** Of the credited, those that were only held and were captured first. */
  captured: number;
  /** Held payments of our orders still within the checkout's minutes, left for the next run. */
  held: number;
  /** Payments the gateway could not be asked about (a capture it refused or failed), left for the next run. */
  unsettled: number;
};

export interface ReconcileOptions {
  gateway: PaymentGateway;
  ledger: PaymentLedger;
  orders: PaymentOrders;
  fromMs: number;
  toMs: number;
  /** When the run happens; a held payment's age is counted to it. */
  nowMs: number;
}

/**
 * Goes through every order the gateway lists for the period and every payment of each of ours,
 * then through every payment listed for the period, and settles each payment once in the
 * ledger: paid orders whose phone never reported them are credited, held payments past the
 * checkout's minutes captured and credited, failures written down, refunds not yet taken back
 * taken back.
 */
export async function reconcile(options: ReconcileOptions): Promise<ReconcileReport> {
  const { gateway, ledger, orders } = options;
  const report: ReconcileReport = {
    orders: 0,
    ourOrders: 0,
    payments: 0,
    credited: 0,
    captured: 0,
    failed: 0,
    reversed: 0,
    'in order': 0,
    held: 0,
    unsettled: 0,
    skipped: 0,
  };
  const from = Math.floor(options.fromMs / 1000);
  const to = Math.ceil(options.toMs / 1000);
  const heldSince = options.nowMs - CHECKOUT_MINUTES * 60_000;
  const ours = new Map<string, boolean>();
  const isOurs = async (orderId: string | null): Promise<boolean> => {
    if (orderId === null) return false;
    if (!ours.has(orderId)) ours.set(orderId, (await orders.find(orderId)) !== null);
    return ours.get(orderId) === true;
  };
  const settled = new Set<string>();
  const settle = async (payment: GatewayPayment): Promise<void> => {
    if (settled.has(payment.id)) return;
    settled.add(payment.id);
    report.payments += 1;
    const held = payment.status === AUTHORIZED;
    if (held && (payment.createdAt ?? 0) * 1000 > heldSince && (await isOurs(payment.orderId))) {
      report.held += 1;
      return;
    }
    let settlement: Settlement;
    try {
      settlement = await ledger.settle(payment, gateway);
    } catch (error) {
      // One payment the gateway will not capture now must not hold up every other one; the
      // next run looks at it again. A list that cannot be read still stops the run.
      if (!(error instanceof PaymentGatewayUnavailable)) throw error;
      report.unsettled += 1;
      return;
    }
    report[settlement] += 1;
    if (held && settlement === 'credited') report.captured += 1;
  };

  for await (const order of gateway.orders(from, to)) {
    report.orders += 1;
    if (!(await isOurs(order.id))) continue;
    report.ourOrders += 1;
    for (const payment of await gateway.orderPayments(order.id)) await settle(payment);
  }
  for await (const payment of gateway.payments(from, to)) await settle(payment);
  return report;
}

export function describeReport(report: ReconcileReport): string {
  return (
    `Reconciled with Razorpay: ${report.orders} orders seen (${report.ourOrders} ours), ` +
    `${report.payments} payments seen, ${report.credited} credited (${report.captured} captured first), ` +
    `${report.failed} failed, ${report.reversed} reversed, ${report['in order']} already in order, ` +
    `${report.held} held for their checkout, ${report.unsettled} left for the next run, ` +
    `${report.skipped} not for crediting`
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
  orders: PaymentOrders;
}): Promise<ReconcileReport | null> {
  const { leases, holder, clock } = options;
  if (!(await leases.take(RECONCILE_LEASE, holder, clock(), options.leaseMs))) return null;
  try {
    const now = clock();
    const { gateway, ledger, orders } = options;
    return await reconcile({ gateway, ledger, orders, fromMs: now - options.periodMs, toMs: now, nowMs: now });
  } finally {
    await leases.release(RECONCILE_LEASE, holder);
  }
}
