import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type ListQuery, type MemberIdParams } from '@talvero/contract';
import type { Page, Place } from '../data/pages.ts';
import { momentAndId, nextCursorOf, placeBefore, type ListName } from '../http/list-cursor.ts';
import { assertOwnPath, requireMember } from '../http/member-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import { paiseToRupees } from '../money.ts';
import type { RouteDeps } from './deps.ts';

type EarningsRead<T> = (memberId: number, place?: Place) => Promise<{ totalPaise: number } & Page<T>>;

export function earningsRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  /** Both earnings lists answer their whole total and a page of entries, under one field name. */
  function earningsList<T>(
    endpoint: typeof ENDPOINTS.referrals | typeof ENDPOINTS.binaryEarnings,
    list: ListName,
    read: EarningsRead<T>,
  ) {
    app.get<{ Params: MemberIdParams; Querystring: ListQuery }>(
      endpoint.path,
      { schema: routeSchema(endpoint) },
      async (request) => {
        const memberId = assertOwnPath(request, request.params.id);
        const { totalPaise, entries, more } = await read(memberId, placeBefore(list, memberId, request.query.before));
        return {
          totalAmountEarned: paiseToRupees(totalPaise),
          existingReferral: entries,
          ...nextCursorOf(list, memberId, more, momentAndId),
        };
      },
    );
  }

  earningsList(ENDPOINTS.referrals, 'referrals', (memberId, place) => store.earnings.referralsOf(memberId, place));
  earningsList(ENDPOINTS.binaryEarnings, 'binary', (memberId, place) => store.earnings.binaryOf(memberId, place));
}
