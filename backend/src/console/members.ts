/*
 * Serves the console's member search, the member's page and the three actions on a member. Search
 * and page read through the store's member desk; the actions share one helper that asks the desk
 * to act, turns a refusal into an HTTP error and otherwise reads the member again for the reply.
 * Text from the operator is cleaned first, and text that is blank after cleaning is answered with
 * 400.
 */
import type { FastifyInstance } from 'fastify';
import {
  CONSOLE_ENDPOINTS,
  type ConsoleMemberIdParams,
  type MembersQuery,
  type RepliesOf,
  type SuspendBody,
} from '@talvero/contract';
import type { MemberAction } from '../data/member-desk.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { MESSAGES } from '../http/messages.ts';
import { financeOnly, signedInOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { cleanLine } from '../text.ts';
import { paging } from './paging.ts';

/**
 * What to answer with 409 when the member is already in the state asked for, keyed by the action's
 * kind. Restoring is the odd one: its conflict is that the member is not suspended.
 */
const ALREADY = {
  approve: MESSAGES.alreadyApproved,
  suspend: MESSAGES.alreadySuspended,
  restore: MESSAGES.notSuspended,
} as const;

/** Members: anyone in the back office looks them up; finance approves, suspends and restores. */
export function consoleMemberRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;

  app.get<{ Querystring: MembersQuery; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.members> }>(
    CONSOLE_ENDPOINTS.members.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.members) },
    async (request, reply) => {
      const { page, pageSize } = paging(request.query);
      const q = cleanLine(request.query.q);
      if (q === null) throw badRequest(MESSAGES.memberSearchMissing);
      const { total, members } = await store.memberDesk.search(q, page, pageSize);
      return reply.code(200).send({ members, page, pageSize, total });
    },
  );

  // Shared by the member's page and by the actions, so both answer in the same shape and with the
  // same 404.
  async function detail(id: number) {
    const found = await store.memberDesk.detail(id, clock());
    if (found === null) throw new HttpError(404, MESSAGES.memberNotFound);
    return found;
  }

  app.get<{ Params: ConsoleMemberIdParams; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.member> }>(
    CONSOLE_ENDPOINTS.member.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.member) },
    async (request, reply) => reply.code(200).send(await detail(Number(request.params.id))),
  );

  async function act(id: number, action: MemberAction, operatorId: number) {
    const outcome = await store.memberDesk.act(id, action, operatorId, clock());
    if (outcome.kind === 'not found') throw new HttpError(404, MESSAGES.memberNotFound);
    if (outcome.kind === 'already') throw new HttpError(409, ALREADY[action.kind]);
    // Read again after the action, so the reply shows the new state, such as no open sessions
    // after a suspension.
    return detail(id);
  }

  // These two carry no details of their own, so one handler serves both; suspending needs a reason
  // and has its own route below. Fastify runs onRequest before it reads or validates the body, so
  // an operator without finance rights is refused before the input is looked at.
  for (const kind of ['approve', 'restore'] as const) {
    app.post<{ Params: ConsoleMemberIdParams; Reply: RepliesOf<(typeof CONSOLE_ENDPOINTS)[typeof kind]> }>(
      CONSOLE_ENDPOINTS[kind].path,
      { onRequest: financeOnly, schema: routeSchema(CONSOLE_ENDPOINTS[kind]) },
      async (request, reply) => {
        const operatorId = signedInOperator(request).id;
        return reply.code(200).send(await act(Number(request.params.id), { kind }, operatorId));
      },
    );
  }

  app.post<{ Params: ConsoleMemberIdParams; Body: SuspendBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.suspend> }>(
    CONSOLE_ENDPOINTS.suspend.path,
    { onRequest: financeOnly, schema: routeSchema(CONSOLE_ENDPOINTS.suspend) },
    async (request, reply) => {
      const reason = cleanLine(request.body.reason);
      // Checked before the desk is asked, so a blank reason gives 400 even when the member does
      // not exist.
      if (reason === null) throw badRequest(MESSAGES.suspensionReasonMissing);
      const operatorId = signedInOperator(request).id;
      return reply.code(200).send(await act(Number(request.params.id), { kind: 'suspend', reason }, operatorId));
    },
  );
}
