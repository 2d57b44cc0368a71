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

type Payment = Record<string, unknown>;

/**
 * Razorpay's side of a payment, on this machine: its checkout script, answered in the page's
 * place, and the payments API the backend asks (GET /v1/payments/:id), holding what the
 * checkout was opened with: the amount and the notes.
 */
export class RazorpayStandIn {
  readonly payments = new Map<string, Payment>();
  private readonly server = http.createServer((request, response) => {
    const expected = `Basic ${Buffer.from(`${standInKeys.keyId}:${standInKeys.keySecret}`).toString('base64')}`;
    const payment = this.payments.get(/^\/v1\/payments\/([^/?]+)$/.exec(request.url ?? '')?.[1] ?? '');
    const [status, body] =
      request.headers.authorization !== expected
        ? [401, { error: { description: 'Authentication failed' } }]
        : payment
          ? [200, payment]
          : [400, { error: { description: 'The id provided does not exist' } }];
    response.writeHead(status, { 'content-type': 'application/json', connection: 'close' });
    response.end(JSON.stringify(body));
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * The page's request for Razorpay's script is answered with a stand-in that opens nothing: it
   * keeps each checkout it is given, for the test to pay.
   */
  async serveCheckoutScript(page: Page): Promise<void> {
    await page.route(checkoutScriptUrl, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.Razorpay = function (options) { this.options = options; };
          window.Razorpay.prototype.on = function () {};
          window.Razorpay.prototype.close = function () {};
          window.Razorpay.prototype.open = function () {
            (window.openedCheckouts = window.openedCheckouts || []).push(this);
          };`,
      }),
    );
  }

  /** The options the page opened its latest checkout with, as data. */
  async openedOptions(page: Page): Promise<Record<string, unknown>> {
    await page.waitForFunction(() => (window as unknown as { openedCheckouts?: unknown[] }).openedCheckouts?.length);
    return page.evaluate(() => {
      const opened = (window as unknown as { openedCheckouts: { options: object }[] }).openedCheckouts;
      return JSON.parse(JSON.stringify(opened[opened.length - 1]!.options)) as Record<string, unknown>;
    });
  }

  /** The customer pays: Razorpay captures the payment with the checkout's amount and notes, and tells the page. */
  async pay(page: Page, id: string): Promise<Payment> {
    const options = await this.openedOptions(page);
    const payment = {
      id,
      entity: 'payment',
      amount: options.amount,
      currency: 'INR',
      status: 'captured',
      method: 'upi',
      amount_refunded: 0,
      refund_status: null,
      disputed: false,
      notes: options.notes ?? [],
      created_at: Math.floor(Date.now() / 1000),
    };
    this.payments.set(id, payment);
    await page.evaluate((paymentId) => {
      const opened = (window as unknown as { openedCheckouts: { options: { handler(response: object): void } }[] })
        .openedCheckouts;
      opened[opened.length - 1]!.options.handler({ razorpay_payment_id: paymentId });
    }, id);
    return payment;
  }

  /** The merchant hands part of the payment back. */
  refund(id: string, paise: number): void {
    const payment = this.payments.get(id)!;
    payment.amount_refunded = Number(payment.amount_refunded) + paise;
    payment.refund_status = 'partial';
  }

  /** Razorpay's signed notice of an event of the payment, sent to the backend's webhook. */
  static async notify(backendUrl: string, payment: Payment, event = 'payment.captured'): Promise<Response> {
    const body = JSON.stringify({
      entity: 'event',
      event,
      payload: { payment: { entity: payment } },
      created_at: Math.floor(Date.now() / 1000),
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
