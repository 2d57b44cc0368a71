/*
 * Answers the plan catalogue and records a member's paid join. A join passes its checks in a fixed
 * order, member, plan, price, payment type, and only then reaches `settlePaymentClaim`, which is
 * handed one callback that writes the join through the ledger and one that reads an earlier join
 * back.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type JoinBody, type RepliesOf } from '@talvero/contract';
import { publicPlan } from '../data/plans.ts';
import { badRequest } from '../http/errors.ts';
import { assertOwnBody, requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { parseRupeesNumber } from '../money.ts';
import type { RouteDeps } from './deps.ts';
import { paymentTypeOf, settlePaymentClaim } from './payment-claims.ts';

export function planRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, verifier, ledger, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get<{ Reply: RepliesOf<typeof ENDPOINTS.plans> }>(
    ENDPOINTS.plans.path,
    { schema: routeSchema(ENDPOINTS.plans) },
    async (request) => {
      // The returned member goes unused, because the catalogue does not depend on who asks.
      signedInMember(request);
      return { plans: (await store.plans.list()).map(publicPlan) };
    },
  );

  const joinOptions = { schema: routeSchema(ENDPOINTS.joinPlan), preHandler: limitMemberWrites(deps) };
  app.post<{ Body: JoinBody; Reply: RepliesOf<typeof ENDPOINTS.joinPlan> }>(
    ENDPOINTS.joinPlan.path,
    joinOptions,
    async (request, reply) => {
      const body = request.body;
      const memberId = assertOwnBody(request, body.customerId);
      const plan = await store.plans.find(body.planId);
      if (plan === null) throw badRequest(MESSAGES.planNotOffered);
      // The price comes from the catalogue; the amount sent must agree with it, so a tampered
      // request cannot buy a plan for less.
      if (parseRupeesNumber(body.amount) !== plan.amountPaise) {
        // Prices are compared in paise, so 2999.5 rupees must match 299950. An amount above the
        // price is refused just like one below it.
        throw badRequest(TEMPLATES.planPriceDiffers(plan.planName, plan.amount));
      }
      const paymentType = paymentTypeOf(body.paymentType);

      const { result } = await settlePaymentClaim(request, store.payments, verifier, {
        memberId,
        purpose: 'plan',
        planId: plan.id,
        transactionId: body.transactionId,
        amountPaise: plan.amountPaise,
        // The ledger gets the plan loaded above, not the ids or amount of the request body.
        record: (transactionId) => ledger.joinPlan(memberId, plan, transactionId, paymentType),
        replay: (payment) => store.plans.joinRecordFor(payment),
      });
      // A repeated payment id also gets 201, with the record of the first join, so a phone that
      // retries sees the same success.
      return reply.code(201).send(result);
    },
  );
}
