import type { preHandlerAsyncHookHandler } from 'fastify';
import { MINUTE_MS } from '../clock.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { HttpError } from './errors.ts';
import { MESSAGES } from './messages.ts';
import { signedInMember } from './member-auth.ts';
import { countHit } from './rate-limit-store.ts';

/**
 * A route hook that counts a signed-in member's requests to the route in the database, where every
 * process counts in the same row, and refuses those over MEMBER_WRITE_LIMIT_PER_MINUTE. It runs
 * once the body is checked and before the handler, so a payment gateway is asked at most that
 * often on one member's behalf, and a stolen token cannot fill the tables.
 */
export function limitMemberWrites({ store, clock, settings }: RouteDeps): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const memberId = signedInMember(request);
    const key = `member ${request.method} ${request.routeOptions.url ?? ''} ${memberId}`;
    const { current, ttl } = await countHit(store.db, key, MINUTE_MS, clock());
    if (current <= settings.memberWriteLimitPerMinute) return;
    reply.header('retry-after', String(Math.max(1, Math.ceil(ttl / 1000))));
    throw new HttpError(429, MESSAGES.tooManyRequests);
  };
}
