import type { RazorpaySettings } from '../settings.ts';
import {
  CAPTURED,
  CURRENCY,
  RAZORPAY_ORDER_ID,
  gatewayOrderFrom,
  gatewayPaymentFrom,
  type GatewayOrder,
  type GatewayPayment,
} from './gateway-payment.ts';
import { PaymentGatewayUnavailable, type OrderRequest } from './verifier.ts';

const TIMEOUT_MS = 10_000;

/** The system's own words for a failed connection: ECONNREFUSED, ENOTFOUND, a certificate's code. */
function systemReason(cause: unknown): string | null {
  // A host with several addresses fails once per address.
  if (cause instanceof AggregateError) return systemReason(cause.errors[0]);
  if (typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string')
    return cause.code;
  return cause instanceof Error && cause.message !== '' ? cause.message : null;
}

/** fetch itself says only "TypeError: fetch failed"; what went wrong is in its cause, or the time ran out. */
function whyUnreachable(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === 'TimeoutError') return `no answer within ${TIMEOUT_MS / 1000} s`;
  return systemReason(error.cause) ?? error.message;
}

/** The most Razorpay hands out in one page of a list. */
export const PAGE_SIZE = 100;

export const RAZORPAY_PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;

/**
 * What the backend asks of the payment gateway: make an order, look a payment up, capture it,
 * list a period's payments and orders, and an order's payments. Every failure to get a usable
 * answer is a PaymentGatewayUnavailable.
 */
export interface PaymentGateway {
  createOrder(order: OrderRequest): Promise<GatewayOrder>;
  /** null when the gateway knows no such payment. */
  payment(id: string): Promise<GatewayPayment | null>;
  /** Captures a held payment for exactly this amount; resolves only once the gateway confirms it is captured so. */
  capture(id: string, amountPaise: number): Promise<void>;
  /** Every payment created from `from` to `to` (seconds since the epoch), page by page. */
  payments(from: number, to: number): AsyncIterable<GatewayPayment>;
  /** Every order created from `from` to `to` (seconds since the epoch), page by page. */
  orders(from: number, to: number): AsyncIterable<GatewayOrder>;
  orderPayments(orderId: string): Promise<GatewayPayment[]>;
  /**
   * Refunds this much of a captured payment, once per key: the same key sent again gets the
   * same refund back. Throws RefundRefused when the gateway will not make it.
   */
  refund(id: string, amountPaise: number, notes: Record<string, string>, key: string): Promise<GatewayRefund>;
}

export interface GatewayRefund {
  id: string;
  amountPaise: number;
}

/** The gateway said no to a refund (more than is left, a payment not captured): nothing was refunded. */
export class RefundRefused extends Error {}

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

  async createOrder(order: OrderRequest): Promise<GatewayOrder> {
    const response = await this.call('/v1/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        amount: order.amountPaise,
        currency: CURRENCY,
        receipt: order.receipt,
        notes: order.notes,
      }),
    });
    const made = gatewayOrderFrom(await this.answerOf(response));
    if (made === null || made.amountPaise !== order.amountPaise || made.currency !== CURRENCY) {
      throw new PaymentGatewayUnavailable('Razorpay answered the new order with something else');
    }
    return made;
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
  async capture(id: string, amountPaise: number): Promise<void> {
    const response = await this.call(`/v1/payments/${id}/capture`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: amountPaise, currency: CURRENCY }),
    });
    const capturedSo = (payment: GatewayPayment | null) =>
      payment?.status === CAPTURED && payment.amountPaise === amountPaise && payment.currency === CURRENCY;
    if (!response.ok) {
      await response.body?.cancel();
      // Captured meanwhile by another look at the same payment (the phone's and a notice's, say).
      if (response.status === 400 && capturedSo(await this.payment(id))) return;
      throw new PaymentGatewayUnavailable(`Razorpay refused to capture the payment (${response.status})`);
    }
    if (!capturedSo(this.paymentIn(await this.json(response), id))) {
      throw new PaymentGatewayUnavailable('Razorpay did not confirm the capture');
    }
  }

  payments(from: number, to: number): AsyncIterable<GatewayPayment> {
    return this.pages('/v1/payments', from, to, gatewayPaymentFrom);
  }

  orders(from: number, to: number): AsyncIterable<GatewayOrder> {
    return this.pages('/v1/orders', from, to, gatewayOrderFrom);
  }

  async orderPayments(orderId: string): Promise<GatewayPayment[]> {
    if (!RAZORPAY_ORDER_ID.test(orderId)) return [];
    const answer = await this.answerOf(await this.call(`/v1/orders/${orderId}/payments`, { method: 'GET' }));
    return this.itemsIn(answer, gatewayPaymentFrom);
  }

  async refund(id: string, amountPaise: number, notes: Record<string, string>, key: string): Promise<GatewayRefund> {
    const response = await this.call(`/v1/payments/${id}/refund`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Refund-Idempotency': key },
      body: JSON.stringify({ amount: amountPaise, notes }),
    });
    if (response.status === 400) {
      const answer = await response.json().catch(() => null);
      const description = (answer as { error?: { description?: unknown } } | null)?.error?.description;
      throw new RefundRefused(typeof description === 'string' ? description : 'Razorpay refused the refund');
    }
    const refund = await this.answerOf(response);
    const fields = (typeof refund === 'object' && refund !== null ? refund : {}) as Record<string, unknown>;
    if (typeof fields.id !== 'string' || fields.payment_id !== id || fields.amount !== amountPaise) {
      throw new PaymentGatewayUnavailable('Razorpay answered the refund with something else');
    }
    return { id: fields.id, amountPaise };
  }

  /** A list of the period, page by page, newest first, as Razorpay gives it. */
  private async *pages<T>(path: string, from: number, to: number, read: (item: unknown) => T | null): AsyncIterable<T> {
    for (let skip = 0; ; skip += PAGE_SIZE) {
      const query = new URLSearchParams({
        from: String(from),
        to: String(to),
        count: String(PAGE_SIZE),
        skip: String(skip),
      });
      const items = this.itemsIn(await this.answerOf(await this.call(`${path}?${query}`, { method: 'GET' })), read);
      yield* items;
      if (items.length < PAGE_SIZE) return;
    }
  }

  private itemsIn<T>(collection: unknown, read: (item: unknown) => T | null): T[] {
    const items =
      typeof collection === 'object' && collection !== null ? (collection as { items?: unknown }).items : undefined;
    if (!Array.isArray(items)) throw new PaymentGatewayUnavailable('Razorpay sent a list without items');
    return items.map((item) => {
      const entity = read(item);
      if (entity === null) throw new PaymentGatewayUnavailable('Razorpay listed something of another kind');
      return entity;
    });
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
      throw new PaymentGatewayUnavailable(
        `Razorpay could not be reached at ${new URL(this.apiUrl).host}: ${whyUnreachable(error)}`,
      );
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
