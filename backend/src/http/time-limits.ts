import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';

/**
 * How long a client may hold a connection. Without them a client that sends a byte now and then
 * keeps a socket (and its memory) for as long as it likes, and a few hundred such clients are
 * enough to starve everyone else.
 */
export interface TimeLimits {
  /** The whole request, headers and body, must have arrived by then. */
  requestMs: number;
  /** The headers must have arrived by then; the phone's fit in one packet. */
  headersMs: number;
  /**
   * A socket with no traffic either way is closed. Longer than any wait a handler makes on
   * the payment gateway (two calls of at most 10 s) or the mail server.
   */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** How often the request and header limits are checked; a late client is cut off at most this much later. */
  checkEveryMs: number;
}

export const TIME_LIMITS: TimeLimits = {
  requestMs: 30_000,
  headersMs: 15_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  checkEveryMs: 2_000,
};

export function timeLimitOptions(
  limits: TimeLimits,
): Pick<FastifyHttpOptions<Server>, 'connectionTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'http'> {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}
