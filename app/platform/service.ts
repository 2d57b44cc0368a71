import { decodeJson, encodeJson, type JsonInput, type JsonValue } from './json';
import { obtainStore } from './keyValueStore';
import { settings } from './settings';

/** The part of fetch the service uses, so tests can hand it a real socket client. */
export type ServiceFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface ServiceAnswer {
  status: number;
  /** The decoded body: decoding comes before anyone looks at the status. */
  body: JsonValue;
  text: string;
}

/**
 * The one failure of a backend call: the request never got an answer ("transport"), or the
 * answer's body is not JSON ("undecodable", with the status and the text that came back).
 */
export class ServiceFailure extends Error {
  constructor(
    readonly reason: 'transport' | 'undecodable',
    readonly description: string,
    readonly status?: number,
    readonly bodyText?: string,
  ) {
    super(description);
    this.name = 'ServiceFailure';
  }
}

export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** The path after the base address, e.g. "auth/login" or "user/getUser/7". */
  path: string;
  /** A POST's JSON object, written with its keys in insertion order. */
  body?: { [key: string]: JsonInput };
  /** Sends the stored bearer token, when there is one. */
  authorized: boolean;
  /** Told the address and the body text just before the request leaves. */
  beforeSend?: (address: string, bodyText: string) => void;
}

const endpoint: { baseUrl: string; fetch: ServiceFetch } = {
  baseUrl: settings.ServiceBaseUrl,
  fetch: (url, init) => fetch(url, init),
};

/** Points every backend call at another server or transport (tests use a local one). */
export function pointServiceAt(target: { baseUrl?: string; fetch?: ServiceFetch }): void {
  if (target.baseUrl !== undefined) endpoint.baseUrl = target.baseUrl;
  if (target.fetch !== undefined) endpoint.fetch = target.fetch;
}

export function serviceAddress(path: string): string {
  return endpoint.baseUrl + path;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function callService(request: ServiceRequest): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-type': 'application/json' };
  if (request.authorized) {
    const token = (await obtainStore()).getString('token');
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  }
  const address = serviceAddress(request.path);
  const bodyText = request.body === undefined ? undefined : encodeJson(request.body);
  request.beforeSend?.(address, bodyText ?? '');

  let status: number;
  let text: string;
  try {
    const response = await endpoint.fetch(address, { method: request.method, headers, body: bodyText });
    status = response.status;
    text = await response.text();
  } catch (error) {
    throw new ServiceFailure('transport', describeError(error));
  }
  try {
    return { status, body: decodeJson(text), text };
  } catch (error) {
    throw new ServiceFailure('undecodable', describeError(error), status, text);
  }
}
