import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Sessions } from '../data/sessions.ts';
import { bearerToken, hashToken } from '../auth/tokens.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member whose bearer token came with the request; null on routes without a token. */
    memberId: number | null;
  }
}

export const SIGN_IN_REQUIRED = 'Sign in required: the token is missing, invalid or expired';
export const NOT_YOURS = "You can only see and change your own account's data";

/**
 * Every route registered inside `app` after this call demands a live token. The check runs
 * first thing, before the body is even read, so a request without a token learns nothing
 * about what its body would have done.
 */
export function requireMember(app: FastifyInstance, sessions: Sessions, clock: Clock): void {
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token === null ? null : await sessions.memberFor(hashToken(token), clock());
    if (memberId === null) throw new HttpError(401, SIGN_IN_REQUIRED);
    request.memberId = memberId;
  });
}

export function signedInMember(request: FastifyRequest): number {
  if (request.memberId === null) throw new HttpError(401, SIGN_IN_REQUIRED);
  return request.memberId;
}

/** Path ids arrive as text of digits (the schema guarantees that much). */
export function assertOwnPath(request: FastifyRequest, id: string): number {
  const memberId = signedInMember(request);
  if (Number(id) !== memberId) throw new HttpError(403, NOT_YOURS);
  return memberId;
}

/** Bodies that name a member must name the one who is signed in. */
export function assertOwnBody(request: FastifyRequest, customerId: number | null | undefined): number {
  const memberId = signedInMember(request);
  if (customerId === null || customerId === undefined) throw new HttpError(400, 'customerId is required');
  if (customerId !== memberId) throw new HttpError(403, NOT_YOURS);
  return memberId;
}
