import type { FastifyInstance } from 'fastify';

/**
 * For routes that read no body, which clients send with a JSON content type and nothing after it:
 * refusing that would leave, say, a token working after its logout.
 */
export function acceptEmptyJson(scope: FastifyInstance): void {
  const json = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else json(request, body.toString(), done);
  });
}
