import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { RazorpayApi } from '../payments/razorpay-api.ts';

export const KEY_ID = 'rzp_test_AbCdEfGhIjKlMn';
export const KEY_SECRET = 'fake-secret-for-the-local-gateway';
export const WEBHOOK_SECRET = 'fake-webhook-secret';

/** What the fake does with a capture instead of capturing: an error status, a dropped connection, or another answer. */
export type CaptureFault = { status: number } | 'hang up' | { answer: (payment: Record<string, unknown>) => unknown };

export interface CaptureRequest {
  paymentId: string;
  contentType: string | undefined;
  body: unknown;
}

export type FakePayment = Record<string, unknown>;

/** The notes the app writes into the checkout: whose payment, and what for. */
export const topUpNotes = (memberId: number) => ({ memberId: String(memberId), purpose: 'topup' });
export const planNotes = (memberId: number, planId: number) => ({
  memberId: String(memberId),
  purpose: 'plan',
  planId: String(planId),
});

/** A payment entity as Razorpay's API reports it. */
export function razorpayPayment(
  id: string,
  amount: number,
  notes: Record<string, string> | [] = [],
  status = 'captured',
  currency = 'INR',
): FakePayment {
  return {
    id,
    entity: 'payment',
    amount,
    currency,
    status,
    method: 'upi',
    amount_refunded: 0,
    refund_status: null,
    disputed: false,
    notes,
    created_at: Math.floor(Date.now() / 1000),
  };
}

/**
 * A stand-in for Razorpay's payments API on 127.0.0.1: GET /v1/payments/:id, POST
 * /v1/payments/:id/capture and the paged list GET /v1/payments, over payments the test sets
 * up, refunds and all. A capture succeeds, as Razorpay's does, only for an authorized payment
 * and its exact amount and currency.
 */
export class FakeRazorpay {
  readonly payments = new Map<string, FakePayment>();
  readonly seen: string[] = [];
  readonly captures: CaptureRequest[] = [];
  answerWith: number | null = null;
  captureFault: CaptureFault | null = null;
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
    const expected = `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`;
    if (req.headers.authorization !== expected) {
      return send(401, { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } });
    }
    if (this.answerWith !== null) return send(this.answerWith, { error: { description: 'gateway trouble' } });
    const url = new URL(req.url ?? '/', 'http://razorpay.local');
    if (req.method === 'GET' && url.pathname === '/v1/payments') return send(200, this.list(url.searchParams));
    const match = /^\/v1\/payments\/([^/]+)(\/capture)?$/.exec(url.pathname);
    const payment = match?.[1] ? this.payments.get(match[1]) : undefined;
    if (!payment)
      return send(400, { error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' } });
    if (!match?.[2]) return send(200, payment);

    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Recorded as null; the checks below refuse it.
    }
    this.captures.push({ paymentId: String(payment.id), contentType: req.headers['content-type'], body });
    if (this.captureFault === 'hang up') return void req.socket.destroy();
    if (this.captureFault !== null && 'status' in this.captureFault) {
      return send(this.captureFault.status, { error: { description: 'capture trouble' } });
    }
    if (this.captureFault !== null) return send(200, this.captureFault.answer(payment));
    const asked = body as { amount?: unknown; currency?: unknown } | null;
    if (payment.status !== 'authorized')
      return send(400, { error: { description: 'This payment has already been captured' } });
    if (asked?.amount !== payment.amount || asked?.currency !== payment.currency) {
      return send(400, { error: { description: 'Capture amount must be equal to the amount authorized' } });
    }
    payment.status = 'captured';
    send(200, payment);
  }

  /** Newest first, as Razorpay lists them, `count` at a time from `skip`. */
  private list(query: URLSearchParams): unknown {
    const from = Number(query.get('from') ?? 0);
    const to = Number(query.get('to') ?? Number.MAX_SAFE_INTEGER);
    const count = Math.min(Number(query.get('count') ?? 10), 100);
    const skip = Number(query.get('skip') ?? 0);
    const items = [...this.payments.values()]
      .filter((payment) => Number(payment.created_at) >= from && Number(payment.created_at) <= to)
      .sort((a, b) => Number(b.created_at) - Number(a.created_at) || String(a.id).localeCompare(String(b.id)))
      .slice(skip, skip + count);
    return { entity: 'collection', count: items.length, items };
  }
}

/** A notice as Razorpay sends it to the webhook: the body's exact bytes and their signature. */
export function signedNotice(
  event: string,
  payment: FakePayment,
  secret = WEBHOOK_SECRET,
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
  const body = JSON.stringify({
    entity: 'event',
    account_id: 'acc_FakeAccount01',
    event,
    contains: Object.keys({ payment: 1, ...refund }),
    payload: { payment: { entity: { ...payment } }, ...refund },
    created_at: Math.floor(Date.now() / 1000),
  });
  return { body, signature: createHmac('sha256', secret).update(body).digest('hex') };
}
