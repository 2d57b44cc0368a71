import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';
import type { Metrics } from './metrics.ts';

/**
 * /metrics on a listener of its own: a load balancer forwarding the service's port never
 * reaches it, and it answers nothing else.
 */
export async function buildMetricsServer(metrics: Metrics): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/metrics', async (_request, reply) =>
    reply
      .header('content-type', metrics.registry.contentType)
      .header('cache-control', 'no-store')
      .send(await metrics.registry.metrics()),
  );
  return app;
}

/** Listening on METRICS_HOST:METRICS_PORT when METRICS_PORT is set; null otherwise. */
export async function serveMetrics(
  settings: Pick<Settings, 'metricsPort' | 'metricsHost'>,
  metrics: Metrics,
): Promise<FastifyInstance | null> {
  if (settings.metricsPort === null) return null;
  const app = await buildMetricsServer(metrics);
  await app.listen({ port: settings.metricsPort, host: settings.metricsHost });
  return app;
}
