export interface PaymentClaim {
  /** The gateway's payment id, as the checkout reported it to the phone. */
  paymentId: string;
  /** What the payment must be worth for the request to be honoured. */
  amountPaise: number;
}

export type PaymentVerdict = { ok: true } | { ok: false; reason: string };

/**
 * The one place that decides whether a payment id the phone reports is real and worth what
 * it claims. Nothing is credited or joined until it says yes.
 */
export interface PaymentVerifier {
  verify(claim: PaymentClaim): Promise<PaymentVerdict>;
}

/** The gateway could not give an answer (down, unreachable, refusing our keys): try again later. */
export class PaymentGatewayUnavailable extends Error {}

/** Payment ids are short tokens; anything else is refused before it reaches the gateway's URL. */
export const PAYMENT_ID_PATTERN = /^[A-Za-z0-9_]{1,64}$/;
