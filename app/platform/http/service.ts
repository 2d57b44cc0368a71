import { fillPath } from '@talvero/contract/paths';

import { describeError } from './errorText';
import { decodeJson, encodeJson, type JsonInput, type JsonValue } from './json';
import { logRequest, logResponse } from './log';
import { settings } from '../setup/settings';

/** The part of fetch the service uses, so tests can hand it a real socket client. */
export type ServiceFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<ServiceResponse>;

/** An answer before its body is read: as text, or as bytes for a file. */
export interface ServiceResponse {
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** How long a call may take, answer body included, before it counts as a lost connection. */
export const SERVICE_TIME_LIMIT_MS = 20_000;

export interface ServiceAnswer {
  status: number;
  /** The decoded body: decoding comes before anyone looks at the status. */
  body: JsonValue;
  text: string;
}

/**
 * The one failure of a backend call: the request never got an answer in time ("transport"), the
 * answer's body is not JSON ("undecodable", with the status and the text that came back), or the
 * backend no longer accepts the bearer token that went with it ("signedOut": the session's end
 * has already been handled, so the caller tells the member nothing more).
 */
class ServiceFailure extends Error {
  constructor(
    readonly reason: 'transport' | 'undecodable' | 'signedOut',
    readonly description: string,
    readonly status?: number,
    readonly bodyText?: string,
  ) {
    super(description);
    this.name = 'ServiceFailure';
  }
}

/** A contract path as a request's path: after the base address, with its parameters filled. */
export function servicePath(path: string, params: Readonly<Record<string, string | number>> = {}): string {
  return fillPath(path, params).replace(/^\//, '');
}

export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** The path after the base address, e.g. "auth/login" or "user/getUser/7". */
  path: string;
  /** A POST's JSON object, written with its keys in insertion order. */
  body?: { [key: string]: JsonInput };
  /** A body already written as JSON, sent as it is (a stored record's, so a resend is the same request). */
  bodyText?: string;
  /** Sends the stored bearer token, when there is one. */
  authorized: boolean;
  /** With `authorized`, this token instead of the stored one (one read before a sign-out, say). */
  token?: string;
  /** Sent beside the usual ones. */
  headers?: Record<string, string>;
  /** Told the address and the body text just before the request leaves. */
  beforeSend?: (address: string, bodyText: string) => void;
}

const endpoint: { baseUrl: string; fetch: ServiceFetch; timeLimitMs: number } = {
  baseUrl: settings.ServiceBaseUrl,
  fetch: (url, init) => fetch(url, init),
  timeLimitMs: SERVICE_TIME_LIMIT_MS,
};

/** Points every backend call at another server or transport (tests use a local one). */
export function pointServiceAt(target: { baseUrl?: string; fetch?: ServiceFetch; timeLimitMs?: number }): void {
  if (target.baseUrl !== undefined) endpoint.baseUrl = target.baseUrl;
  if (target.fetch !== undefined) endpoint.fetch = target.fetch;
  if (target.timeLimitMs !== undefined) endpoint.timeLimitMs = target.timeLimitMs;
}

type TokenRefusedListener = (refusedToken: string) => void;
let tokenRefused: TokenRefusedListener = () => undefined;

/**
 * Told, once per answer, when the backend answers 401 to a call that carried a bearer token: the
 * token has expired or was revoked. The listener decides whether that ends the current session
 * (it may be an old member's token, still out on a slow call).
 */
export function whenTokenRefused(listener: TokenRefusedListener): void {
  tokenRefused = listener;
}

type TokenSource = () => Promise<string | undefined>;
let signedInToken: TokenSource = async () => undefined;

/**
 * Where a call that carries a token finds it: the signed-in member the layer above holds in
 * memory. Until it says, no call carries one.
 */
export function takeTokenFrom(source: TokenSource): void {
  signedInToken = source;
}

type StaleCopyCheck = () => Promise<boolean>;
let signInCopyWasStale: StaleCopyCheck = async () => false;

/**
 * Asked before every call that carries a token: true when this copy of the sign-in record was out
 * of date (another tab has rewritten the stored one since). Such a call does not go out: its
 * token, or the member it was made for, may no longer be the signed-in one.
 */
export function checkBeforeSignedInCalls(check: StaleCopyCheck): void {
  signInCopyWasStale = check;
}

export function serviceAddress(path: string): string {
  return endpoint.baseUrl + path;
}

function describeTransport(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Status and body, read by `read`, or a transport failure once the time limit has passed. */
async function exchange<Body>(
  address: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  read: (response: ServiceResponse) => Promise<Body>,
): Promise<{ status: number; body: Body }> {
  const { fetch: send, timeLimitMs } = endpoint;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing as well as aborting: a transport that ignores the signal must not hold the call.
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ServiceFailure('transport', `TimeoutError: no answer within ${timeLimitMs / 1000} seconds`));
    }, timeLimitMs);
  });
  const answer = (async () => {
    const response = await send(address, { ...init, signal: abort.signal });
    return { status: response.status, body: await read(response) };
  })();
  try {
    return await Promise.race([answer, timeUp]);
  } catch (error) {
    throw error instanceof ServiceFailure ? error : new ServiceFailure('transport', describeTransport(error));
  } finally {
    clearTimeout(timer);
    // Whichever lost the race may still fail later; nobody is waiting for it.
    answer.catch(() => undefined);
  }
}

