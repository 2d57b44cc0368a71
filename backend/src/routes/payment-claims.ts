import type { FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/errors.ts';
import type { PaymentPurpose, PaymentRow, Payments } from '../data/payments.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { cleanLine } from '../text.ts';
import { MESSAGES } from '../http/messages.ts';
import {
  PAYMENT_ID_PATTERN,
  PaymentGatewayUnavailable,
  type PaymentVerdict,
  type PaymentVerifier,
} from '../payments/verifier.ts';

export interface PaymentClaimRequest<T> {
  memberId: number;
  purpose: PaymentPurpose;
  /** The plan paid for; null for a top-up. */
  planId: number | null;
  transactionId: string | null | undefined;
  amountPaise: number;
  /** Writes the payment and whatever it pays for; must fail with a unique violation on a repeat. */
  record: (transactionId: string) => Promise<T>;
  /** The answer for a payment already recorded, by an earlier request or the gateway's notice. */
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

/**
 * The one road from "the phone says it paid" to money or a plan in the account: a payment id
 * already recorded for this member and purpose answers with its first record and credits
 * nothing; a new one is checked with the gateway before it is written.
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
    if (existing.member_id !== claim.memberId) throw new HttpError(403, MESSAGES.anotherMembersPayment);
    if (existing.purpose !== claim.purpose || existing.plan_id !== claim.planId)
      throw badRequest(MESSAGES.anotherPurpose);
    return claim.replay(existing);
  };

  const seen = await earlier();
  if (seen !== null) return { created: false, result: seen };

  let verdict: PaymentVerdict;
  try {
    verdict = await verifier.verify({
      paymentId: transactionId,
      amountPaise: claim.amountPaise,
      memberId: claim.memberId,
      purpose: claim.purpose,
      planId: claim.planId,
    });
  } catch (error) {
    if (!(error instanceof PaymentGatewayUnavailable)) throw error;
    request.log.error({ reason: error.message }, 'payment could not be verified');
    throw new HttpError(502, MESSAGES.paymentNotChecked);
  }
  if (!verdict.ok) throw new HttpError(verdict.status, verdict.message);

  try {
    return { created: true, result: await claim.record(transactionId) };
  } catch (error) {
    // The same payment id arrived twice at once, here, at another process or by the gateway's
    // notice; the other recorded it first, and this one answers as a repeat.
    if (!isUniqueViolation(error)) throw error;
    const replayed = await earlier();
    if (replayed === null) throw error;
    return { created: false, result: replayed };
  }
}
