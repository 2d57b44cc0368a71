import type { RazorpaySettings } from '../settings.ts';
import {
  PaymentGatewayUnavailable,
  type PaymentClaim,
  type PaymentVerdict,
  type PaymentVerifier,
} from './verifier.ts';

const RAZORPAY_PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;
/**
 * Captured is settled money. Authorized is the customer's money only held for us: Razorpay
 * hands it back unless it is captured, so it is captured here before it counts.
 */
const CAPTURED = 'captured';
const AUTHORIZED = 'authorized';
const CURRENCY = 'INR';
const TIMEOUT_MS = 10_000;

interface RazorpayPayment {
  id?: unknown;
  amount?: unknown;
  currency?: unknown;
  status?: unknown;
}

/** Asks Razorpay's payments API about the payment, and captures it if need be, before anything is credited. */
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

    const response = await this.call(`/v1/payments/${claim.paymentId}`, { method: 'GET' });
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

    const payment = await this.paymentIn(response, claim);
    if (payment.status !== CAPTURED && payment.status !== AUTHORIZED) {
      return { ok: false, reason: `The payment is ${String(payment.status)}, not completed` };
    }
    if (payment.currency !== CURRENCY) {
      return { ok: false, reason: 'The payment was not made in rupees' };
    }
    if (payment.amount !== claim.amountPaise) {
      return { ok: false, reason: 'The amount paid does not match the amount requested' };
    }
    if (payment.status === AUTHORIZED) await this.capture(claim);
    return { ok: true };
  }

  /**
   * Any failure here leaves the payment as it was for all we know, so it is "try again later":
   * the phone keeps the payment and sends it again, and the next look finds it captured or not.
   */
  private async capture(claim: PaymentClaim): Promise<void> {
    const response = await this.call(`/v1/payments/${claim.paymentId}/capture`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: claim.amountPaise, currency: CURRENCY }),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new PaymentGatewayUnavailable(`Razorpay refused to capture the payment (${response.status})`);
    }
    const captured = await this.paymentIn(response, claim);
    if (captured.status !== CAPTURED || captured.amount !== claim.amountPaise || captured.currency !== CURRENCY) {
      throw new PaymentGatewayUnavailable('Razorpay did not confirm the capture');
    }
  }

  private async call(path: string, init: { method: string; headers?: Record<string, string>; body?: string }): Promise<Response> {
    try {
      return await fetch(`${this.apiUrl}${path}`, {
        ...init,
        headers: { ...init.headers, Authorization: this.authorization, Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new PaymentGatewayUnavailable(`Razorpay could not be reached: ${(error as Error).name}`);
    }
  }

  private async paymentIn(response: Response, claim: PaymentClaim): Promise<RazorpayPayment> {
    let payment: RazorpayPayment;
    try {
      payment = (await response.json()) as RazorpayPayment;
    } catch {
      throw new PaymentGatewayUnavailable('Razorpay sent an unreadable answer');
    }
    if (typeof payment !== 'object' || payment === null || payment.id !== claim.paymentId) {
      throw new PaymentGatewayUnavailable('Razorpay answered about another payment');
    }
    return payment;
  }
}
