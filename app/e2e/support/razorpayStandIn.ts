import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { checkoutScriptUrl } from '../../platform/checkout/razorpayScript';

export const standInKeys = {
  keyId: 'rzp_test_StandInKey0001',
  keySecret: 'stand-in-secret',
  webhookSecret: 'stand-in-webhook',
};

type Entity = Record<string, unknown>;

/** What Razorpay's checkout hands the page's handler for a payment of an order. */
export interface CheckoutSuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** Razorpay's signature of a payment of an order: hex HMAC-SHA256 of "order_id|payment_id" under the key secret. */
export function standInSignature(orderId: string, paymentId: string): string {
  return createHmac('sha256', standInKeys.keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

const collection = (items: Entity[]) => ({ entity: 'collection', count: items.length, items });
const now = () => Math.floor(Date.now() / 1000);

/**
 * Razorpay's side of a payment, on this machine: its checkout script, answered in the page's
 * place, and the API the backend calls with the merchant's keys: orders (made, listed, and their
 * payments) and payments (looked up), holding what each checkout was opened with.
 */
export class RazorpayStandIn {
  readonly orders = new Map<string, Entity>();
  readonly payments = new Map<string, Entity>();
  private ordersMade = 0;
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const [status, body] = this.answer(request, Buffer.concat(chunks).toString('utf8'));
      response.writeHead(status, { 'content-type': 'application/json', connection: 'close' });
      response.end(JSON.stringify(body));
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: http.IncomingMessage, bodyText: string): [number, object] {
    const expected = `Basic ${Buffer.from(`${standInKeys.keyId}:${standInKeys.keySecret}`).toString('base64')}`;
    if (request.headers.authorization !== expected) return [401, { error: { description: 'Authentication failed' } }];
    const { pathname } = new URL(request.url ?? '/', 'http://stand-in');
    const missing: [number, object] = [400, { error: { description: 'The id provided does not exist' } }];
    if (request.method === 'POST' && pathname === '/v1/orders') return [200, this.makeOrder(bodyText)];
    if (request.method !== 'GET') return [404, { error: { description: 'No such route' } }];
    if (pathname === '/v1/orders') return [200, collection([...this.orders.values()].reverse())];
    const orderPayments = /^\/v1\/orders\/([^/]+)\/payments$/.exec(pathname)?.[1];
    if (orderPayments !== undefined) {
      if (!this.orders.has(orderPayments)) return missing;
      return [200, collection([...this.payments.values()].filter((payment) => payment.order_id === orderPayments))];
    }
    const payment = this.payments.get(/^\/v1\/payments\/([^/]+)$/.exec(pathname)?.[1] ?? '');
    return payment ? [200, payment] : missing;
  }

  private makeOrder(bodyText: string): Entity {
    const { amount, currency, receipt, notes } = JSON.parse(bodyText) as Entity;
    this.ordersMade += 1;
    const id = `order_StandIn${String(this.ordersMade).padStart(6, '0')}`;
    const order = {
      id,
      entity: 'order',
      amount,
      amount_paid: 0,
      amount_due: amount,
      currency,
      receipt,
      status: 'created',
      attempts: 0,
      notes: notes ?? [],
      created_at: now(),
    };
    this.orders.set(id, order);
    return order;
  }

  /**
   * The page's request for Razorpay's script is answered with a stand-in that opens nothing: it
   * keeps each checkout it is given, for the test to pay, and tells `opened` of each.
   */
  async serveCheckoutScript(page: Page, opened: () => void = () => undefined): Promise<void> {
    await page.exposeFunction('standInCheckoutOpened', opened);
    await page.route(checkoutScriptUrl, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.Razorpay = function (options) { this.options = options; };
          window.Razorpay.prototype.on = function () {};
          window.Razorpay.prototype.close = function () {};
          window.Razorpay.prototype.open = function () {
            (window.openedCheckouts = window.openedCheckouts || []).push(this);
            window.standInCheckoutOpened();
          };`,
      }),
    );
  }

  /** How many checkouts the page has opened so far. */
  async openedCount(page: Page): Promise<number> {
    return page.evaluate(() => (window as unknown as { openedCheckouts?: unknown[] }).openedCheckouts?.length ?? 0);
  }

  /** The options the page opened its latest checkout with, as data. */
  async openedOptions(page: Page): Promise<Record<string, unknown>> {
    await page.waitForFunction(() => (window as unknown as { openedCheckouts?: unknown[] }).openedCheckouts?.length);
    return page.evaluate(() => {
      const opened = (window as unknown as { openedCheckouts: { options: object }[] }).openedCheckouts;
      return JSON.parse(JSON.stringify(opened[opened.length - 1]!.options)) as Record<string, unknown>;
    });
  }

  /**
   * The customer pays the order the latest checkout was opened for: Razorpay captures the payment
   * with the order's amount and the checkout's notes, and hands the page the payment, its order and
   * its signature.
   */
  async pay(page: Page, id: string): Promise<{ payment: Entity; success: CheckoutSuccess }> {
    const options = await this.openedOptions(page);
    const orderId = String(options.order_id);
    const order = this.orders.get(orderId);
    if (order === undefined) throw new Error(`The checkout was opened for ${orderId}, an order Razorpay never made`);
    const payment = {
      id,
      entity: 'payment',
      amount: order.amount,
      currency: 'INR',
      status: 'captured',
      order_id: orderId,
      method: 'upi',
      amount_refunded: 0,
      refund_status: null,
      disputed: false,
      notes: options.notes ?? [],
      created_at: now(),
    };
    this.payments.set(id, payment);
    Object.assign(order, { status: 'paid', amount_paid: order.amount, amount_due: 0, attempts: 1 });
    const success: CheckoutSuccess = {
      razorpay_payment_id: id,
      razorpay_order_id: orderId,
      razorpay_signature: standInSignature(orderId, id),
    };
    await page.evaluate((paid) => {
      const opened = (window as unknown as { openedCheckouts: { options: { handler(response: object): void } }[] })
        .openedCheckouts;
      opened[opened.length - 1]!.options.handler(paid);
    }, success);
    return { payment, success };
  }

  /** The merchant hands part of the payment back. */
  refund(id: string, paise: number): void {
    const payment = this.payments.get(id)!;
    payment.amount_refunded = Number(payment.amount_refunded) + paise;
    payment.refund_status = 'partial';
  }

  /** Razorpay's signed notice of an event of the payment, sent to the backend's webhook. */
  static async notify(backendUrl: string, payment: Entity, event = 'payment.captured'): Promise<Response> {
    const body = JSON.stringify({
      entity: 'event',
      event,
      payload: { payment: { entity: payment } },
      created_at: now(),
    });
    return fetch(`${backendUrl}payments/razorpay/webhook`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Razorpay-Signature': createHmac('sha256', standInKeys.webhookSecret).update(body).digest('hex'),
      },
      body,
    });
  }
}
