import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Operator } from '../data/operators.ts';
import type { Store } from '../data/store.ts';
import { bearerToken, hashToken } from '../auth/tokens.ts';
import { HttpError } from './errors.ts';
import { MESSAGES } from './messages.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator whose session came with the request, on console routes. */
    operator: Operator | null;
  }
}

/**
 * Every console route registered inside `app` after this call demands a live operator session:
 * a member's token is looked for among operator sessions and so never found. The session's idle
 * time starts again with each request it makes.
 */
export function requireOperator(app: FastifyInstance, store: Store, clock: Clock): void {
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const operatorId = token === null ? null : await store.operatorSessions.touch(hashToken(token), clock(), 'started');
    const operator = operatorId === null ? null : await store.operators.findActive({ id: operatorId });
    if (operator === null) throw new HttpError(401, MESSAGES.signInRequired);
    request.operator = operator;
  });
}

export function signedInOperator(request: FastifyRequest): Operator {
  if (request.operator === null) throw new HttpError(401, MESSAGES.signInRequired);
  return request.operator;
}

/** A route hook for what only finance may do; it runs after the session check. */
export async function financeOnly(request: FastifyRequest): Promise<void> {
  if (signedInOperator(request).role !== 'finance') throw new HttpError(403, MESSAGES.financeOnly);
}
