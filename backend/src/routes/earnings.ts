/*
 * Gives signed-in members their own referral and binary earnings, each read from the store as a
 * total in paise with its entries. The two routes differ only in the store query; both reply in
 * the same shape.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type MemberIdParams, type RepliesOf } from '@talvero/contract';
import { assertOwnPath, requireMember } from '../http/member-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import { paiseToRupees } from '../money.ts';
import type { RouteDeps } from './deps.ts';

export function earningsRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get<{ Params: MemberIdParams; Reply: RepliesOf<typeof ENDPOINTS.referrals> }>(
    ENDPOINTS.referrals.path,
    { schema: routeSchema(ENDPOINTS.referrals) },
    async (request) => {
      // The query uses the id this check returns rather than the raw path parameter, so it has to
      // stay after the check.
      const memberId = assertOwnPath(request, request.params.id);
      const { totalPaise, entries } = await store.earnings.referralsOf(memberId);
      // Only the total is converted here. Entries go out as the store returns them, so their
      // amounts must already be in rupees.
      return { totalAmountEarned: paiseToRupees(totalPaise), existingReferral: entries };
    },
  );

  app.get<{ Params: MemberIdParams; Reply: RepliesOf<typeof ENDPOINTS.binaryEarnings> }>(
    ENDPOINTS.binaryEarnings.path,
    { schema: routeSchema(ENDPOINTS.binaryEarnings) },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      const { totalPaise, entries } = await store.earnings.binaryOf(memberId);
      return { totalAmountEarned: paiseToRupees(totalPaise), existingReferral: entries };
    },
  );
}