/** The headers of a request, its bearer token among them, once no other tab has changed the sign-in. */
async function prepare(
  request: Pick<ServiceRequest, 'authorized' | 'token' | 'headers'>,
): Promise<{ headers: Record<string, string>; token?: string }> {
  const headers: Record<string, string> = {
    ...request.headers,
    Accept: 'application/json',
    'Content-type': 'application/json',
  };
  if (request.authorized && (await signInCopyWasStale())) {
    throw new ServiceFailure('signedOut', 'the sign-in record was changed in another tab');
  }
  const token = request.authorized ? (request.token ?? (await signedInToken())) : undefined;
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return { headers, token };
}

/** A 401 to a call that carried a token ends the session, and the call with it. */
function checkTokenTaken(status: number, token: string | undefined, text: string): void {
  if (status === 401 && token !== undefined) {
    tokenRefused(token);
    throw new ServiceFailure('signedOut', 'the session has ended', status, text);
  }
}

function decoded(status: number, text: string): ServiceAnswer {
  try {
    return { status, body: decodeJson(text), text };
  } catch (error) {
    throw new ServiceFailure('undecodable', describeTransport(error), status, text);
  }
}

async function callService(request: ServiceRequest): Promise<ServiceAnswer> {
  const { headers, token } = await prepare(request);
  const address = serviceAddress(request.path);
  const bodyText = request.bodyText ?? (request.body === undefined ? undefined : encodeJson(request.body));
  request.beforeSend?.(address, bodyText ?? '');

  const { status, body: text } = await exchange(address, { method: request.method, headers, body: bodyText }, (r) =>
    r.text(),
  );
  checkTokenTaken(status, token, text);
  return decoded(status, text);
}

/**
 * How a backend call ended, never thrown: the backend answered (any status, the body decoded); no
 * answer came in time ("unreachable"); the answer is not JSON ("unreadable"); the backend refused
 * the token, and the session's end has told the member already ("signedOut"); or the member signed
 * out while it was under way and the answer belongs to the one who left ("dropped").
 */
export type ServiceOutcome =
  | ({ kind: 'answered' } & ServiceAnswer)
  | { kind: 'unreachable'; description: string }
  | { kind: 'unreadable'; status: number; text: string; description: string }
  | { kind: 'signedOut' }
  | { kind: 'dropped' };

