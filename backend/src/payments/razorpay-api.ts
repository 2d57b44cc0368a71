import type { RazorpaySettings } from '../settings.ts';
import { CURRENCY, gatewayPaymentFrom, type GatewayPayment } from './gateway-payment.ts';
import { PaymentGatewayUnavailable } from './verifier.ts';

const TIMEOUT_MS = 10_000;
/** The most Razorpay hands out in one page of a list. */
export const PAGE_SIZE = 100;

export const RAZORPAY_PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;

/** What the backend asks of the payment gateway: look a payment up, capture it, list a period's. */
export interface PaymentGateway {
  /** null when the gateway knows no such payment. */
  payment(id: string): Promise<GatewayPayment | null>;
  /** Captures a held payment for exactly this amount and answers the captured payment. */
  capture(id: string, amountPaise: number): Promise<GatewayPayment>;
  /** Every payment created from `from` to `to` (seconds since the epoch), page by page. */
  payments(from: number, to: number): AsyncIterable<GatewayPayment>;
}

type CallInit = { method: string; headers?: Record<string, string>; body?: string };

/** Razorpay's payments API, with the merchant's key id and secret. */
export class RazorpayApi implements PaymentGateway {
  private readonly authorization: string;
  private readonly apiUrl: string;

  constructor(settings: Pick<RazorpaySettings, 'keyId' | 'keySecret' | 'apiUrl'>) {
    // The secret lives only inside this header value; it is never logged or returned.
    this.authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;
    this.apiUrl = settings.apiUrl;
  }

  async payment(id: string): Promise<GatewayPayment | null> {
    if (!RAZORPAY_PAYMENT_ID.test(id)) return null;
    const response = await this.call(`/v1/payments/${id}`, { method: 'GET' });
    if (response.status === 400 || response.status === 404) {
      await response.body?.cancel();
      return null;
    }
    return this.paymentIn(await this.answerOf(response), id);
  }

  /**
   * Any failure here leaves the payment as it was for all we know, so it is "try again later":
   * the next look finds it captured or not.
   */
  async capture(id: string, amountPaise: number): Promise<GatewayPayment> {
    const response = await this.call(`/v1/payments/${id}/capture`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: amountPaise, currency: CURRENCY }),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new PaymentGatewayUnavailable(`Razorpay refused to capture the payment (${response.status})`);
    }
    return this.paymentIn(await this.json(response), id);
  }

  async *payments(from: number, to: number): AsyncIterable<GatewayPayment> {
    for (let skip = 0; ; skip += PAGE_SIZE) {
      const query = new URLSearchParams({
        from: String(from),
        to: String(to),
        count: String(PAGE_SIZE),
        skip: String(skip),
      });
      const page = await this.answerOf(await this.call(`/v1/payments?${query}`, { method: 'GET' }));
      const items = typeof page === 'object' && page !== null ? (page as { items?: unknown }).items : undefined;
      if (!Array.isArray(items)) throw new PaymentGatewayUnavailable('Razorpay sent a list without items');
      for (const item of items) {
        const payment = gatewayPaymentFrom(item);
        if (payment === null) throw new PaymentGatewayUnavailable('Razorpay listed something that is not a payment');
        yield payment;
      }
      if (items.length < PAGE_SIZE) return;
    }
  }

  private async answerOf(response: Response): Promise<unknown> {
    if (response.status === 401 || response.status === 403) {
      await response.body?.cancel();
      throw new PaymentGatewayUnavailable('Razorpay refused the configured key id and secret');
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new PaymentGatewayUnavailable(`Razorpay answered ${response.status}`);
    }
    return this.json(response);
  }

  private async call(path: string, init: CallInit): Promise<Response> {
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

  private async json(response: Response): Promise<unknown> {
    try {
      return await response.json();
    } catch {
      throw new PaymentGatewayUnavailable('Razorpay sent an unreadable answer');
    }
  }

  private paymentIn(answer: unknown, id: string): GatewayPayment {
    const payment = gatewayPaymentFrom(answer);
    if (payment === null || payment.id !== id)
      throw new PaymentGatewayUnavailable('Razorpay answered about another payment');
    return payment;
  }
}
