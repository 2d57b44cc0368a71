/*
 * Serves the plan catalogue and lets a signed-in member claim a plan they have paid for. The join
 * route checks the body itself, then leaves the payment to settlePaymentClaim, handing it one
 * callback that records a join through the ledger and one that reads back the record of a payment
 * already stored.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type JoinBody, type RepliesOf } from '@talvero/contract';
import { publicPlan } from '../data/plans.ts';
import { badRequest } from '../http/errors.ts';
import { assertOwnBody, requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { parseRupeesNumber } from '../money.ts';
import type { RouteDeps } from './deps.ts';
import { paymentTypeOf, settlePaymentClaim } from '../payments/claims.ts';

export function planRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, ledger, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get<{ Reply: RepliesOf<typeof ENDPOINTS.plans> }>(
    ENDPOINTS.plans.path,
    { schema: routeSchema(ENDPOINTS.plans) },
    async (request) => {
      // The returned id is dropped: the catalogue is the same whichever member asks.
      signedInMember(request);
      return { plans: (await store.plans.list()).map(publicPlan) };
    },
  );

  // Only the join carries the write limit; reading the catalogue changes nothing and is not
  // counted.
  const joinOptions = { schema: routeSchema(ENDPOINTS.joinPlan), preHandler: limitMemberWrites(deps) };
  app.post<{ Body: JoinBody; Reply: RepliesOf<typeof ENDPOINTS.joinPlan> }>(
    ENDPOINTS.joinPlan.path,
    joinOptions,
    async (request, reply) => {
      const body = request.body;
      // The claim uses the id returned here, not body.customerId directly.
      const memberId = assertOwnBody(request, body.customerId);
      // The amount must still be a price in rupees, but the order's amount is what is paid.
      if (parseRupeesNumber(body.amount) === null) throw badRequest(MESSAGES.invalidAmount);
      const paymentType = paymentTypeOf(body.paymentType);

      // The claim carries no amount, so a body naming 1 rupee for a 999 rupee plan cannot lower
      // what is recorded.
      const { result } = await settlePaymentClaim(request, deps, {
        memberId,
        purpose: 'plan',
        planId: body.planId,
        transactionId: body.transactionId,
        orderId: body.orderId,
        signature: body.signature,
        record: (transactionId, order) => ledger.joinPlan(order, transactionId, paymentType),
        replay: (payment) => store.plans.joinRecordFor(payment),
      });
      // A repeated claim is answered with 201 as well, so the phone can send it again without
      // treating it as an error.
      return reply.code(201).send(result);
    },
  );
}
