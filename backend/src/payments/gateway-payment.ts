import { MAX_AMOUNT_PAISE } from '../money.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { refusal, type PaymentClaim, type PaymentVerdict } from './verifier.ts';

/**
 * Who a payment is for, as the app wrote it into the checkout's notes. The gateway keeps the
 * notes with the payment, so its API and its notices say the same.
 */
export type PaymentNotes =
  | { memberId: number; purpose: 'topup'; planId: null }
  /** The plan paid for. */
  | { memberId: number; purpose: 'plan'; planId: number };

/** A payment as the gateway reports it, with everything that decides whether it counts. */
export interface GatewayPayment {
  id: string;
  /** Whole paise; null when the gateway sent something else. */
  amountPaise: number | null;
  currency: string | null;
  status: string | null;
  /** How much of it has been refunded so far. */
  refundedPaise: number;
  /** Set by the gateway once a refund was asked for, before any money moved back. */
  refundStatus: string | null;
  disputed: boolean;
  /** How the customer paid ("upi", "card", …). */
  method: string | null;
  notes: PaymentNotes | null;
}

/** Captured is settled money. Authorized is held for us and counts once it is captured. */
export const CAPTURED = 'captured';
export const AUTHORIZED = 'authorized';
export const CURRENCY = 'INR';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const paiseOrNull = (value: unknown): number | null =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;

const ID_TEXT = /^[1-9]\d{0,14}$/;

function idIn(value: unknown): number | null {
  return typeof value === 'string' && ID_TEXT.test(value) ? Number(value) : null;
}

/** Notes the app wrote; anything else (none, another shop's, tampered) is no notes at all. */
export function notesFrom(value: unknown): PaymentNotes | null {
  if (!isFields(value)) return null;
  const memberId = idIn(value.memberId);
  if (memberId === null) return null;
  if (value.purpose === 'topup') return { memberId, purpose: 'topup', planId: null };
  const planId = idIn(value.planId);
  if (value.purpose === 'plan' && planId !== null) return { memberId, purpose: 'plan', planId };
  return null;
}

/** Reads the gateway's payment entity; null when it is not one. */
export function gatewayPaymentFrom(value: unknown): GatewayPayment | null {
  if (!isFields(value) || typeof value.id !== 'string') return null;
  return {
    id: value.id,
    amountPaise: paiseOrNull(value.amount),
    currency: textOrNull(value.currency),
    status: textOrNull(value.status),
    refundedPaise: paiseOrNull(value.amount_refunded) ?? 0,
    refundStatus: textOrNull(value.refund_status),
    disputed: value.disputed === true,
    method: textOrNull(value.method),
    notes: notesFrom(value.notes),
  };
}

/** Any money handed back, or on its way back, means the payment is not there to credit. */
export function refunded(payment: GatewayPayment): boolean {
  return payment.refundedPaise > 0 || payment.refundStatus !== null || payment.status === 'refunded';
}

/**
 * Whether the member's claim on the payment stands. Whose and what for come first: someone
 * else's payment is refused without saying anything more about it.
 */
export function judgeClaim(payment: GatewayPayment, claim: PaymentClaim): PaymentVerdict {
  const notes = payment.notes;
  if (notes === null) return refusal(MESSAGES.anotherPurpose);
  if (notes.memberId !== claim.memberId) return refusal(MESSAGES.anotherMembersPayment, 403);
  if (notes.purpose !== claim.purpose || notes.planId !== claim.planId) return refusal(MESSAGES.anotherPurpose);
  if (refunded(payment)) return refusal(MESSAGES.refunded);
  if (payment.disputed) return refusal(MESSAGES.disputed);
  if (payment.status !== CAPTURED && payment.status !== AUTHORIZED) {
    return refusal(TEMPLATES.paymentNotCompleted(payment.status));
  }
  if (payment.currency !== CURRENCY) return refusal(MESSAGES.notInRupees);
  if (payment.amountPaise !== claim.amountPaise) return refusal(MESSAGES.amountPaidDiffers);
  return { ok: true };
}

/** A payment that may be credited on the gateway's word: it carries notes and an amount. */
export type CreditablePayment = GatewayPayment & { notes: PaymentNotes; amountPaise: number };

/**
 * Whether a payment nobody has claimed yet may be credited on the gateway's word alone: settled,
 * in rupees, untouched by refunds and disputes, and carrying the app's notes.
 */
export function creditable(payment: GatewayPayment): payment is CreditablePayment {
  return (
    payment.notes !== null &&
    payment.status === CAPTURED &&
    payment.currency === CURRENCY &&
    payment.amountPaise !== null &&
    payment.amountPaise > 0 &&
    payment.amountPaise <= MAX_AMOUNT_PAISE &&
    !refunded(payment) &&
    !payment.disputed
  );
}
