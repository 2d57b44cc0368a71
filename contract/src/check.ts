import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ENDPOINTS, type Endpoint, type EndpointName } from './endpoints.ts';

/** For tests that stand in for the service: whether a response is one the service could send. */

const byPath = Object.entries(ENDPOINTS).map(([name, endpoint]) => ({
  name: name as EndpointName,
  endpoint: endpoint as Endpoint,
  segments: endpoint.path.split('/'),
}));

/** The endpoint a request reaches: its method and path, query left aside. */
export function endpointAt(method: string, path: string): { name: EndpointName; endpoint: Endpoint } | null {
  const segments = (path.split('?')[0] ?? '').split('/');
  const found = byPath.find(
    (entry) =>
      entry.endpoint.method === method.toUpperCase() &&
      entry.segments.length === segments.length &&
      entry.segments.every((part, index) => (part.startsWith(':') ? segments[index] !== '' : part === segments[index])),
  );
  return found === undefined ? null : { name: found.name, endpoint: found.endpoint };
}

/** The schema of an endpoint's response with this status: its own, else its status class's. */
export function answerSchema(endpoint: Endpoint, status: number): TSchema | null {
  return endpoint.answers[String(status)] ?? endpoint.answers[`${Math.floor(status / 100)}xx`] ?? null;
}

/**
 * Why the service could not have sent this response to this request, or null when it could. The
 * reason names the endpoint and the first field that does not fit.
 */
export function answerDrift(method: string, path: string, status: number, body: string): string | null {
  const request = `${method.toUpperCase()} ${path}`;
  const found = endpointAt(method, path);
  if (found === null) return `${request}: the service has no such endpoint`;
  const where = `${request} (${found.name}, ${found.endpoint.method} ${found.endpoint.path})`;
  const schema = answerSchema(found.endpoint, status);
  if (schema === null) return `${where}: the service never answers ${status}`;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `${where}: the ${status} answer is not JSON`;
  }
  const error = Value.Errors(schema, value).First();
  if (error === undefined) return null;
  return `${where}: the ${status} answer does not fit at ${error.path || '/'}: ${error.message}`;
}
