import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors.ts';
import { requireMember, signedInMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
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

  app.post<{ Body: ContactBody }>('/contact/createContact', { schema: { body: contactBody }, preHandler: limitMemberWrites(deps) }, async (request, reply) => {
    const memberId = signedInMember(request);
    const contactName = cleanLine(request.body.contactName);
    if (contactName === null) throw badRequest('contactName must not be empty');
    const email = normalizeEmail(request.body.email);
    if (email === null) throw badRequest('email is not a valid e-mail address');
    const phone = normalizePhone(request.body.phone);
    if (phone === null) throw badRequest('phone is not a valid mobile number');
    const message = cleanMultiline(request.body.message);
    if (message === null) throw badRequest('message must not be empty');

    const saved = await store.contacts.create({ memberId, contactName, email, phone, message }, clock());
    return reply.code(200).send({ message: 'Message received', contact: saved });
  });
}