/** The outcome of a call that keeps its answer after a sign-out. */
export type KeptOutcome = Exclude<ServiceOutcome, { kind: 'dropped' }>;

export interface ServiceAsk extends Omit<ServiceRequest, 'path'> {
  /** The path, or how to find it when it needs a stored value (the member's id, say). */
  path: string | (() => Promise<string>);
  /** Writes where the request goes and what it carries, then the status and body that came back. */
  logExchange?: boolean;
  /** An outcome that arrives after a sign-out is "dropped", whatever it was. */
  dropAfterSignOut?: boolean;
}

// Counts sign-outs. A call remembers the count it started under; an answer that arrives after a
// sign-out belongs to the member who left.
let signOuts = 0;

/** The member signed out: answers still on their way for them are dropped when they arrive. */
export function dropCallsInFlight(): void {
  signOuts += 1;
}

async function settle<Answer extends ServiceAnswer | ServiceFile>(
  ask: ServiceAsk,
  send: (request: ServiceRequest) => Promise<Answer>,
): Promise<({ kind: 'answered' } & Answer) | Exclude<KeptOutcome, { kind: 'answered' }>> {
  const { logExchange, beforeSend } = ask;
  try {
    const path = typeof ask.path === 'string' ? ask.path : await ask.path();
    const answer = await send({
      ...ask,
      path,
      beforeSend: (address, bodyText) => {
        if (logExchange) logRequest(address, bodyText);
        beforeSend?.(address, bodyText);
      },
    });
    if (logExchange && 'text' in answer) logResponse(answer.status, answer.text);
    return { kind: 'answered', ...answer };
  } catch (error) {
    if (!(error instanceof ServiceFailure)) return { kind: 'unreachable', description: describeError(error) };
    if (error.reason === 'signedOut') return { kind: 'signedOut' };
    if (error.reason === 'transport') return { kind: 'unreachable', description: error.description };
    if (logExchange) logResponse(error.status, error.bodyText);
    return {
      kind: 'unreadable',
      status: error.status ?? 0,
      text: error.bodyText ?? '',
      description: error.description,
    };
  }
}

/** The app's one way to ask the backend something: one outcome, its log lines written. */
export async function askService(ask: ServiceAsk & { dropAfterSignOut: true }): Promise<ServiceOutcome>;
export async function askService(ask: ServiceAsk): Promise<KeptOutcome>;
export async function askService(ask: ServiceAsk): Promise<ServiceOutcome> {
  const startedUnder = signOuts;
  const outcome = await settle(ask, callService);
  return ask.dropAfterSignOut && startedUnder !== signOuts ? { kind: 'dropped' } : outcome;
}

/**
 * The same for a GET whose 200 answer is a file rather than JSON (a statement, say): its bytes,
 * as an answer with status 200 and no text. Any other status is a refusal in JSON, decoded as
 * every answer is.
 */
export async function askServiceFile(
  ask: Omit<ServiceAsk, 'method' | 'body'>,
): Promise<ServiceOutcome | ({ kind: 'answered' } & ServiceFile)> {
  const startedUnder = signOuts;
  const outcome = await settle({ ...ask, method: 'GET' }, fetchServiceFile);
  return ask.dropAfterSignOut && startedUnder !== signOuts ? { kind: 'dropped' } : outcome;
}

/** A file the backend made: its bytes as they came. */
export interface ServiceFile {
  status: 200;
  bytes: Uint8Array;
}

async function fetchServiceFile(
  request: Omit<ServiceRequest, 'method' | 'body'>,
): Promise<ServiceFile | ServiceAnswer> {
  const { headers, token } = await prepare(request);
  const address = serviceAddress(request.path);
  request.beforeSend?.(address, '');
  const { status, body } = await exchange(address, { method: 'GET', headers }, async (response) =>
    response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : response.text(),
  );
  if (typeof body !== 'string') return { status: 200, bytes: body };
  checkTokenTaken(status, token, body);
  return decoded(status, body);
}
