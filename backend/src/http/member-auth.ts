import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Sessions } from '../data/sessions.ts';
import { bearerToken, hashToken } from '../auth/tokens.ts';
import { HttpError } from './errors.ts';
import { MESSAGES } from './messages.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose bearer token came with the request; null on routes without a token. */
    memberId: number | null;
  }
}

/**
 * Every route registered inside `app` after this call demands a live token. The check runs
 * first thing, before the body is even read, so a request without a token learns nothing
 * about what its body would have done.
 */
export function requireMember(app: FastifyInstance, sessions: Sessions, clock: Clock): void {
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token === null ? null : await sessions.memberFor(hashToken(token), clock());
    if (memberId === null) throw new HttpError(401, MESSAGES.signInRequired);
    request.memberId = memberId;
  });
}

export function signedInMember(request: FastifyRequest): number {
  if (request.memberId === null) throw new HttpError(401, MESSAGES.signInRequired);
  return request.memberId;
}

/** Path ids arrive as text of digits (the schema guarantees that much). */
export function assertOwnPath(request: FastifyRequest, id: string): number {
  const memberId = signedInMember(request);
  if (Number(id) !== memberId) throw new HttpError(403, MESSAGES.notYours);
  return memberId;
}

/** Bodies that name a member must name the one who is signed in. */
export function assertOwnBody(request: FastifyRequest, customerId: number | null | undefined): number {
  const memberId = signedInMember(request);
  if (customerId === null || customerId === undefined) throw new HttpError(400, MESSAGES.noMemberId);
  if (customerId !== memberId) throw new HttpError(403, MESSAGES.notYours);
  return memberId;
}
