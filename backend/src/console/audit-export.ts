import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ENDPOINTS, type AuditExportQuery } from '@talvero/contract';
import { isoDate } from '../clock.ts';
import { csvLine } from '../csv.ts';
import { AUDIT_EXPORT_COLUMNS, auditExportLines } from '../data/audit-export.ts';
import { AuditLog, type AuditFilter } from '../data/audit-log.ts';
import { signedInOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';

/**
 * The audit log as a CSV file, with the filters of the list. It is streamed a batch of lines at
 * a time rather than capped: a log of any length goes out whole with the memory of one batch,
 * and no operator is handed a file that silently stops short.
 */
export function consoleAuditExportRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;

  app.get<{ Querystring: AuditExportQuery }>(
    CONSOLE_ENDPOINTS.auditExport.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.auditExport) },
    async (request, reply) => {
      const { operator, member, kind } = request.query;
      const filter: AuditFilter = {
        ...(operator === undefined ? {} : { operatorId: Number(operator) }),
        ...(member === undefined ? {} : { memberId: Number(member) }),
        ...(kind === undefined ? {} : { kind: kind.trim() }),
      };
      const now = clock();
      // Who took the log away, and which part of it, is written down before any of it leaves.
      await new AuditLog(store.db).write(
        {
          operatorId: signedInOperator(request).id,
          kind: 'audit.export',
          memberId: filter.memberId ?? null,
          subject: 'audit log',
          before: null,
          after: { filters: filter },
        },
        now,
      );
      async function* body(): AsyncGenerator<string> {
        yield csvLine(AUDIT_EXPORT_COLUMNS);
        for await (const lines of auditExportLines(store.db, filter)) yield lines.map(csvLine).join('');
      }
      return reply
        .code(200)
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="audit-${isoDate(now)}.csv"`)
        .send(Readable.from(body()));
    },
  );
}
