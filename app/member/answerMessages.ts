import { field, isJsonObject, type JsonValue } from '../platform/http/json';
import { log } from '../platform/http/log';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';

export const somethingWentWrong = 'Something went wrong';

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

/**
 * Statuses whose "message" the backend writes for members on every route: too many requests
 * (429), and a value the member typed that has to be corrected (422).
 */
const toldInBackendWords = new Set([422, 429]);

/**
 * The backend's own words for an answer with one of those statuses; undefined for any other
 * status, or an answer with no text to show.
 */
export function backendWords(answer: { status: number; body: JsonValue }): string | undefined {
  if (!toldInBackendWords.has(answer.status)) return undefined;
  return refusalText(answer.body, '') || undefined;
}

/** An answer the app cannot read: its body goes to the log, the member is told plainly. */
export function tellUnreadable(bodyText: string): void {
  log(`Error decoding response: ${bodyText}`);
  alerttoastred('Unexpected server response');
}

/** A write the backend refused: its own words, "Something went wrong" without any, or unreadable. */
export function tellRefusal(answer: { body: JsonValue; text: string }): void {
  const words = refusalText(answer.body, somethingWentWrong);
  if (words === undefined) tellUnreadable(answer.text);
  else alerttoastred(words);
}

export const unreadableAnswer = 'Unexpected server response';

/** What to show for a refusal in place of what was asked: the backend's own words, when it has any. */
export function refusalWords(answer: { status: number; body: JsonValue }): string {
  const fallback = answer.status >= 500 ? 'Internal Server Error' : 'Unexpected Error';
  return refusalText(answer.body, fallback) ?? unreadableAnswer;
}

/** What to show for a call that got no readable answer; the reason goes to the log. */
export function failureWords(failure: { kind: 'unreachable' | 'unreadable'; description: string }): string {
  log(`Error during API call: ${failure.description}`);
  return failure.kind === 'unreadable' ? unreadableAnswer : 'Network Error';
}

/** The red toast of a sign-in call for an answer other than its own success. */
export function failedStatusText(answer: { status: number; body: JsonValue }, badRequest: string): string {
  const words = backendWords(answer);
  if (words !== undefined) return words;
  if (answer.status === 400) return badRequest;
  if (answer.status === 500) return 'Internal Server Error';
  return somethingWentWrong;
}
