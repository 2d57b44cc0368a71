/*
 * Registers new members without a sign-in and gives a signed-in member their own profile.
 * Registration cleans the fields one after another, turns a referral code into the referrer's id,
 * looks for the address and then creates the member; the first fault found ends the request. A
 * value the member can correct is answered with 422, a taken address with 400.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type MemberIdParams, type RegisterBody, type RepliesOf } from '@talvero/contract';
import { MINUTE_MS } from '../clock.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { badRequest, schemaErrorsWith, unprocessable } from '../http/errors.ts';
import { assertOwnPath, requireMember } from '../http/member-auth.ts';
import { MESSAGES, TEMPLATES, fieldLabel } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { cleanLine, cleanOptionalLine, normalizeEmail, normalizePhone } from '../text.ts';
import type { RouteDeps } from './deps.ts';

/**
 * Null from the cleaner means that the text cannot be used, not that it is missing. The field name
 * serves only to label the message, as in "City contains characters that cannot be used".
 */
function optional(value: string | undefined, field: keyof RegisterBody): string {
  const cleaned = cleanOptionalLine(value);
  if (cleaned === null) throw unprocessable(TEMPLATES.unusableCharacters(fieldLabel(field)));
  return cleaned;
}

export function userRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, clock } = deps;

  app.post<{ Body: RegisterBody; Reply: RepliesOf<typeof ENDPOINTS.register> }>(
    ENDPOINTS.register.path,
    {
      // Registration tells whether an address is taken, so it is limited like sign-in.
      config: { rateLimit: { max: deps.settings.rateLimitMax, timeWindow: MINUTE_MS } },
      schema: routeSchema(ENDPOINTS.register),
      // The phone tells a taken address (400) apart from a value it should correct (422).
      schemaErrorFormatter: schemaErrorsWith(422),
    },
    async (request, reply) => {
      const body = request.body;
      const customerName = cleanLine(body.customerName);
      if (customerName === null) throw unprocessable(MESSAGES.nameMissing);
      const email = normalizeEmail(body.email);
      if (email === null) throw unprocessable(MESSAGES.invalidEmail);
      const phone = normalizePhone(body.phone);
      if (phone === null) throw unprocessable(MESSAGES.invalidMobile);
      const address = optional(body.address, 'address');
      const city = optional(body.city, 'city');
      const state = optional(body.state, 'state');
      const pincode = optional(body.pincode, 'pincode');

      // A code of nothing but spaces counts as none, and small letters are accepted: ' tlvasha27 '
      // is looked up as TLVASHA27.
      const referrerCode = (body.referedPersonCode ?? '').trim().toUpperCase();
      let referrerId: number | null = null;
      if (referrerCode !== '') {
        const referrer = await store.members.findByReferralCode(referrerCode);
        // An unknown code stops the registration instead of being dropped, since the member would
        // otherwise join without the referrer they named.
        if (referrer === null) throw unprocessable(MESSAGES.unknownReferralCode);
        referrerId = referrer.id;
      }

      // Uses the normalised address, so another spelling in capitals is found as well. This lookup
      // catches the common case; it cannot rule out a second request that arrives between it and
      // the insert.
      if ((await store.members.findByEmail(email)) !== null) throw badRequest(MESSAGES.emailTaken);
      try {
        // Approval is fixed to false here, and the referral code from the body is not passed on,
        // so a client can choose neither.
        const member = await store.members.create(
          { customerName, email, phone, address, city, state, pincode, referrerId, isApproved: false },
          clock(),
        );
        return reply.code(201).send(member);
      } catch (error) {
        // Two registrations of one address at the same moment: the second loses here.
        if (isUniqueViolation(error)) throw badRequest(MESSAGES.emailTaken);
        // Any other failure passes on unchanged, so that it is not reported as a taken address.
        throw error;
      }
    },
  );

  // Fastify keeps the hooks of a registered scope inside it. Calling `requireMember` on `app`
  // instead would demand a sign-in from people who are only just registering.
  app.register(async (scope) => {
    requireMember(scope, store.sessions, clock);
    scope.get<{ Params: MemberIdParams; Reply: RepliesOf<typeof ENDPOINTS.member> }>(
      ENDPOINTS.member.path,
      { schema: routeSchema(ENDPOINTS.member) },
      async (request) => {
        // The lookup uses the id returned by the ownership check, not the raw path parameter.
        const memberId = assertOwnPath(request, request.params.id);
        return { existingUser: await store.members.findById(memberId) };
      },
    );
  });
}
