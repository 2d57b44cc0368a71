import { field, isJsonObject, type JsonValue } from './json';

/** An error's own words, for log lines and for the "Network Error: " toasts. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The words of a backend's refusal: its "message" text, or `fallback` when it has none (absent,
 * null or empty: a blank toast tells the member nothing). Undefined when the response cannot be read
 * as a refusal at all: not an object, or a "message" that is not text.
 */
export function refusalText(body: JsonValue, fallback: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = field(body, 'message');
  if (message === undefined || message === null || message === '') return fallback;
  return typeof message === 'string' ? message : undefined;
}
