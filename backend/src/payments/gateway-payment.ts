import type { OrderRow } from '../data/orders.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { refusal, type PaymentVerdict } from './verifier.ts';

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
  /** The order it was made for; null for a payment made without one. */
  orderId: string | null;
  /** Seconds since the epoch; null when the gateway sent none. */
  createdAt: number | null;
}

/** An order as the gateway reports it. */
export interface GatewayOrder {
  id: string;
  amountPaise: number | null;
  currency: string | null;
  status: string | null;
}

/** Captured is settled money. Authorized is held for us and counts once it is captured. */
export const CAPTURED = 'captured';
export const AUTHORIZED = 'authorized';
export const FAILED_AT_GATEWAY = 'failed';
export const CURRENCY = 'INR';

export const RAZORPAY_ORDER_ID = /^order_[A-Za-z0-9]{1,40}$/;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const countOrNull = (value: unknown): number | null =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;

/** Reads the gateway's payment entity; null when it is not one. */
export function gatewayPaymentFrom(value: unknown): GatewayPayment | null {
  if (!isFields(value) || typeof value.id !== 'string') return null;
  const orderId = textOrNull(value.order_id);
  return {
    id: value.id,
    amountPaise: countOrNull(value.amount),
    currency: textOrNull(value.currency),
    status: textOrNull(value.status),
    refundedPaise: countOrNull(value.amount_refunded) ?? 0,
    refundStatus: textOrNull(value.refund_status),
    disputed: value.disputed === true,
    method: textOrNull(value.method),
    orderId: orderId !== null && RAZORPAY_ORDER_ID.test(orderId) ? orderId : null,
    createdAt: countOrNull(value.created_at),
  };
}

/** Reads the gateway's order entity; null when it is not one. */
export function gatewayOrderFrom(value: unknown): GatewayOrder | null {
  if (!isFields(value) || typeof value.id !== 'string' || !RAZORPAY_ORDER_ID.test(value.id)) return null;
  return {
    id: value.id,
    amountPaise: countOrNull(value.amount),
    currency: textOrNull(value.currency),
    status: textOrNull(value.status),
  };
}

/** Any money handed back, or on its way back, means the payment is not there to credit. */
export function refunded(payment: GatewayPayment): boolean {
  return payment.refundedPaise > 0 || payment.refundStatus !== null || payment.status === 'refunded';
}

/**
 * Whether the payment pays the order: made for it, untouched by refunds and disputes, settled or
 * held for us, in rupees, for exactly the order's amount. A yes carries no capture yet.
 */
export function judgePayment(payment: GatewayPayment, order: OrderRow): PaymentVerdict {
  if (payment.orderId !== order.order_id) return refusal(MESSAGES.paymentNotVerified);
  if (refunded(payment)) return refusal(MESSAGES.refunded);
  if (payment.disputed) return refusal(MESSAGES.disputed);
  if (payment.status !== CAPTURED && payment.status !== AUTHORIZED) {
    return refusal(TEMPLATES.paymentNotCompleted(payment.status));
  }
  if (payment.currency !== CURRENCY) return refusal(MESSAGES.notInRupees);
  if (payment.amountPaise !== order.amount_paise) return refusal(MESSAGES.amountPaidDiffers);
  return { ok: true, capture: null };
}
