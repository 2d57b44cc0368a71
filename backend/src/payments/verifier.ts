import type { OrderRow } from '../data/orders.ts';
import type { MemberText } from '../http/messages.ts';

export interface PaymentClaim {
  /** The gateway's payment id, as the checkout reported it to the phone. */
  paymentId: string;
  /** The order the checkout was opened for, as stored here: it fixes whose, what for and how much. */
  order: OrderRow;
}

/**
 * Yes, with the capture to run first when the payment is only held for us; or a refusal with
 * the status and the message the member is answered with.
 */
export type PaymentVerdict =
  { ok: true; capture: (() => Promise<void>) | null } | { ok: false; status: 400 | 403; message: MemberText };

export const refusal = (message: MemberText, status: 400 | 403 = 400): PaymentVerdict => ({
  ok: false,
  status,
  message,
});

/** What the service asks the gateway to make an order for; every note is text. */
export interface OrderRequest {
  amountPaise: number;
  /** Our own name for the order, unique, at most 40 characters. */
  receipt: string;
  notes: Record<string, string>;
}

/**
 * The one place that makes the orders payments start from and decides whether a payment the
 * phone reports is real and the order's. Nothing is credited or joined until it says yes.
 */
export interface PaymentVerifier {
  /** The key secret the checkout signs its success with ("order_id|payment_id"). */
  readonly checkoutSecret: string;
  /** The gateway's id of a new order. Throws PaymentGatewayUnavailable when none could be made. */
  createOrder(order: OrderRequest): Promise<string>;
  verify(claim: PaymentClaim): Promise<PaymentVerdict>;
}

/** The gateway could not give a response (down, unreachable, refusing our keys): try again later. */
export class PaymentGatewayUnavailable extends Error {}

/** Payment ids are short tokens; anything else is refused before it reaches the gateway's URL. */
export const PAYMENT_ID_PATTERN = /^[A-Za-z0-9_]{1,64}$/;
