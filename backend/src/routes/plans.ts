import type { FastifyInstance } from 'fastify';
import { publicPlan } from '../data/plans.ts';
import { badRequest } from '../http/errors.ts';
import { assertOwnBody, requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { customerId, objectBody, text } from '../http/schemas.ts';
import { parseRupeesNumber } from '../money.ts';
import type { RouteDeps } from './deps.ts';
import { paymentTypeOf, settlePaymentClaim } from './payment-claims.ts';

interface JoinBody {
  customerId: number | null;
  planId: number;
  amount: number;
  status?: string;
  paymentType?: string;
  transactionId: string | null;
}

const joinBody = objectBody(
  {
    customerId,
    planId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    amount: { type: 'number' },
    status: text(32),
    paymentType: text(32),
    transactionId: { type: ['string', 'null'], maxLength: 100 },
  },
  ['customerId', 'planId', 'amount', 'transactionId'],
);

export function planRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, verifier, ledger, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get('/plan/getAllPlans', async (request) => {
    signedInMember(request);
    return { plans: (await store.plans.list()).map(publicPlan) };
  });

  app.post<{ Body: JoinBody }>('/join/joinPlan', { schema: { body: joinBody }, preHandler: limitMemberWrites(deps) }, async (request, reply) => {
    const body = request.body;
    const memberId = assertOwnBody(request, body.customerId);
    const plan = await store.plans.find(body.planId);
    if (plan === null) throw badRequest(MESSAGES.planNotOffered);
    // The price comes from the catalogue; the amount sent must agree with it, so a tampered
    // request cannot buy a plan for less.
    if (parseRupeesNumber(body.amount) !== plan.amountPaise) {
      throw badRequest(TEMPLATES.planPriceDiffers(plan.planName, plan.amount));
    }
    const paymentType = paymentTypeOf(body.paymentType);

    const { result } = await settlePaymentClaim(request, store.payments, verifier, {
      memberId,
      purpose: 'plan',
      planId: plan.id,
      transactionId: body.transactionId,
      amountPaise: plan.amountPaise,
      record: (transactionId) => ledger.joinPlan(memberId, plan, transactionId, paymentType),
      replay: (payment) => store.plans.joinRecordFor(payment),
    });
    return reply.code(201).send(result);
  });
}
