import { parse, stringify } from 'lossless-json';

/**
 * A number as the backend wrote it. Keeping the literal lets a screen tell 1500.0 from 1500 and
 * keeps every digit of an integer too large for a double.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}

  /** True when the literal has no fraction and no exponent. */
  get isIntegerLiteral(): boolean {
    return /^-?\d+$/.test(this.literal);
  }

  toNumber(): number {
    return Number(this.literal);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;

/** What the app writes: decoded values, plus plain numbers and strings built in code. */
export type JsonInput = JsonValue | number | undefined | JsonInput[] | { [key: string]: JsonInput };

/** Decodes a body; throws a SyntaxError when the text is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (literal) => new JsonNumber(literal),
    // JSON.parse semantics: the last of duplicate keys wins.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const numberStringifiers = [
  {
    test: (value: unknown) => value instanceof JsonNumber,
    stringify: (value: unknown) => (value as JsonNumber).literal,
  },
];

/** Encodes with keys in insertion order; strings are escaped as JSON requires. */
export function encodeJson(value: JsonInput): string {
  const text = stringify(value, undefined, undefined, numberStringifiers);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

/** A number written with a fraction even when whole: 3000 is sent as 3000.0. */
export function withFraction(value: number): JsonNumber {
  return new JsonNumber(shortestDecimal(value));
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** A field of a record; absent when the record is not an object or lacks the field. */
export function field(record: JsonValue | undefined, name: string): JsonValue | undefined {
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
  if (value instanceof JsonNumber) {
    return value.isIntegerLiteral ? BigInt(value.literal).toString() : shortestDecimal(value.toNumber());
  }
  return encodeJson(value);
}
