import type { FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/errors.ts';
import type { OrderRow } from '../data/orders.ts';
import { FAILED, type PaymentPurpose, type PaymentRow } from '../data/payments.ts';
import type { Store } from '../data/store.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { cleanLine } from '../text.ts';
import { MESSAGES } from '../http/messages.ts';
import type { Metrics } from '../metrics/metrics.ts';
import { checkoutSigned } from './signature.ts';
import {
  PAYMENT_ID_PATTERN,
  PaymentGatewayUnavailable,
  type PaymentVerdict,
  type PaymentVerifier,
} from './verifier.ts';

export interface PaymentClaimRequest<T> {
  memberId: number;
  purpose: PaymentPurpose;
  /** The plan paid for; null for a top-up. */
  planId: number | null;
  transactionId: string | null | undefined;
  /** The order the checkout was opened for, and the checkout's signature over it and the payment. */
  orderId: string | null | undefined;
  signature: string | null | undefined;
  /** Writes the payment for the order; must fail with a unique violation on a repeat. */
  record: (transactionId: string, order: OrderRow) => Promise<T>;
  /** The response for a payment already recorded, by an earlier request or the gateway's notice. */
  replay: (payment: PaymentRow) => Promise<T>;
}

/** The phone always says "UPI"; it is kept as the member's own account of how they paid. */
export function paymentTypeOf(raw: string | undefined): string {
  if (raw === undefined) return 'UPI';
  const cleaned = cleanLine(raw);
  if (cleaned === null) throw badRequest(MESSAGES.paymentTypeMissing);
  return cleaned;
}

export function requireTransactionId(transactionId: string | null | undefined): string {
  const id = (transactionId ?? '').trim();
  if (id === '') throw badRequest(MESSAGES.paymentIdMissing);
  if (!PAYMENT_ID_PATTERN.test(id)) throw badRequest(MESSAGES.invalidPaymentId);
  return id;
}

/** A gateway that cannot answer now: the phone keeps the payment and sends it again. */
async function askingGateway<T>(request: FastifyRequest, ask: () => Promise<T>): Promise<T> {
  try {
    return await ask();
  } catch (error) {
    if (!(error instanceof PaymentGatewayUnavailable)) throw error;
    request.log.error({ reason: error.message }, 'payment could not be verified');
    throw new HttpError(502, MESSAGES.paymentNotChecked);
  }
}

/**
 * The order the claim's payment was made for: one this service made, signed for by the checkout
 * together with the payment, the claimant's, and for what the route records.
 */
async function orderOf<T>(store: Store, secret: string, claim: PaymentClaimRequest<T>, transactionId: string) {
  const orderId = (claim.orderId ?? '').trim();
  if (orderId === '') throw badRequest(MESSAGES.notStartedFromApp);
  if (!checkoutSigned(secret, orderId, transactionId, claim.signature)) throw badRequest(MESSAGES.paymentNotVerified);
  const order = await store.orders.find(orderId);
  if (order === null) throw badRequest(MESSAGES.notStartedFromApp);
  if (order.member_id !== claim.memberId) throw new HttpError(403, MESSAGES.anotherMembersPayment);
  if (order.purpose !== claim.purpose || order.plan_id !== claim.planId) throw badRequest(MESSAGES.anotherPurpose);
  return order;
}

/**
 * The one path from "the phone says it paid" to money or a plan in the account: a payment id
 * already recorded for this member and purpose answers with its first record and credits
 * nothing; a new one is checked with the gateway, takes its order (which no other payment may
 * then take), is captured if it is only held, and is written for the order's amount.
 */
export async function settlePaymentClaim<T>(
  request: FastifyRequest,
  { store, verifier, metrics }: { store: Store; verifier: PaymentVerifier; metrics: Metrics },
  claim: PaymentClaimRequest<T>,
): Promise<{ created: boolean; result: T }> {
  const transactionId = requireTransactionId(claim.transactionId);
  const order = await orderOf(store, verifier.checkoutSecret, claim, transactionId);

  // A payment the gateway first reported failed is not a response: it may have been authorised since.
  const earlier = async (): Promise<T | null> => {
    const existing = await store.payments.findByTransactionId(transactionId);
    if (existing === null || existing.status === FAILED) return null;
    if (existing.member_id !== claim.memberId) throw new HttpError(403, MESSAGES.anotherMembersPayment);
    if (existing.purpose !== claim.purpose || existing.plan_id !== claim.planId)
      throw badRequest(MESSAGES.anotherPurpose);
    if (existing.order_id !== order.order_id) throw badRequest(MESSAGES.paymentNotVerified);
    return claim.replay(existing);
  };

  const seen = await earlier();
  if (seen !== null) return { created: false, result: seen };

  const verdict: PaymentVerdict = await askingGateway(request, () =>
    verifier.verify({ paymentId: transactionId, order }),
  );
  if (!verdict.ok) throw new HttpError(verdict.status, verdict.message);
  // Taken before the capture: of two payments of one order, only the one holding it is captured.
  if (!(await store.orders.bind(order.order_id, transactionId))) throw badRequest(MESSAGES.orderAlreadyPaid);
  const capture = verdict.capture;
  if (capture !== null) await askingGateway(request, capture);

  try {
    const result = await claim.record(transactionId, order);
    metrics.paymentCredited('phone');
    return { created: true, result };
  } catch (error) {
    // The same payment id arrived twice at once, here, at another process or by the gateway's
    // notice; the other recorded it first, and this one answers as a repeat.
    if (!isUniqueViolation(error)) throw error;
    const replayed = await earlier();
    if (replayed === null) throw badRequest(MESSAGES.orderAlreadyPaid);
    return { created: false, result: replayed };
  }
}
