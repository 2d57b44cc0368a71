import type { FastifyInstance } from 'fastify';
import { assertOwnPath, requireMember } from '../http/member-auth.ts';
import { memberIdParams } from '../http/schemas.ts';
import { paiseToRupees } from '../money.ts';
import type { RouteDeps } from './deps.ts';

export function earningsRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get<{ Params: { id: string } }>(
    '/referral/getReferral/:id',
    { schema: { params: memberIdParams } },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      const { totalPaise, entries } = await store.earnings.referralsOf(memberId);
      return { totalAmountEarned: paiseToRupees(totalPaise), existingReferral: entries };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/binary/getReferralEarnings/:id',
    { schema: { params: memberIdParams } },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      const { totalPaise, entries } = await store.earnings.binaryOf(memberId);
      return { totalAmountEarned: paiseToRupees(totalPaise), existingReferral: entries };
    },
  );
}
