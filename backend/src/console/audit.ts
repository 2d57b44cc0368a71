/*
 * Serves one page of the audit log as JSON, turning the query's text into a typed filter and
 * leaving the search and the count to the store.
 */
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ENDPOINTS, type AuditQuery, type RepliesOf } from '@talvero/contract';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { paging } from './paging.ts';

/** The audit log, newest first, for anyone in the back office. */
export function consoleAuditRoutes(app: FastifyInstance, deps: RouteDeps): void {
  app.get<{ Querystring: AuditQuery; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.audit> }>(
    CONSOLE_ENDPOINTS.audit.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.audit) },
    async (request, reply) => {
      const { page, pageSize } = paging(request.query);
      const { operator, member, kind } = request.query;
      // A parameter that was not sent leaves its key out altogether, so `?member=12` gives `{
      // memberId: 12 }` and no condition on operator or kind.
      const filter = {
        ...(operator === undefined ? {} : { operatorId: Number(operator) }),
        ...(member === undefined ? {} : { memberId: Number(member) }),
        ...(kind === undefined ? {} : { kind: kind.trim() }),
      };
      const { total, entries } = await deps.store.auditLog.page(filter, page, pageSize);
      return reply.code(200).send({ entries, page, pageSize, total });
    },
  );
}
