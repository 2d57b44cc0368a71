import { CONSOLE_ENDPOINTS, MessageAnswer } from '@talvero/contract';
import { HttpError } from 'react-admin';

import { fits, misfit } from './fits';
import { currentSession } from './session';
import { backendUrl } from './settings';

/**
 * Every call the console makes to the backend goes through here: the operator's bearer token,
 * JSON both ways, and each response checked against the contract before anything reads it. Every
 * way a call can go wrong ends as one ConsoleError, whose message is shown as it is.
 */

export type ConsoleRoute = keyof typeof CONSOLE_ENDPOINTS;
type EndpointOf<R extends ConsoleRoute> = (typeof CONSOLE_ENDPOINTS)[R];
type Answers<R extends ConsoleRoute> = EndpointOf<R>['answers'];
type SuccessSchema<R extends ConsoleRoute> = Answers<R>[Extract<keyof Answers<R>, 200 | 201>];

type Schema = { static: unknown };

/** What a route answers when it does what was asked. */
export type Answer<R extends ConsoleRoute> = SuccessSchema<R> extends Schema ? SuccessSchema<R>['static'] : never;

type Part<E, K extends string> = E extends { [P in K]: infer S extends Schema } ? S['static'] : never;

export interface CallInput<R extends ConsoleRoute> {
  params?: Part<EndpointOf<R>, 'params'>;
  query?: Part<EndpointOf<R>, 'query'>;
  body?: Part<EndpointOf<R>, 'body'>;
  /** The body's type when it is not JSON (a CSV file). */
  contentType?: string;
  /** A token not yet kept as the session: the one a first sign-in gives, before its set-up is confirmed. */
  token?: string;
}

/** A call that did not give what was asked: `status` is the backend's, or 0 when it gave none that counts. */
export class ConsoleError extends HttpError {
  constructor(message: string, status: number) {
    super(message, status, { message });
    this.name = 'ConsoleError';
  }
}

/** The address of a route, its path parameters filled in and its query's set values appended. */
export function routeUrl(path: string, params: unknown = {}, query: unknown = {}): string {
  const filled = path.replace(/:(\w+)/g, (_match, name: string) =>
    encodeURIComponent(String((params as Record<string, unknown>)[name] ?? '')),
  );
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null && value !== '') search.set(key, String(value));
  }
  const text = search.toString();
  return `${backendUrl}${filled}${text === '' ? '' : `?${text}`}`;
}

/** Sends a request with the operator's token; a network failure becomes a ConsoleError. */
export async function send(
  method: string,
  url: string,
  init: { body?: string; contentType?: string; token?: string; accept?: string } = {},
) {
  const headers: Record<string, string> = { Accept: init.accept ?? 'application/json' };
  const token = init.token ?? currentSession()?.token;
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (init.body !== undefined) headers['Content-Type'] = init.contentType ?? 'application/json';
  try {
    return await fetch(url, { method, headers, body: init.body });
  } catch {
    throw new ConsoleError(`The backend cannot be reached at ${backendUrl}: check that it is running`, 0);
  }
}

/** The refusal a non-2xx answer carries: the backend's own message when it sent one. */
export async function refusalOf(response: Response): Promise<ConsoleError> {
  const text = await response.text().catch(() => '');
  let message = `The backend refused with status ${response.status} and no message`;
  try {
    const body: unknown = JSON.parse(text);
    if (fits(MessageAnswer, body)) message = body.message;
  } catch {
    // not JSON: the status alone says what happened
  }
  return new ConsoleError(message, response.status);
}

/**
 * Calls an operator route. Resolves with the response once it fits the route's schema; rejects with
 * a ConsoleError for an unreachable backend, a refusal (with the backend's message) or a response
 * that does not fit.
 */
export async function callConsole<R extends ConsoleRoute>(route: R, input: CallInput<R> = {}): Promise<Answer<R>> {
  const endpoint = CONSOLE_ENDPOINTS[route];
  const url = routeUrl(endpoint.path, input.params, input.query);
  const body =
    input.body === undefined ? undefined : typeof input.body === 'string' ? input.body : JSON.stringify(input.body);
  const response = await send(endpoint.method, url, { body, contentType: input.contentType, token: input.token });
  if (!response.ok) throw await refusalOf(response);

  const schema = (endpoint.answers as Record<number, Schema | undefined>)[response.status];
  const where = `${endpoint.method} ${endpoint.path}`;
  let value: unknown;
  try {
    value = await response.json();
  } catch {
    throw new ConsoleError(`The backend's answer to ${where} is not JSON`, response.status);
  }
  if (schema === undefined)
    throw new ConsoleError(`${where} answered an unexpected ${response.status}`, response.status);
  const wrong = misfit(schema, value);
  if (wrong !== null)
    throw new ConsoleError(`The backend's answer to ${where} does not fit at ${wrong}`, response.status);
  return value as Answer<R>;
}
