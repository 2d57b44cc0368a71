import { textForm, type JsonValue } from '../platform/http/json';

/** A backend value as a screen shows it, or the screen's own fallback when it is absent or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}
