/*
 * Registers two GET routes for signed-in members: one lists the months that have a statement, the
 * other sends a month's statement as a PDF or CSV attachment. Each handler takes the member id
 * from assertOwnPath, not straight from the path, and reads the store with it. The statement is
 * built once as data and then handed to one of two writers, so both formats carry the same
 * figures.
 */
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { ENDPOINTS, type MemberIdParams, type RepliesOf, type StatementQuery } from '@talvero/contract';
import { monthStatement, statementMonths } from '../data/statement.ts';
import { badRequest, formatSchemaErrors } from '../http/errors.ts';
import { assertOwnPath, requireMember } from '../http/member-auth.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { indiaMonthOf } from '../india-time.ts';
import { statementCsv } from '../statement/csv.ts';
import { statementPdf } from '../statement/pdf.ts';
import type { RouteDeps } from './deps.ts';

const FILE_TYPES = { pdf: 'application/pdf', csv: 'text/csv; charset=utf-8' } as const;

/** Which of the two query fields a refusal is about, named so the member knows what to send. */
function statementQueryErrors(errors: FastifySchemaValidationError[], context: string): Error {
  const first = errors[0];
  // A missing field is named in the error's params, because its path points at the object that
  // lacks it. A bad value is named by the path itself: "/month" splits into an empty string and
  // "month".
  const field =
    first?.keyword === 'required' ? String(first.params.missingProperty) : (first?.instancePath.split('/')[1] ?? '');
  if (context === 'querystring' && field === 'month') return badRequest(MESSAGES.invalidMonth);
  if (context === 'querystring' && field === 'format') return badRequest(MESSAGES.invalidStatementFormat);
  // Other faults, such as a field that is not expected, get the common wording.
  return formatSchemaErrors(errors, context);
}

export function statementRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get<{ Params: MemberIdParams; Reply: RepliesOf<typeof ENDPOINTS.statementMonths> }>(
    ENDPOINTS.statementMonths.path,
    { schema: routeSchema(ENDPOINTS.statementMonths) },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      return { months: await statementMonths(store.db, memberId) };
    },
  );

  app.get<{ Params: MemberIdParams; Querystring: StatementQuery }>(
    ENDPOINTS.statement.path,
    { schema: routeSchema(ENDPOINTS.statement), schemaErrorFormatter: statementQueryErrors },
    async (request, reply) => {
      const memberId = assertOwnPath(request, request.params.id);
      // The month is in YYYY-MM form once the schema has passed, so comparing it as text is
      // comparing it in time: "2025-02" is greater than "2025-01", and "2025-01" than "2024-12".
      const { month, format } = request.query;
      // Months to come have no entries yet, and a statement of one would only repeat today's balance.
      if (month > indiaMonthOf(clock())) throw badRequest(MESSAGES.futureMonth);
      const statement = await monthStatement(store.db, memberId, month);
      const file = format === 'pdf' ? await statementPdf(statement) : statementCsv(statement);
      return reply
        .type(FILE_TYPES[format])
        .header('content-disposition', `attachment; filename="talvero-statement-${month}.${format}"`)
        .header('cache-control', 'no-store')
        .send(file);
    },
  );
}
