import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  // This policy governs only loads made without CORS. The web app calls from another origin
  // (another port in development) with CORS fetches, which CORS itself guards, and nothing
  // can be read without a bearer token; a stricter value would only risk blocking the app.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
};

async function headersOf(withHelmet: boolean): Promise<Record<string, string>> {
  const probe = Fastify();
  if (withHelmet) await probe.register(helmet, HELMET_OPTIONS);
  probe.get('/', async () => 'probe');
  const answer = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name, String(value)]));
}

/**
 * The headers helmet puts on a response with these options. None depends on the request, yet the
 * plugin builds them anew for every one, a fifth of what a small response costs; so they are taken
 * once, from the plugin's own response, and copied onto each.
 */
async function helmetHeaders(): Promise<Record<string, string>> {
  const [plain, protectedAnswer] = await Promise.all([headersOf(false), headersOf(true)]);
  return Object.fromEntries(Object.entries(protectedAnswer).filter(([name, value]) => plain[name] !== value));
}

/** The one answer that holds nothing about anyone and that load balancers may poll through caches. */
const CACHEABLE_PATH = '/health';

/**
 * Browser-facing protection for every response, errors included. The responses are JSON, never a
 * page, so the content policy lets nothing load or frame them. Answers carry codes, tokens,
 * balances and bank details: no shared or private cache may keep them.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const cacheable = await helmetHeaders();
  const uncacheable = { ...cacheable, 'cache-control': 'no-store' };
  // Set as the request comes in, so that refusals and errors carry them too. The path as sent
  // decides: only exactly the health path may be kept, and reading it needs no route lookup.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.raw.url === CACHEABLE_PATH ? cacheable : uncacheable);
    done();
  });
}
