import { createHmac, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { RazorpayApi } from '../payments/razorpay-api.ts';

export const KEY_ID = 'rzp_test_AbCdEfGhIjKlMn';
export const KEY_SECRET = 'fake-secret-for-the-local-gateway';
export const WEBHOOK_SECRET = 'fake-webhook-secret';

/** What the fake does with a call instead of answering it: an error status, a dropped connection, or another answer. */
export type Fault = { status: number } | 'hang up' | { answer: (entity: Record<string, unknown>) => unknown };

export interface CaptureRequest {
  paymentId: string;
  contentType: string | undefined;
  body: unknown;
}

export type FakePayment = Record<string, unknown>;
export type FakeOrder = Record<string, unknown>;

const nowSeconds = () => Math.floor(Date.now() / 1000);
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const gatewayId = (prefix: string) =>
  `${prefix}_${[...randomBytes(14)].map((byte) => LETTERS[byte % LETTERS.length]).join('')}`;

/** A payment entity as Razorpay's API reports it. */
export function razorpayPayment(
  id: string,
  amount: number,
  orderId: string | null = null,
  status = 'captured',
  currency = 'INR',
): FakePayment {
  return {
    id,
    entity: 'payment',
    amount,
    currency,
    status,
    order_id: orderId,
    method: 'upi',
    amount_refunded: 0,
    refund_status: null,
    disputed: false,
    notes: [],
    created_at: nowSeconds(),
  };
}

/** The checkout's proof of a payment of an order, signed as Razorpay signs it, with the key secret. */
export function checkoutSignature(orderId: string, paymentId: string, secret = KEY_SECRET): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

const isText = (value: unknown, max: number) => typeof value === 'string' && value.length > 0 && value.length <= max;

/** Razorpay's own rules for a new order; null when it would take it. */
function orderRefusal(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return 'The request body is not an object';
  const { amount, currency, receipt, notes } = body as Record<string, unknown>;
  if (!Number.isSafeInteger(amount) || (amount as number) < 100) return 'The amount must be at least INR 1.00';
  if (currency !== 'INR') return 'The currency is not supported';
  if (!isText(receipt, 40)) return 'The receipt must be at most 40 characters';
  if (typeof notes !== 'object' || notes === null || Array.isArray(notes)) return 'The notes must be an object';
  const entries = Object.values(notes);
  if (entries.length > 15 || !entries.every((value) => isText(value, 256))) return 'The notes must be texts';
  return null;
}

interface PayOptions {
  status?: 'captured' | 'authorized' | 'failed';
  /** The payment's id; a fresh one unless given. */
  id?: string;
  method?: string;
}

/**
 * A stand-in for Razorpay's API on 127.0.0.1: orders (POST /v1/orders, the paged GET
 * /v1/orders, GET /v1/orders/:id/payments) and payments (GET /v1/payments/:id, POST
 * /v1/payments/:id/capture, the paged GET /v1/payments) and refunds (POST /v1/payments/:id/refund,
 * once per X-Refund-Idempotency key), over what the test sets up, refunds and all. A capture
 * succeeds, as Razorpay's does, only for an authorized payment and its exact amount and
 * currency, and marks its order paid.
 */
export class FakeRazorpay {
  readonly payments = new Map<string, FakePayment>();
  readonly orders = new Map<string, FakeOrder>();
  readonly seen: string[] = [];
  readonly captures: CaptureRequest[] = [];
  /** The payments a capture call did capture, in order. */
  readonly captured: string[] = [];
  /** Every body POST /v1/orders received, taken or not. */
  readonly orderRequests: unknown[] = [];
  /** Every refund call, with its idempotency key, taken or not. */
  readonly refundRequests: Array<{ paymentId: string; key: string | undefined; body: unknown }> = [];
  /** The refund each idempotency key made, as Razorpay keeps them. */
  private readonly refundsByKey = new Map<string, Record<string, unknown>>();
  refundFault: Fault | null = null;
  answerWith: number | null = null;
  captureFault: Fault | null = null;
  orderFault: Fault | null = null;
  private server = http.createServer((req, res) => this.handle(req, res));
  private refundCount = 0;

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this.url();
  }

  url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The API client the service itself would use, with the fake's keys. */
  client(): RazorpayApi {
    return new RazorpayApi({ keyId: KEY_ID, keySecret: KEY_SECRET, apiUrl: this.url() });
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  add(payment: FakePayment): FakePayment {
    this.payments.set(String(payment.id), payment);
    return payment;
  }

  /** An order made at the gateway behind the service's back (another shop on the account, say). */
  addOrder(amount: number, changes: Partial<FakeOrder> = {}): FakeOrder {
    return this.remember({ amount, currency: 'INR', receipt: gatewayId('rcpt'), notes: {}, ...changes });
  }

  /**
   * The customer pays the order in the checkout: a new payment of it, for its amount. A captured
   * one marks the order paid; several payments of one order are allowed, as at Razorpay.
   */
  pay(orderId: string, { status = 'captured', id = gatewayId('pay'), method = 'upi' }: PayOptions = {}): FakePayment {
    const order = this.orders.get(orderId);
    if (!order) throw new Error(`no order ${orderId}`);
    order.attempts = Number(order.attempts) + 1;
    if (order.status === 'created') order.status = 'attempted';
    const payment = this.add({ ...razorpayPayment(id, Number(order.amount), orderId, status), method });
    if (status === 'captured') this.markPaid(payment);
    return payment;
  }

  /** A payment reported failed that the bank authorises after all, minutes later. */
  authorizeLate(paymentId: string): FakePayment {
    const payment = this.payments.get(paymentId);
    if (payment?.status !== 'failed') throw new Error(`${paymentId} is not a failed payment`);
    payment.status = 'authorized';
    return payment;
  }

  /** Hands back part of a payment, as a refund in the merchant's dashboard does; returns the refund's id. */
  refund(id: string, paise: number): string {
    const payment = this.payments.get(id);
    if (!payment) throw new Error(`no payment ${id}`);
    const refunded = Number(payment.amount_refunded) + paise;
    if (refunded > Number(payment.amount)) throw new Error(`refunds of ${id} would pass its amount`);
    payment.amount_refunded = refunded;
    payment.refund_status = refunded === payment.amount ? 'full' : 'partial';
    if (refunded === payment.amount) payment.status = 'refunded';
    this.refundCount += 1;
    return `rfnd_${String(this.refundCount).padStart(10, '0')}`;
  }

  private remember(body: Record<string, unknown>): FakeOrder {
    const order: FakeOrder = {
      id: gatewayId('order'),
      entity: 'order',
      amount: body.amount,
      amount_paid: 0,
      amount_due: body.amount,
      currency: body.currency,
      receipt: body.receipt,
      offer_id: null,
      status: 'created',
      attempts: 0,
      notes: body.notes,
      created_at: nowSeconds(),
    };
    this.orders.set(String(order.id), order);
    return order;
  }

  private markPaid(payment: FakePayment): void {
    const order = typeof payment.order_id === 'string' ? this.orders.get(payment.order_id) : undefined;
    if (!order || order.status === 'paid') return;
    order.status = 'paid';
    order.amount_paid = order.amount;
    order.amount_due = 0;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    let text = '';
    req.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    req.on('end', () => this.answer(req, text, res));
  }

  private answer(req: http.IncomingMessage, text: string, res: http.ServerResponse): void {
    this.seen.push(`${req.method} ${req.url}`);
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const refuse = (description: string) => send(400, { error: { code: 'BAD_REQUEST_ERROR', description } });
    const expected = `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`;
    if (req.headers.authorization !== expected) {
      return send(401, { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } });
    }
    if (this.answerWith !== null) return send(this.answerWith, { error: { description: 'gateway trouble' } });
    const url = new URL(req.url ?? '/', 'http://razorpay.local');
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Left null; the checks below refuse it.
    }
    const faulted = (fault: Fault | null, entity: Record<string, unknown>): boolean => {
      if (fault === null) return false;
      if (fault === 'hang up') req.socket.destroy();
      else if ('status' in fault) send(fault.status, { error: { description: 'gateway trouble' } });
      else send(200, fault.answer(entity));
      return true;
    };

    if (req.method === 'POST' && url.pathname === '/v1/orders') {
      this.orderRequests.push(body);
      if (faulted(this.orderFault, (body ?? {}) as Record<string, unknown>)) return;
      const refusal = orderRefusal(body);
      return refusal === null ? send(201, this.remember(body as Record<string, unknown>)) : refuse(refusal);
    }
    if (req.method === 'GET' && url.pathname === '/v1/orders') {
      return send(200, this.list([...this.orders.values()], url.searchParams));
    }
    const ofOrder = /^\/v1\/orders\/([^/]+)\/payments$/.exec(url.pathname);
    if (req.method === 'GET' && ofOrder?.[1]) {
      if (!this.orders.has(ofOrder[1])) return refuse('The id provided does not exist');
      const items = [...this.payments.values()].filter((payment) => payment.order_id === ofOrder[1]);
      return send(200, { entity: 'collection', count: items.length, items });
    }
    if (req.method === 'GET' && url.pathname === '/v1/payments') {
      return send(200, this.list([...this.payments.values()], url.searchParams));
    }
    const match = /^\/v1\/payments\/([^/]+)(\/capture|\/refund)?$/.exec(url.pathname);
    const payment = match?.[1] ? this.payments.get(match[1]) : undefined;
    if (!payment) return refuse('The id provided does not exist');
    if (!match?.[2]) return send(200, payment);
    if (match[2] === '/refund') return this.answerRefund(req, payment, body, send, refuse, faulted);

    this.captures.push({ paymentId: String(payment.id), contentType: req.headers['content-type'], body });
    if (faulted(this.captureFault, payment)) return;
    const asked = body as { amount?: unknown; currency?: unknown } | null;
    if (payment.status !== 'authorized') return refuse('This payment has already been captured');
    if (asked?.amount !== payment.amount || asked?.currency !== payment.currency) {
      return refuse('Capture amount must be equal to the amount authorized');
    }
    payment.status = 'captured';
    this.captured.push(String(payment.id));
    this.markPaid(payment);
    send(200, payment);
  }

  private answerRefund(
    req: http.IncomingMessage,
    payment: FakePayment,
    body: unknown,
    send: (status: number, body: unknown) => void,
    refuse: (description: string) => void,
    faulted: (fault: Fault | null, entity: Record<string, unknown>) => boolean,
  ): void {
    const header = req.headers['x-refund-idempotency'];
    const key = typeof header === 'string' ? header : undefined;
    this.refundRequests.push({ paymentId: String(payment.id), key, body });
    if (faulted(this.refundFault, payment)) return;
    const made = key === undefined ? undefined : this.refundsByKey.get(key);
    if (made !== undefined) return send(200, made);
    const asked = (body as { amount?: unknown } | null)?.amount;
    const left = Number(payment.amount) - Number(payment.amount_refunded);
    if (payment.status !== 'captured') return refuse('The payment has not been captured');
    if (!Number.isSafeInteger(asked) || (asked as number) < 100 || (asked as number) > left) {
      return refuse('The refund amount provided is greater than amount captured');
    }
    const refund = {
      id: this.refund(String(payment.id), asked as number),
      entity: 'refund',
      amount: asked,
      currency: 'INR',
      payment_id: payment.id,
      notes: (body as { notes?: unknown }).notes ?? {},
      status: 'processed',
      created_at: nowSeconds(),
    };
    if (key !== undefined) this.refundsByKey.set(key, refund);
    send(200, refund);
  }

  /** Newest first, as Razorpay lists them, `count` at a time from `skip`. */
  private list(entities: Array<Record<string, unknown>>, query: URLSearchParams): unknown {
    const from = Number(query.get('from') ?? 0);
    const to = Number(query.get('to') ?? Number.MAX_SAFE_INTEGER);
    const count = Math.min(Number(query.get('count') ?? 10), 100);
    const skip = Number(query.get('skip') ?? 0);
    const items = entities
      .filter((entity) => Number(entity.created_at) >= from && Number(entity.created_at) <= to)
      .sort((a, b) => Number(b.created_at) - Number(a.created_at) || String(a.id).localeCompare(String(b.id)))
      .slice(skip, skip + count);
    return { entity: 'collection', count: items.length, items };
  }
}

/**
 * A notice as Razorpay sends it to the webhook: the body's exact bytes and their signature.
 * A refund's notice carries the refund, an order's the order.
 */
export function signedNotice(
  event: string,
  payment: FakePayment,
  { secret = WEBHOOK_SECRET, order }: { secret?: string; order?: FakeOrder } = {},
): { body: string; signature: string } {
  const refund =
    event.startsWith('refund.') || event === 'payment.refunded'
      ? {
          refund: {
            entity: {
              id: 'rfnd_0000000001',
              entity: 'refund',
              payment_id: payment.id,
              amount: payment.amount_refunded,
            },
          },
        }
      : {};
  const ofOrder = order === undefined ? {} : { order: { entity: { ...order } } };
  const body = JSON.stringify({
    entity: 'event',
    account_id: 'acc_FakeAccount01',
    event,
    contains: Object.keys({ payment: 1, ...ofOrder, ...refund }),
    payload: { payment: { entity: { ...payment } }, ...ofOrder, ...refund },
    created_at: nowSeconds(),
  });
  return { body, signature: createHmac('sha256', secret).update(body).digest('hex') };
}
