import type { RazorpaySettings } from '../settings.ts';
import {
  PaymentGatewayUnavailable,
  type PaymentClaim,
  type PaymentVerdict,
  type PaymentVerifier,
} from './verifier.ts';

const RAZORPAY_PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;
/** An authorized payment is the customer's money held for us; captured is settled. Both count. */
const ACCEPTED_STATES = new Set(['captured', 'authorized']);
const TIMEOUT_MS = 10_000;

interface RazorpayPayment {
  id?: unknown;
  amount?: unknown;
  currency?: unknown;
  status?: unknown;
}

/** Asks Razorpay's payments API about the payment before anything is credited. */
export class RazorpayVerifier implements PaymentVerifier {
  private readonly authorization: string;
  private readonly apiUrl: string;

  constructor(settings: RazorpaySettings) {
    // The secret lives only inside this header value; it is never logged or returned.
    this.authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;
    this.apiUrl = settings.apiUrl;
  }

  async verify(claim: PaymentClaim): Promise<PaymentVerdict> {
    if (!RAZORPAY_PAYMENT_ID.test(claim.paymentId)) {
      return { ok: false, reason: 'transactionId is not a Razorpay payment id' };
    }

    let response: Response;
    try {
      response = await fetch(`${this.apiUrl}/v1/payments/${claim.paymentId}`, {
        headers: { Authorization: this.authorization, Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new PaymentGatewayUnavailable(`Razorpay could not be reached: ${(error as Error).name}`);
    }

    if (response.status === 400 || response.status === 404) {
      await response.body?.cancel();
      return { ok: false, reason: 'The payment was not found' };
    }
    if (response.status === 401 || response.status === 403) {
      await response.body?.cancel();
      throw new PaymentGatewayUnavailable('Razorpay refused the configured key id and secret');
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new PaymentGatewayUnavailable(`Razorpay answered ${response.status}`);
    }

    let payment: RazorpayPayment;
    try {
      payment = (await response.json()) as RazorpayPayment;
    } catch {
      throw new PaymentGatewayUnavailable('Razorpay sent an unreadable answer');
    }
    if (typeof payment !== 'object' || payment === null || payment.id !== claim.paymentId) {
      throw new PaymentGatewayUnavailable('Razorpay answered about another payment');
    }
    if (typeof payment.status !== 'string' || !ACCEPTED_STATES.has(payment.status)) {
      return { ok: false, reason: `The payment is ${String(payment.status)}, not completed` };
    }
    if (payment.currency !== 'INR') {
      return { ok: false, reason: 'The payment was not made in rupees' };
    }
    if (payment.amount !== claim.amountPaise) {
      return { ok: false, reason: 'The amount paid does not match the amount requested' };
    }
    return { ok: true };
  }
}
