/*
 * Serves one payment's details to a signed-in member over a GET route whose path and schema come
 * from the shared contract. The handler takes the member id from the path check and reads the
 * payment under that id.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type PaymentDetailsParams, type RepliesOf } from '@talvero/contract';
import { paymentDetails } from '../data/payment-details.ts';
import { HttpError } from '../http/errors.ts';
import { assertOwnPath, requireMember } from '../http/member-auth.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from './deps.ts';

export function paymentDetailsRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  app.get<{ Params: PaymentDetailsParams; Reply: RepliesOf<typeof ENDPOINTS.paymentDetails> }>(
    ENDPOINTS.paymentDetails.path,
    { schema: routeSchema(ENDPOINTS.paymentDetails) },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      const details = await paymentDetails(store.db, memberId, request.params.transactionId);
      // A lookup that gives null is answered as 404, so a success always carries details.
      if (details === null) throw new HttpError(404, MESSAGES.noSuchPayment);
      return details;
    },
  );
}
