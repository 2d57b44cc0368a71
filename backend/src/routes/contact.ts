import type { FastifyInstance } from 'fastify';
import { schemaErrorsWith, unprocessable } from '../http/errors.ts';
import { requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES } from '../http/messages.ts';
import { EMAIL_MAX, NAME_MAX, PHONE_MAX, multilineText, objectBody, text } from '../http/schemas.ts';
import { cleanLine, cleanMultiline, normalizeEmail, normalizePhone } from '../text.ts';
import type { RouteDeps } from './deps.ts';

interface ContactBody {
  contactName: string;
  email: string;
  phone: string;
  message: string;
}

const contactBody = objectBody(
  { contactName: text(NAME_MAX), email: text(EMAIL_MAX), phone: text(PHONE_MAX), message: multilineText(2000) },
  ['contactName', 'email', 'phone', 'message'],
);

export function contactRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;
  requireMember(app, store.sessions, clock);

  const options = { schema: { body: contactBody }, schemaErrorFormatter: schemaErrorsWith(422), preHandler: limitMemberWrites(deps) };
  app.post<{ Body: ContactBody }>('/contact/createContact', options, async (request, reply) => {
    const memberId = signedInMember(request);
    const contactName = cleanLine(request.body.contactName);
    if (contactName === null) throw unprocessable(MESSAGES.nameMissing);
    const email = normalizeEmail(request.body.email);
    if (email === null) throw unprocessable(MESSAGES.invalidEmail);
    const phone = normalizePhone(request.body.phone);
    if (phone === null) throw unprocessable(MESSAGES.invalidMobile);
    const message = cleanMultiline(request.body.message);
    if (message === null) throw unprocessable(MESSAGES.descriptionMissing);

    const saved = await store.contacts.create({ memberId, contactName, email, phone, message }, clock());
    return reply.code(200).send({ message: 'Message received', contact: saved });
  });
}
