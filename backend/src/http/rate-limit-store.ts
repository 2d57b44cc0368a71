import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/connection.ts';

type Counted = { current: number; ttl: number };

/**
 * What @fastify/rate-limit hands a route's store: the route's limit options, with the route they
 * were set on under `routeInfo` (its type declarations say otherwise).
 */
type RouteLimitOptions = Parameters<FastifyRateLimitStore['child']>[0] & {
  routeInfo?: { method?: string | string[]; url?: string };
};

/**
 * One atomic upsert per request: a caller's count goes up by one, or starts again at one once its
 * window is over. Every process serving the database counts in the same row, so a limit holds
 * however many processes stand behind the load balancer.
 */
export async function countHit(db: Database, key: string, windowMs: number, now: number): Promise<Counted> {
  const row = await db.query
    .insertInto('rate_limit_counters')
    .values({ key, hits: 1, window_ends_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const over = eb('rate_limit_counters.window_ends_at', '<=', now);
        return {
          hits: eb
            .case()
            .when(over)
            .then(eb.lit(1))
            .else(eb('rate_limit_counters.hits', '+', 1))
            .end(),
          window_ends_at: eb
            .case()
            .when(over)
            .then(eb.ref('excluded.window_ends_at'))
            .else(eb.ref('rate_limit_counters.window_ends_at'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  return { current: row.hits, ttl: row.window_ends_at - now };
}

/** A store for @fastify/rate-limit that keeps its counts in the database instead of this process's memory. */
export function databaseRateLimitStore(db: Database, clock: Clock): FastifyRateLimitStoreCtor {
  let nextSweepAt = 0;

  // Counters of callers who stopped calling; at most one sweep per window per process.
  async function sweep(now: number, windowMs: number): Promise<void> {
    if (now < nextSweepAt) return;
    nextSweepAt = now + windowMs;
    await db.query.deleteFrom('rate_limit_counters').where('window_ends_at', '<=', now).execute();
  }

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: object,
      private readonly route = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
      const now = clock();
      sweep(now, timeWindow)
        .then(() => countHit(db, `${this.route}${key}`, timeWindow, now))
        .then(
          (counted) => callback(null, counted),
          (error: Error) => callback(error),
        );
    }

    child(options: RouteLimitOptions): FastifyRateLimitStore {
      const { method = '', url = '' } = options.routeInfo ?? {};
      return new DatabaseRateLimitStore(options, `${String(method)} ${url} `);
    }
  }
  return DatabaseRateLimitStore;
}
