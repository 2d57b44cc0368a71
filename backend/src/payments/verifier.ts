import type { PaymentPurpose } from '../db/schema.ts';
import type { MemberText } from '../http/messages.ts';

export interface PaymentClaim {
  /** The gateway's payment id, as the checkout reported it to the phone. */
  paymentId: string;
  /** What the payment must be worth for the request to be honoured. */
  amountPaise: number;
  /** The signed-in member who says the payment is theirs. */
  memberId: number;
  /** What they say it paid for: a top-up, or the plan named. */
  purpose: PaymentPurpose;
  planId: number | null;
}

/** A refusal carries the status and the message the member is answered with. */
export type PaymentVerdict = { ok: true } | { ok: false; status: 400 | 403; message: MemberText };

export const refusal = (message: MemberText, status: 400 | 403 = 400): PaymentVerdict => ({
  ok: false,
  status,
  message,
});

/**
 * The one place that decides whether a payment id the phone reports is real, the member's, for
 * what they say, and worth what they claim. Nothing is credited or joined until it says yes.
 */
export interface PaymentVerifier {
  verify(claim: PaymentClaim): Promise<PaymentVerdict>;
}

/** The gateway could not give an answer (down, unreachable, refusing our keys): try again later. */
export class PaymentGatewayUnavailable extends Error {}

/** Payment ids are short tokens; anything else is refused before it reaches the gateway's URL. */
export const PAYMENT_ID_PATTERN = /^[A-Za-z0-9_]{1,64}$/;
