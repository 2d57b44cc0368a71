import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { isDatabaseUnavailable } from '../db/errors.ts';

/** A refusal with a status and a message meant for the member. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

const SERVICE_UNAVAILABLE = 'Service unavailable, try again later';
/** Seconds: long enough for a failover or a restart, short enough that nobody waits in vain. */
const OUTAGE_RETRY_AFTER_SECONDS = 5;

function fieldName(error: FastifySchemaValidationError, context: string): string {
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || context;
}

/**
 * Turns Ajv's terse output into one sentence that names the field, since the phone shows
 * the "message" of a refused top-up or join to the member as it is.
 */
export function formatSchemaErrors(errors: FastifySchemaValidationError[], context: string): Error {
  const first = errors[0];
  if (!first) return new Error(`Invalid ${context}`);
  const field = fieldName(first, context);
  const params = first.params;
  let message: string;
  switch (first.keyword) {
    case 'required':
      message = `${String(params.missingProperty)} is required`;
      break;
    case 'additionalProperties':
      message = `${String(params.additionalProperty)} is not an accepted field`;
      break;
    case 'type':
      message = `${field} must be ${String(params.type).replace(/,/g, ' or ')}`;
      break;
    case 'maxLength':
      message = `${field} must be at most ${String(params.limit)} characters`;
      break;
    case 'pattern':
      message = `${field} is not valid`;
      break;
    case 'format':
      message = `${field} must not contain control characters or broken Unicode`;
      break;
    default:
      message = `${field} ${first.message ?? 'is not valid'}`;
  }
  return new Error(message);
}

interface ErrorWithStatus extends FastifyError {
  statusCode?: number;
}

/** Every refusal answers {"message": ...}; only real faults become a 500, and their detail stays in the log. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: ErrorWithStatus, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message || 'Bad request' });
    }
    request.log.error({ err: error }, 'request failed');
    // Our own 5xx (an unreachable payment gateway or mail server) carry a message written for
    // the member; anything else may hold internals and is reported generically.
    if (error instanceof HttpError) {
      return reply.code(status).send({ message: error.message });
    }
    // An outage is not the request's fault and will pass: the phone keeps its record for later.
    if (isDatabaseUnavailable(error)) {
      return reply.code(503).header('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS)).send({ message: SERVICE_UNAVAILABLE });
    }
    return reply.code(500).send({ message: 'Internal Server Error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));
}
