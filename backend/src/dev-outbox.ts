import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { HttpError, installErrorHandlers } from './http/errors.ts';
import { MESSAGES } from './http/messages.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { EMAIL_MAX } from './http/schemas.ts';
import type { Outbox } from './mail/mailer.ts';
import { SettingsError, type Settings } from './settings.ts';
import { normalizeEmail } from './text.ts';

/** Never anything else: the outbox hands out sign-in codes to whoever can reach it. */
export const DEV_OUTBOX_HOST = '127.0.0.1';

const LOOPBACK_ADDRESS = /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

function fromLoopbackSocket(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || LOOPBACK_ADDRESS.test(address);
}

/**
 * A proxy on this machine pointed here would make every caller look local, but it names the real
 * caller in a forwarding header; a web page that had its own host name resolve to 127.0.0.1 sends
 * that name as the Host. Either gives the caller away.
 */
function forwarded(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some((name) => name === 'forwarded' || name.startsWith('x-forwarded-'));
}

function isStraightFromLoopback(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  return fromLoopbackSocket(request) && !forwarded(request) && LOOPBACK_HOST.test(host);
}

/**
 * Lets tests and the developer read the code the development mailer "sent". It is a server of
 * its own, never a route of the API: whatever stands in front of the API cannot pass a caller
 * through to it.
 */
export async function buildDevOutbox(outbox: Outbox): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  installErrorHandlers(app);
  await installSecurityHeaders(app);
  app.get<{ Params: { email: string } }>(
    '/dev/codes/:email',
    {
      // Before validation, so a caller from elsewhere cannot tell the route exists.
      onRequest: async (request) => {
        if (!isStraightFromLoopback(request)) throw new HttpError(404, MESSAGES.notFound);
      },
      schema: {
        params: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: { email: { type: 'string', maxLength: EMAIL_MAX } },
        },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.params.email);
      const code = email === null ? null : outbox.latestCode(email);
      if (email === null || code === null) throw new HttpError(404, MESSAGES.noCodeMailed);
      return { email, code };
    },
  );
  return app;
}

/** Starts the outbox outside production, on 127.0.0.1 at DEV_OUTBOX_PORT; null when there is none. */
export async function serveDevOutbox(
  settings: Settings,
  outbox: Outbox | null,
): Promise<{ address: string; close(): Promise<void> } | null> {
  if (settings.production || outbox === null) return null;
  const app = await buildDevOutbox(outbox);
  try {
    const address = await app.listen({ port: settings.devOutboxPort, host: DEV_OUTBOX_HOST });
    return { address, close: () => app.close() };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new SettingsError(
      `DEV_OUTBOX_PORT ${settings.devOutboxPort} (the development outbox) is in use: ` +
        'set DEV_OUTBOX_PORT to a free port',
    );
  }
}
