import type { AnswerField } from '@talvero/contract';

import { encodeJson, JsonNumber, type JsonObject, type JsonValue } from './jsonText';

export { decodeJson, encodeJson, JsonNumber, type JsonInput, type JsonObject, type JsonValue } from './jsonText';

/** A number written with a fraction even when whole: 3000 is sent as 3000.0. */
export function withFraction(value: number): JsonNumber {
  return new JsonNumber(shortestDecimal(value));
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The value of a number from the backend, whichever way it was kept; undefined for anything else. */
export function numberValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  return value instanceof JsonNumber ? value.toNumber() : undefined;
}

/** Whether a number from the backend was written as a whole number, without fraction or exponent. */
export function isIntegerLiteral(value: JsonValue | undefined): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return value instanceof JsonNumber && value.isIntegerLiteral;
}

/**
 * A field of a record; absent when the record is not an object or lacks the field. The names are
 * those of the backend's responses unless the caller says otherwise, so a misspelt one fails the
 * type check.
 */
export function field<Name extends string = AnswerField>(
  record: JsonValue | undefined,
  name: NoInfer<Name>,
): JsonValue | undefined {
  return isJsonObject(record) && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** The shortest decimal that reads back to the same double, with ".0" when whole. */
function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The text a screen shows for a backend value: strings unchanged, integers in decimal digits,
 * other numbers as the shortest decimal (whole ones ending in ".0"), true/false, and "null".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // A plain number is a whole number written as one, or a fraction: its value says it all.
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonNumber) {
    return value.isIntegerLiteral ? BigInt(value.literal).toString() : shortestDecimal(value.toNumber());
  }
  return encodeJson(value);
}
