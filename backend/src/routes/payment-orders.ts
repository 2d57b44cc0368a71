import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type OrderBody, type RepliesOf } from '@talvero/contract';
import type { PaymentPurpose } from '../data/payments.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { parseRupeesText } from '../money.ts';
import { CURRENCY } from '../payments/gateway-payment.ts';
import { PaymentGatewayUnavailable } from '../payments/verifier.ts';
import type { RouteDeps } from './deps.ts';
import type { Store } from '../data/store.ts';

/** Razorpay makes no order for less than one rupee. */
export const MIN_ORDER_PAISE = 100;

/** Long enough for the gateway to come back from a hiccup; the member taps again after it. */
const RETRY_AFTER_SECONDS = 30;

interface OrderTerms {
  purpose: PaymentPurpose;
  planId: number | null;
  amountPaise: number;
}

/** What the order is for and what it asks: the member's amount for a top-up, the catalogue price for a plan. */
async function termsOf(body: OrderBody, store: Store): Promise<OrderTerms> {
  if (body.purpose === 'topup') {
    if (body.planId !== undefined) throw badRequest(MESSAGES.topUpHasNoPlan);
    if (body.amount === undefined) throw badRequest(MESSAGES.orderAmountMissing);
    const amountPaise = parseRupeesText(body.amount);
    if (amountPaise === null) throw badRequest(MESSAGES.invalidAmount);
    if (amountPaise < MIN_ORDER_PAISE) throw badRequest(MESSAGES.belowLeastPayment);
    return { purpose: 'topup', planId: null, amountPaise };
  }
  if (body.amount !== undefined) throw badRequest(MESSAGES.planHasItsPrice);
  if (body.planId === undefined) throw badRequest(MESSAGES.orderPlanMissing);
  const plan = await store.plans.find(body.planId);
  if (plan === null) throw badRequest(MESSAGES.planNotOffered);
  return { purpose: 'plan', planId: plan.id, amountPaise: plan.amountPaise };
}

/** Ours, unique, and at most 40 characters as the gateway asks: the member, then chance. */
function receiptFor(memberId: number): string {
  return `m${memberId}-${randomBytes(8).toString('hex')}`;
}

/**
 * Every payment starts here: the service makes the gateway's order for the signed-in member,
 * for what they are about to pay and how much, and keeps it. The checkout is opened for that
 * order, and only a payment of it is ever credited.
 */
export function paymentOrderRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, verifier, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.post<{ Body: OrderBody; Reply: RepliesOf<typeof ENDPOINTS.paymentOrder> }>(
    ENDPOINTS.paymentOrder.path,
    { schema: routeSchema(ENDPOINTS.paymentOrder), preHandler: limitMemberWrites(deps) },
    async (request, reply) => {
      const memberId = signedInMember(request);
      const terms = await termsOf(request.body, store);
      const receipt = receiptFor(memberId);
      const notes: Record<string, string> = { memberId: String(memberId), purpose: terms.purpose };
      if (terms.planId !== null) notes.planId = String(terms.planId);

      let orderId: string;
      try {
        orderId = await verifier.createOrder({ amountPaise: terms.amountPaise, receipt, notes });
      } catch (error) {
        if (!(error instanceof PaymentGatewayUnavailable)) throw error;
        request.log.error({ reason: error.message }, 'payment order could not be made');
        reply.header('retry-after', String(RETRY_AFTER_SECONDS));
        throw new HttpError(503, MESSAGES.paymentsUnavailable);
      }
      await store.orders.create({ orderId, memberId, receipt, ...terms }, clock());
      return reply.code(201).send({ orderId, amount: terms.amountPaise, currency: CURRENCY });
    },
  );
}
