import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEVICE_KEY_HEADER, ENDPOINTS, type CodeBody, type LoginBody, type RepliesOf } from '@talvero/contract';
import { MINUTE_MS, DAY_MS } from '../clock.ts';
import { NO_PENDING_CODE_HASH, generateCode, isWellFormedCode } from '../auth/code-hash.ts';
import { bearerToken, hashToken, newToken } from '../auth/tokens.ts';
import { deviceCaller } from '../data/device-keys.ts';
import { acceptEmptyJson } from '../http/empty-json.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { requireMember } from '../http/member-auth.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { normalizeEmail } from '../text.ts';
import type { RouteDeps } from './deps.ts';

export const CODE_VALID_MINUTES = 10;
export const MAX_CODE_TRIES = 5;
export const TOKEN_VALID_DAYS = 30;

/** Sign-in: a code mailed to a registered address, exchanged once for a bearer token. */
/** The phone's device key, as sent; whether it is anyone's is for DeviceKeys to say. */
function deviceKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[DEVICE_KEY_HEADER];
  return typeof header === 'string' ? header.trim() : undefined;
}

export function authRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, mailer, clock, codeHasher, signInLimits } = deps;

  /** A phone this member signed in on is counted by its key; anyone else by their address. */
  const callerOf = async (request: FastifyRequest, memberId: number): Promise<string> => {
    const device = await store.deviceKeys.find(memberId, deviceKeyOf(request));
    return device === null ? request.ip : deviceCaller(device);
  };
  const rateLimit = { max: deps.settings.rateLimitMax, timeWindow: MINUTE_MS };

  app.post<{ Body: LoginBody; Reply: RepliesOf<typeof ENDPOINTS.login> }>(
    ENDPOINTS.login.path,
    { config: { rateLimit }, schema: routeSchema(ENDPOINTS.login) },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      if (email === null) throw badRequest(MESSAGES.invalidEmail);
      const member = await store.members.findByEmail(email);
      if (member === null) throw badRequest(MESSAGES.noSuchMember);
      if (await store.members.isSuspended(member.id)) throw new HttpError(403, MESSAGES.accountSuspended);

      const now = clock();
      const caller = await callerOf(request, member.id);
      const mailed = await store.signInEvents.record(member.id, 'code_mail', signInLimits.codeMails, caller, now);
      if (mailed === null) {
        deps.metrics.codeMail('member', 'refused');
        throw new HttpError(429, MESSAGES.tooManyCodeMails);
      }

      const code = generateCode();
      const codeHash = await codeHasher.hash(code);
      try {
        await mailer.sendLoginCode({
          to: member.email,
          customerName: member.customerName,
          code,
          validMinutes: CODE_VALID_MINUTES,
        });
      } catch (error) {
        await store.signInEvents.forget(mailed);
        deps.metrics.codeMail('member', 'failed');
        request.log.error({ err: error }, 'sign-in code mail could not be sent');
        throw new HttpError(503, MESSAGES.codeNotSent);
      }
      deps.metrics.codeMail('member', 'sent');
      await store.loginCodes.issue(member.id, codeHash, now, now + CODE_VALID_MINUTES * MINUTE_MS);
      return reply.code(200).send({ message: 'A sign-in code has been sent to your e-mail address' });
    },
  );

  app.post<{ Body: CodeBody; Reply: RepliesOf<typeof ENDPOINTS.validateCode> }>(
    ENDPOINTS.validateCode.path,
    { config: { rateLimit }, schema: routeSchema(ENDPOINTS.validateCode) },
    async (request, reply) => {
      const now = clock();
      // A malformed code could never match, and saying so gives nothing away.
      if (!isWellFormedCode(request.body.otp)) throw badRequest(MESSAGES.invalidCode);
      // The code is checked against the address it was mailed to: a code alone would let
      // anyone try numbers against every member who happens to have one pending.
      const email = normalizeEmail(request.body.email);
      const member = email === null ? null : await store.members.findByEmail(email);
      // Limits per caller and per address: a stranger guessing does not lock the member out.
      const caller = member === null ? request.ip : await callerOf(request, member.id);
      if (
        member !== null &&
        (await store.signInEvents.exhausted(member.id, 'code_guess', signInLimits.wrongCodes, caller, now))
      ) {
        throw new HttpError(429, MESSAGES.tooManyWrongCodes);
      }
      if (member !== null && (await store.members.isSuspended(member.id))) {
        throw new HttpError(403, MESSAGES.accountSuspended);
      }
      const pending = member === null ? null : await store.loginCodes.pending(member.id, now);
      if (member === null || pending === null) {
        await codeHasher.matches(request.body.otp, NO_PENDING_CODE_HASH);
        throw badRequest(MESSAGES.invalidCode);
      }

      // Both limits are counted before the (slow) comparison runs, so that many guesses sent at
      // once cannot all slip in under them while the first ones are still being checked.
      const reserved = await store.transaction(async (tx) => {
        const guess = await tx.signInEvents.record(member.id, 'code_guess', signInLimits.wrongCodes, caller, now);
        if (guess === null) return { refusal: new HttpError(429, MESSAGES.tooManyWrongCodes) };
        if (!(await tx.loginCodes.reserveAttempt(pending.id, caller, now, MAX_CODE_TRIES))) {
          await tx.signInEvents.forget(guess);
          return { refusal: badRequest(MESSAGES.codeTriesUsed) };
        }
        return { guess };
      });
      if ('refusal' in reserved) throw reserved.refusal;
      if (!(await codeHasher.matches(request.body.otp, pending.codeHash))) throw badRequest(MESSAGES.invalidCode);
      // Only wrong codes count against the address.
      await store.signInEvents.forget(reserved.guess);

      const token = newToken();
      const knownKey = deviceKeyOf(request);
      const known = await store.deviceKeys.find(member.id, knownKey);
      const deviceKey = await store.transaction(async (tx) => {
        if (!(await tx.loginCodes.consume(pending.id, now))) return null;
        await tx.sessions.create(hashToken(token), member.id, now, now + TOKEN_VALID_DAYS * DAY_MS);
        if (known === null || knownKey === undefined) return tx.deviceKeys.issue(member.id, now);
        await tx.deviceKeys.used(known, now);
        return knownKey;
      });
      if (deviceKey === null) throw badRequest(MESSAGES.invalidCode);

      return reply.code(201).send({ message: 'Signed in', token, validateOTP: member, deviceKey });
    },
  );

  app.register(async (scope) => {
    requireMember(scope, store.sessions, clock);
    acceptEmptyJson(scope);
    scope.post<{ Reply: RepliesOf<typeof ENDPOINTS.logout> }>(
      ENDPOINTS.logout.path,
      { schema: routeSchema(ENDPOINTS.logout) },
      async (request, reply) => {
        const token = bearerToken(request.headers.authorization);
        if (token !== null) await store.sessions.revoke(hashToken(token));
        return reply.code(200).send({ message: 'Signed out' });
      },
    );
  });
}
