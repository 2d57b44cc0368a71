/*
 * Registers two console routes on top of the contact store. The first reads one page of contacts
 * with the total, the second records that the signed-in operator has dealt with one of them.
 * Neither handler decides anything itself: the store answers with a page or an outcome, and the
 * handler turns that into a status code.
 */
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ENDPOINTS, type ContactIdParams, type ContactsQuery, type RepliesOf } from '@talvero/contract';
import { HttpError } from '../http/errors.ts';
import { MESSAGES } from '../http/messages.ts';
import { signedInOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { paging } from './paging.ts';

/** Members' messages, newest first: support and finance both read and answer them. */
export function consoleContactRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;

  app.get<{ Querystring: ContactsQuery; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.contacts> }>(
    CONSOLE_ENDPOINTS.contacts.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.contacts) },
    async (request, reply) => {
      const { page, pageSize } = paging(request.query);
      const { total, contacts } = await store.contacts.page(page, pageSize);
      return reply.code(200).send({ contacts, page, pageSize, total });
    },
  );

  app.post<{ Params: ContactIdParams; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.contactHandled> }>(
    CONSOLE_ENDPOINTS.contactHandled.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.contactHandled) },
    async (request, reply) => {
      // The clock is read inside the handler, so the time recorded is that of the request and not
      // of the registration of the route.
      const outcome = await store.contacts.handle(Number(request.params.id), signedInOperator(request).id, clock());
      // Both refusals leave by throwing, which is what lets the last line read `outcome.contact`
      // without a further check.
      if (outcome.kind === 'not found') throw new HttpError(404, MESSAGES.contactNotFound);
      if (outcome.kind === 'already') throw new HttpError(409, MESSAGES.alreadyHandled);
      return reply.code(200).send(outcome.contact);
    },
  );
}
