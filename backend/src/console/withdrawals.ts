/*
 * Registers the back-office routes for withdrawals: list the queue, reveal an account number, mark
 * as paid, and refuse. The two deciding routes first check the body, then pass a decision to one
 * shared helper, which asks the ledger to apply it and turns its outcome into a reply or an HTTP
 * error. Reading and revealing go to the withdrawal desk in the store instead. Nothing is kept
 * here between requests, so which of two competing decisions wins is settled by the ledger.
 */
import type { FastifyInstance } from 'fastify';
import {
  CONSOLE_ENDPOINTS,
  type RepliesOf,
  type WithdrawalIdParams,
  type WithdrawalPaidBody,
  type WithdrawalQueueQuery,
  type WithdrawalRefuseBody,
} from '@talvero/contract';
import { isoDate } from '../clock.ts';
import type { Decision } from '../data/withdrawal-desk.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { MESSAGES } from '../http/messages.ts';
import { financeOnly, signedInOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { cleanLine } from '../text.ts';
import { paging } from './paging.ts';

/** A real calendar day, YYYY-MM-DD. */
function calendarDay(text: string): string | null {
  // The pattern checks only the shape. A day such as 2025-02-30 may parse as invalid or roll over
  // into March, so the date is written out again and must equal the input. The NaN test comes
  // first because toISOString throws on an invalid date.
  const day = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const parsed = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === day ? day : null;
}

/** The withdrawal queue: anyone in the back office reads it; finance pays and refuses. */
export function consoleWithdrawalRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, ledger, clock } = deps;

  app.get<{ Querystring: WithdrawalQueueQuery; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.withdrawals> }>(
    CONSOLE_ENDPOINTS.withdrawals.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.withdrawals) },
    async (request, reply) => {
      // The values from paging are sent back too, so the caller sees which page it got.
      const { page, pageSize } = paging(request.query);
      const { total, withdrawals } = await store.withdrawalDesk.queue(request.query.status, page, pageSize);
      return reply.code(200).send({ withdrawals, page, pageSize, total });
    },
  );

  app.post<{ Params: WithdrawalIdParams; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.reveal> }>(
    CONSOLE_ENDPOINTS.reveal.path,
    { onRequest: financeOnly, schema: routeSchema(CONSOLE_ENDPOINTS.reveal) },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The operator and the time go along with the id because a reveal is logged.
      const accountNumber = await store.withdrawalDesk.reveal(id, signedInOperator(request).id, clock());
      if (accountNumber === null) throw new HttpError(404, MESSAGES.withdrawalNotFound);
      return reply.code(200).send({ id, accountNumber });
    },
  );

  // Shared by paying and refusing. When the withdrawal is already decided, the 409 message follows
  // the status it has, not the action asked for, so paying a refused one answers alreadyRefused.
  async function decide(id: number, decision: Decision, operatorId: number) {
    const outcome = await ledger.decideWithdrawal(id, decision, operatorId);
    if (outcome.kind === 'not found') throw new HttpError(404, MESSAGES.withdrawalNotFound);
    if (outcome.kind === 'already') {
      throw new HttpError(409, outcome.status === 'PAID' ? MESSAGES.alreadyPaid : MESSAGES.alreadyRefused);
    }
    return outcome.withdrawal;
  }

  app.post<{ Params: WithdrawalIdParams; Body: WithdrawalPaidBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.paid> }>(
    CONSOLE_ENDPOINTS.paid.path,
    { onRequest: financeOnly, schema: routeSchema(CONSOLE_ENDPOINTS.paid) },
    async (request, reply) => {
      // A blank UTR comes back as null. These checks all run before decide, so a body that fails
      // them changes nothing.
      const utr = cleanLine(request.body.utr);
      if (utr === null) throw badRequest(MESSAGES.utrMissing);
      // The fixed YYYY-MM-DD form lets the next check compare days as text: '2025-01-15' sorts
      // after '2025-01-14'.
      const paidOn = calendarDay(request.body.paidOn);
      if (paidOn === null) throw badRequest(MESSAGES.invalidPaidOn);
      // Days are compared as the service's calendar (UTC) has them, as members' dates are shown.
      if (paidOn > isoDate(clock())) throw badRequest(MESSAGES.paidOnInFuture);
      const operator = signedInOperator(request);
      const withdrawal = await decide(Number(request.params.id), { kind: 'paid', utr, paidOn }, operator.id);
      return reply.code(200).send(withdrawal);
    },
  );

  app.post<{
    Params: WithdrawalIdParams;
    Body: WithdrawalRefuseBody;
    Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.refuse>;
  }>(
    CONSOLE_ENDPOINTS.refuse.path,
    { onRequest: financeOnly, schema: routeSchema(CONSOLE_ENDPOINTS.refuse) },
    async (request, reply) => {
      // As with the UTR, a blank reason stops here, before the ledger is asked.
      const reason = cleanLine(request.body.reason);
      if (reason === null) throw badRequest(MESSAGES.reasonMissing);
      const operator = signedInOperator(request);
      const withdrawal = await decide(Number(request.params.id), { kind: 'refused', reason }, operator.id);
      return reply.code(200).send(withdrawal);
    },
  );
}
