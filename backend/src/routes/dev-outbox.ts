import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { EMAIL_MAX } from '../http/schemas.ts';
import type { Outbox } from '../mail/mailer.ts';
import { normalizeEmail } from '../text.ts';

/**
 * The socket's own peer address, not request.ip: behind a trusted proxy request.ip follows
 * X-Forwarded-For, which a caller can write.
 */
export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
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
        if (!isLoopback(request)) throw new HttpError(404, 'Not found');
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
