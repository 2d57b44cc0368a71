/*
 * Takes contact messages from signed-in members: a body passes the schema, then the write limit,
 * then text cleaning, and is stored under the member's id. Fastify validates before it runs
 * preHandler, so a body the schema refuses does not reach the limiter. Refusals by the schema and
 * by the handler share status 422.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type ContactBody, type RepliesOf } from '@talvero/contract';
import { schemaErrorsWith, unprocessable } from '../http/errors.ts';
import { requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { cleanLine, cleanMultiline, normalizeEmail, normalizePhone } from '../text.ts';
import type { RouteDeps } from './deps.ts';

export function contactRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  const options = {
    schema: routeSchema(ENDPOINTS.contact),
    schemaErrorFormatter: schemaErrorsWith(422),
    preHandler: limitMemberWrites(deps),
  };
  app.post<{ Body: ContactBody; Reply: RepliesOf<typeof ENDPOINTS.contact> }>(
    ENDPOINTS.contact.path,
    options,
    async (request, reply) => {
      const memberId = signedInMember(request);
      // Each cleaner returns null for a value it cannot use, and the first null throws. With
      // several bad fields the member therefore hears about one at a time: name, e-mail, phone,
      // then description.
      const contactName = cleanLine(request.body.contactName);
      if (contactName === null) throw unprocessable(MESSAGES.nameMissing);
      const email = normalizeEmail(request.body.email);
      if (email === null) throw unprocessable(MESSAGES.invalidEmail);
      const phone = normalizePhone(request.body.phone);
      if (phone === null) throw unprocessable(MESSAGES.invalidMobile);
      const message = cleanMultiline(request.body.message);
      if (message === null) throw unprocessable(MESSAGES.descriptionMissing);

      // Stores the cleaned values, not the raw body, and the member id comes from the signed-in
      // request, so the body cannot choose whose message it is.
      const saved = await store.contacts.create({ memberId, contactName, email, phone, message }, clock());
      return reply.code(200).send({ message: 'Message received', contact: saved });
    },
  );
}
