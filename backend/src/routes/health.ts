import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type RepliesOf } from '@talvero/contract';
import type { Database } from '../db/connection.ts';
import { probeReadiness } from '../db/readiness.ts';
import { OUTAGE_RETRY_AFTER_SECONDS } from '../http/errors.ts';
import { routeSchema } from '../http/schemas.ts';

// Small answers need no compressing, and no browser page reads them across origins.
const unadorned = { compress: false as const, config: { cors: false } };

/**
 * `/health` is what the app and the start scripts wait on: it answers once the database does.
 * Orchestrators get two more: `live` (restart me if this fails: the process itself answers) and
 * `ready` (send me work: the database takes reads and writes and knows this build's schema).
 */
export async function healthRoutes(app: FastifyInstance, db: Database): Promise<void> {
  app.get(
    ENDPOINTS.health.path,
    { schema: routeSchema(ENDPOINTS.health), ...unadorned },
    async (): Promise<RepliesOf<typeof ENDPOINTS.health>[200]> => {
      await db.ping();
      return { status: 'ok' };
    },
  );

  app.get(
    ENDPOINTS.healthLive.path,
    { schema: routeSchema(ENDPOINTS.healthLive), ...unadorned },
    async (): Promise<RepliesOf<typeof ENDPOINTS.healthLive>[200]> => ({ status: 'live' }),
  );

  app.get(
    ENDPOINTS.healthReady.path,
    { schema: routeSchema(ENDPOINTS.healthReady), ...unadorned },
    async (_, reply) => {
      const probe = await probeReadiness(db);
      const ready = probe.read && probe.write && probe.migrations === 'current';
      if (!ready) reply.code(503).header('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS));
      return { status: ready ? 'ready' : 'not ready', ...probe } satisfies RepliesOf<typeof ENDPOINTS.healthReady>[200];
    },
  );
}
