import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type RepliesOf } from '@talvero/contract';
import { MINUTE_MS, type Clock } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { MESSAGES } from '../http/messages.ts';
import { countHit } from '../http/rate-limit-store.ts';
import { routeSchema } from '../http/schemas.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { PaymentLedger } from '../payments/ledger.ts';
import type { PaymentGateway } from '../payments/razorpay-api.ts';
import { signedWith } from '../payments/signature.ts';
import { PaymentGatewayUnavailable } from '../payments/verifier.ts';

/** Razorpay's notices carry whole entities; far larger than anything the phone sends. */
export const WEBHOOK_BODY_LIMIT_BYTES = 1024 * 1024;
/**
 * Notices whose signature fails, per caller and minute, before the caller is told to wait.
 * Razorpay signs every notice it sends, so only a stranger (or a wrong secret here) fails it;
 * a signed notice is never refused for rate, however many come (bursts follow an outage).
 */
export const UNSIGNED_NOTICES_PER_MINUTE = 30;
const RETRY_AFTER_SECONDS = 60;

/**
 * The events that can change what a payment is worth to us; the rest are answered and ignored.
 * Whichever it is, the payment is looked up again and settled as it stands now.
 */
export const SETTLED_EVENTS = [
  'order.paid',
  'payment.authorized',
  'payment.captured',
  'payment.failed',
  'refund.processed',
  'payment.refunded',
] as const;
const HANDLED_EVENTS = new Set<string>(SETTLED_EVENTS);

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The payment a notice is about: its own entity, or the one a refund belongs to. */
function paymentIdOf(event: unknown): unknown {
  const payload = fieldOf(event, 'payload');
  return (
    fieldOf(fieldOf(fieldOf(payload, 'payment'), 'entity'), 'id') ??
    fieldOf(fieldOf(fieldOf(payload, 'refund'), 'entity'), 'payment_id')
  );
}

export interface WebhookDeps {
  secret: string;
  gateway: PaymentGateway;
  ledger: PaymentLedger;
  db: Database;
  clock: Clock;
  metrics: Metrics;
}

/**
 * Razorpay's signed notices: the payment is looked up again through the API, so a notice that
 * arrives late, twice or out of order still leads to what is true now, and goes through the
 * same ledger as the phone's record. Nothing in the notice but the payment's id is believed:
 * whose payment it is comes from the order stored here.
 */
export function razorpayWebhookRoutes(
  app: FastifyInstance,
  { secret, gateway, ledger, db, clock, metrics }: WebhookDeps,
): void {
  // The signature covers the bytes as sent, so they are kept as they came.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.post<{ Reply: RepliesOf<typeof ENDPOINTS.paymentNotice> }>(
    ENDPOINTS.paymentNotice.path,
    { schema: routeSchema(ENDPOINTS.paymentNotice), bodyLimit: WEBHOOK_BODY_LIMIT_BYTES },
    async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (!signedWith(secret, body, request.headers['x-razorpay-signature'])) {
        const { current, ttl } = await countHit(db, `unsigned notice ${request.ip}`, MINUTE_MS, clock());
        const limited = current > UNSIGNED_NOTICES_PER_MINUTE;
        metrics.noticeRefused(limited ? 'rate limit' : 'signature');
        if (!limited) throw badRequest(MESSAGES.noticeNotSigned);
        reply.header('retry-after', String(Math.max(1, Math.ceil(ttl / 1000))));
        throw new HttpError(429, MESSAGES.tooManyRequests);
      }
      let event: unknown;
      try {
        event = JSON.parse(body.toString('utf8'));
      } catch {
        metrics.noticeRefused('not json');
        throw badRequest(MESSAGES.noticeNotJson);
      }
      const name = fieldOf(event, 'event');
      if (typeof name !== 'string' || !HANDLED_EVENTS.has(name)) return { status: 'ignored' };
      const paymentId = paymentIdOf(event);
      if (typeof paymentId !== 'string') {
        metrics.noticeRefused('no payment');
        throw badRequest(MESSAGES.noticeNamesNoPayment);
      }

      try {
        const payment = await gateway.payment(paymentId);
        if (payment === null) {
          request.log.warn({ paymentId, event: name }, 'Razorpay sent a notice about a payment it does not know');
          return { status: 'ignored' };
        }
        const status = await ledger.settle(payment, gateway);
        if (status === 'credited') metrics.paymentCredited('webhook');
        if (status === 'reversed') metrics.refundTakenBack('webhook');
        return { status };
      } catch (error) {
        if (!(error instanceof PaymentGatewayUnavailable)) throw error;
        metrics.noticeRefused('gateway unavailable');
        // Razorpay sends a notice again until it is answered with success.
        request.log.error({ reason: error.message }, 'payment notice could not be checked');
        reply.header('retry-after', String(RETRY_AFTER_SECONDS));
        throw new HttpError(503, MESSAGES.paymentNotChecked);
      }
    },
  );
}
