import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The one answer that holds nothing about anyone and that load balancers may poll through caches. */
const CACHEABLE_ROUTES = new Set(['/health']);

/**
 * Browser-facing protection for every answer, errors included. The answers are JSON, never a
 * page, so the content policy lets nothing load or frame them.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    // This policy governs only loads made without CORS. The web app calls from another origin
    // (another port in development) with CORS fetches, which CORS itself guards, and nothing
    // can be read without a bearer token; a stricter value would only risk blocking the app.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  // Answers carry codes, tokens, balances and bank details: no shared or private cache may keep them.
  app.addHook('onSend', async (request, reply) => {
    if (!CACHEABLE_ROUTES.has(request.routeOptions.url ?? '')) reply.header('Cache-Control', 'no-store');
  });
}
