import type { PaymentSuccessResponse } from './checkoutClient';

/** Razorpay's standard web checkout; kept apart from the web provider, which a Node script cannot load. */
export const checkoutScriptUrl = 'https://checkout.razorpay.com/v1/checkout.js';

// Razorpay's answers come from outside the app (a native module, a web script) and may lack any
// field or carry one of another kind: anything unexpected reads as absent.

export function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function integerOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function fieldOf(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;
}

/** A taken payment as both Razorpay checkouts report it. */
export function successFrom(data: unknown): PaymentSuccessResponse {
  return {
    paymentId: textOrAbsent(fieldOf(data, 'razorpay_payment_id')),
    orderId: textOrAbsent(fieldOf(data, 'razorpay_order_id')),
    signature: textOrAbsent(fieldOf(data, 'razorpay_signature')),
  };
}
