/*
 * Registers five GET routes that differ just in their contract entry and in the query that fills
 * the page. One generic helper does the shared work: it reads the paging, makes sure the member
 * exists, runs the query it was given and sends the items with the total. The queries share one
 * MemberLists built on the store's database.
 */
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ENDPOINTS, type ConsoleMemberIdParams, type MemberListQuery, type RepliesOf } from '@talvero/contract';
import { MemberLists, type Listed, type PageOf } from '../data/member-lists.ts';
import { HttpError } from '../http/errors.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { paging } from './paging.ts';

type ListName = 'memberPayments' | 'memberWithdrawals' | 'memberReferrals' | 'memberEarnings' | 'memberSessions';
/**
 * Taken from the 200 reply of the contract, so a query whose rows do not fit its endpoint fails to
 * compile.
 */
type ItemOf<N extends ListName> = RepliesOf<(typeof CONSOLE_ENDPOINTS)[N]>[200]['items'][number];

/** A member's payments, withdrawals, referrals, earnings and open sessions, for anyone in the back office. */
export function consoleMemberListRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const lists = new MemberLists(deps.store.db);

  function listRoute<N extends ListName>(name: N, list: (at: PageOf) => Promise<Listed<ItemOf<N>>>): void {
    const endpoint = CONSOLE_ENDPOINTS[name];
    app.get<{ Params: ConsoleMemberIdParams; Querystring: MemberListQuery }>(
      endpoint.path,
      { schema: routeSchema(endpoint) },
      async (request, reply) => {
        const { page, pageSize } = paging(request.query);
        const memberId = Number(request.params.id);
        // Tells an unknown member (404) apart from a known one whose list is empty (200 with no
        // items).
        if (!(await lists.exists(memberId))) throw new HttpError(404, MESSAGES.memberNotFound);
        const { total, items } = await list({ memberId, page, pageSize });
        return reply.code(200).send({ items, page, pageSize, total });
      },
    );
  }

  listRoute('memberPayments', (at) => lists.payments(at));
  listRoute('memberWithdrawals', (at) => lists.withdrawals(at));
  listRoute('memberReferrals', (at) => lists.referrals(at));
  listRoute('memberEarnings', (at) => lists.earnings(at));
  // The clock is read inside the arrow function, so each request judges sessions by its own
  // moment.
  listRoute('memberSessions', (at) => lists.sessions(at, deps.clock()));
}
