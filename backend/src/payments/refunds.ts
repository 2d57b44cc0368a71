import { randomInt } from 'node:crypto';
import type { Reservation } from '../data/refund-desk.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { RefundRefused } from './razorpay-api.ts';
import { PaymentGatewayUnavailable } from './verifier.ts';

export type RefundOutcome =
  | Exclude<Reservation, { kind: 'reserved' }>
  | { kind: 'refunded'; refundId: string }
  | { kind: 'refused'; description: string }
  /** The gateway gave no response: the request stays pending, and the same call sends it again. */
  | { kind: 'unavailable' };

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Razorpay keeps a refund per key: the request's own id makes it, so the request refunds once. */
export const refundKey = (requestId: number) => `talvero-refund-${requestId}`;

/**
 * An operator's refund of a recorded payment: written down first, then made at the gateway (or
 * here, with the development verifier, which has none), then taken back from the member's
 * balance by the ledger.
 */
export async function refundPayment(
  { store, gateway, ledger, clock, metrics }: Pick<RouteDeps, 'store' | 'gateway' | 'ledger' | 'clock' | 'metrics'>,
  transactionId: string,
  amountPaise: number | null,
  reason: string,
  operatorId: number,
): Promise<RefundOutcome> {
  const reservation = await store.refundDesk.reserve(transactionId, amountPaise, reason, operatorId, clock());
  if (reservation.kind !== 'reserved') return reservation;
  const { request, payment } = reservation;
  if (gateway === null) {
    const refundId = `rfnd_test_${Array.from({ length: 14 }, () => LETTERS[randomInt(LETTERS.length)]).join('')}`;
    if (await ledger.takeBackLocalRefund(request, payment, refundId)) metrics.refundTakenBack('console');
    // A second click joined the first: the refund is the one that was made.
    return { kind: 'refunded', refundId: (await store.refundDesk.refundIdOf(request.id)) ?? refundId };
  }
  try {
    const notes = { reason: reason.slice(0, 256), refund_request: String(request.id) };
    const refund = await gateway.refund(transactionId, request.amountPaise, notes, refundKey(request.id));
    const settled = await ledger.takeBackGatewayRefund(request, transactionId, refund.id, gateway);
    if (settled === 'reversed') metrics.refundTakenBack('console');
    return { kind: 'refunded', refundId: refund.id };
  } catch (error) {
    if (error instanceof RefundRefused) {
      await store.refundDesk.refuse(request.id, error.message, clock());
      return { kind: 'refused', description: error.message };
    }
    if (error instanceof PaymentGatewayUnavailable) return { kind: 'unavailable' };
    throw error;
  }
}
