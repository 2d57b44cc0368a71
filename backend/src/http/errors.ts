import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { isDatabaseUnavailable } from '../db/errors.ts';
import { NO_REPORTS, type ErrorReports } from '../reporting/error-reports.ts';
import { MESSAGES, TEMPLATES, fieldLabel, type MemberText } from './messages.ts';

/** A refusal with a status and a message meant for the member. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: MemberText) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: MemberText) => new HttpError(400, message);

/** A value the member typed that the service cannot take, named in the refusal. */
export const unprocessable = (message: MemberText) => new HttpError(422, message);

/** Seconds: long enough for a failover or a restart, short enough that nobody waits in vain. */
export const OUTAGE_RETRY_AFTER_SECONDS = 5;

function fieldKey(error: FastifySchemaValidationError): string {
  return error.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

function schemaRefusal(first: FastifySchemaValidationError): MemberText {
  const params = first.params;
  switch (first.keyword) {
    case 'required':
      return TEMPLATES.required(fieldLabel(String(params.missingProperty)));
    case 'additionalProperties':
      return MESSAGES.unknownField;
    case 'maxLength':
      return TEMPLATES.tooLong(fieldLabel(fieldKey(first)), Number(params.limit));
    case 'format':
      return TEMPLATES.unusableCharacters(fieldLabel(fieldKey(first)));
    default:
      return TEMPLATES.notValid(fieldLabel(fieldKey(first)));
  }
}

/**
 * Turns Ajv's terse output into one sentence that names the field as the member knows it, since
 * the phone shows the "message" of a refusal to the member as it is. `status` is the refusal's.
 */
export function schemaErrorsWith(status: 400 | 422) {
  return (errors: FastifySchemaValidationError[], _context: string): Error => {
    const first = errors[0];
    return new HttpError(status, first ? schemaRefusal(first) : MESSAGES.unreadableRequest);
  };
}

export const formatSchemaErrors = schemaErrorsWith(400);

/** The framework's own refusals (a body that is not JSON, too large, a limit reached) in the table's words. */
function frameworkRefusal(status: number): MemberText {
  if (status === 429) return MESSAGES.tooManyRequests;
  if (status === 413) return MESSAGES.requestTooLarge;
  if (status === 404) return MESSAGES.notFound;
  return MESSAGES.unreadableRequest;
}

interface ErrorWithStatus extends FastifyError {
  statusCode?: number;
}

/** Every refusal answers {"message": ...}; only real faults become a 500, and their detail stays in the log. */
export function installErrorHandlers(app: FastifyInstance, reports: ErrorReports = NO_REPORTS): void {
  app.setErrorHandler((error: ErrorWithStatus, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: error instanceof HttpError ? error.message : frameworkRefusal(status) });
    }
    request.log.error({ err: error }, 'request failed');
    // Our own 5xx (an unreachable payment gateway or mail server) carry a message written for
    // the member; anything else may hold internals and is reported generically.
    if (error instanceof HttpError) {
      return reply.code(status).send({ message: error.message });
    }
    // An outage is not the request's fault and will pass: the phone keeps its record for later.
    if (isDatabaseUnavailable(error)) {
      return reply
        .code(503)
        .header('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS))
        .send({ message: MESSAGES.serviceUnavailable });
    }
    reports.fault(error, { route: request.routeOptions.url, method: request.method });
    return reply.code(500).send({ message: MESSAGES.internalServerError });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: MESSAGES.notFound }));
}
