import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { EMAIL_MAX } from '../http/schemas.ts';
import type { Outbox } from '../mail/mailer.ts';
import { normalizeEmail } from '../text.ts';

const LOOPBACK_ADDRESS = /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The socket's own peer address, not request.ip: behind a trusted proxy request.ip follows
 * X-Forwarded-For, which a caller can write.
 */
function fromLoopbackSocket(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || LOOPBACK_ADDRESS.test(address);
}

/**
 * A proxy on this machine makes every caller look local, but it names the real caller in a
 * forwarding header or passes on the public host name; either gives it away.
 */
function forwarded(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some((name) => name === 'forwarded' || name.startsWith('x-forwarded-'));
}

function isStraightFromLoopback(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  return fromLoopbackSocket(request) && !forwarded(request) && LOOPBACK_HOST.test(host);
}

/**
 * Lets browser tests read the code the development mailer "sent". Registered only outside
 * production, and even then it pretends not to exist for anyone not on this machine.
 */
export function devOutboxRoutes(app: FastifyInstance, outbox: Outbox): void {
  app.get<{ Params: { email: string } }>(
    '/dev/codes/:email',
    {
      // Before validation, so a caller from elsewhere cannot tell the route exists.
      onRequest: async (request) => {
        if (!isStraightFromLoopback(request)) throw new HttpError(404, 'Not found');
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
      if (email === null || code === null) throw new HttpError(404, 'No code has been mailed to this address');
      return { email, code };
    },
  );
}
