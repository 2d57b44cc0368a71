import type { FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/errors.ts';
import type { PaymentPurpose, PaymentRow, Payments } from '../data/payments.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { cleanLine } from '../text.ts';
import {
  PAYMENT_ID_PATTERN,
  PaymentGatewayUnavailable,
  type PaymentVerdict,
  type PaymentVerifier,
} from '../payments/verifier.ts';

export interface PaymentClaimRequest<T> {
  memberId: number;
  purpose: PaymentPurpose;
  transactionId: string | null | undefined;
  amountPaise: number;
  /** Writes the payment and whatever it pays for; must fail with a unique violation on a repeat. */
  record: (transactionId: string) => Promise<T>;
  /** The answer for a payment already recorded by an earlier request. */
  replay: (payment: PaymentRow) => Promise<T>;
}

/** The phone always says "UPI"; it is kept as the member's own account of how they paid. */
export function paymentTypeOf(raw: string | undefined): string {
  if (raw === undefined) return 'UPI';
  const cleaned = cleanLine(raw);
  if (cleaned === null) throw badRequest('paymentType must not be empty');
  return cleaned;
}

export function requireTransactionId(transactionId: string | null | undefined): string {
  const id = (transactionId ?? '').trim();
  if (id === '') throw badRequest('transactionId is required: the payment id from the checkout');
  if (!PAYMENT_ID_PATTERN.test(id)) throw badRequest('transactionId is not a valid payment id');
  return id;
}

/**
 * The one road from "the phone says it paid" to money or a plan in the account: a payment id
 * already recorded answers with its first record and credits nothing; a new one is checked
 * with the gateway before it is written.
 */
export async function settlePaymentClaim<T>(
  request: FastifyRequest,
  payments: Payments,
  verifier: PaymentVerifier,
  claim: PaymentClaimRequest<T>,
): Promise<{ created: boolean; result: T }> {
  const transactionId = requireTransactionId(claim.transactionId);

  const earlier = async (): Promise<T | null> => {
    const existing = await payments.findByTransactionId(transactionId);
    if (existing === null) return null;
    if (existing.member_id !== claim.memberId || existing.purpose !== claim.purpose) {
      throw new HttpError(409, 'This payment has already been used');
    }
    return claim.replay(existing);
  };

  const seen = await earlier();
  if (seen !== null) return { created: false, result: seen };

  let verdict: PaymentVerdict;
  try {
    verdict = await verifier.verify({ paymentId: transactionId, amountPaise: claim.amountPaise });
  } catch (error) {
    if (!(error instanceof PaymentGatewayUnavailable)) throw error;
    request.log.error({ reason: error.message }, 'payment could not be verified');
    throw new HttpError(502, 'The payment could not be checked right now; please try again shortly');
  }
  if (!verdict.ok) throw badRequest(`Payment not accepted: ${verdict.reason}`);

  try {
    return { created: true, result: await claim.record(transactionId) };
  } catch (error) {
    // The same payment id arrived twice at once, here or at another process; the other
    // request recorded it first, and this one answers as a repeat.
    if (!isUniqueViolation(error)) throw error;
    const replayed = await earlier();
    if (replayed === null) throw error;
    return { created: false, result: replayed };
  }
}
