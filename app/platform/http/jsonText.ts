// Reading JSON text into the app's values, fast, keeping every number's text form. Numbers
// whose text form can be rebuilt from the value stay plain numbers; the rest (1500.0, 1E2,
// integers past 2^53) keep their literal in a small marker.

/** A number whose literal says more than its value: 1500.0 is not 1500; 12345678901234567890 has every digit. */
export class JsonNumber {
  constructor(readonly literal: string) {}

  /** True when the literal has no fraction and no exponent. */
  get isIntegerLiteral(): boolean {
    return INTEGER_LITERAL.test(this.literal);
  }

  toNumber(): number {
    return Number(this.literal);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = string | boolean | null | number | JsonNumber | JsonValue[] | JsonObject;

const INTEGER_LITERAL = /^-?\d+$/;

/**
 * An integer literal that a double holds exactly reads back as its digits; a value with a fraction
 * reads back as its shortest decimal, whatever was written. Anything else keeps its literal.
 */
export function numberFromLiteral(literal: string): number | JsonNumber {
  const value = Number(literal);
  if (INTEGER_LITERAL.test(literal)) return Number.isSafeInteger(value) ? value || 0 : new JsonNumber(literal);
  return Number.isFinite(value) && !Number.isInteger(value) ? value : new JsonNumber(literal);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const QUOTE = 34;
const BACKSLASH = 92;

/** A recursive-descent reader for engines whose JSON.parse hides the source text. */
class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(
      this.at < this.text.length
        ? `Unexpected character ${JSON.stringify(this.text[this.at])} at position ${this.at} of the JSON text`
        : 'Unexpected end of the JSON text',
    );
  }

  private skipSpace(): void {
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      if (code !== 32 && code !== 10 && code !== 13 && code !== 9) return;
      this.at += 1;
    }
  }

  private value(): JsonValue {
    switch (this.text.charCodeAt(this.at)) {
      case 123:
        return this.object();
      case 91:
        return this.array();
      case QUOTE:
        return this.string();
      case 116:
        return this.word('true', true);
      case 102:
        return this.word('false', false);
      case 110:
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private number(): number | JsonNumber {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail();
    this.at += match[0].length;
    return numberFromLiteral(match[0]);
  }

  private string(): string {
    const start = this.at;
    let escaped = false;
    let end = start + 1;
    for (;;) {
      const code = this.text.charCodeAt(end);
      if (code === QUOTE) break;
      if (code === BACKSLASH) {
        escaped = true;
        end += 2;
        continue;
      }
      // NaN past the end; control characters must be escaped.
      if (!(code >= 32)) {
        this.at = end;
        this.fail();
      }
      end += 1;
    }
    this.at = end + 1;
    // Escapes are rare; the engine's parser reads (and checks) them where they occur.
    return escaped ? (JSON.parse(this.text.slice(start, end + 1)) as string) : this.text.slice(start + 1, end);
  }

  private array(): JsonValue[] {
    const items: JsonValue[] = [];
    this.at += 1;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 93) {
      this.at += 1;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      const code = this.text.charCodeAt(this.at);
      this.at += 1;
      if (code === 93) return items;
      if (code !== 44) {
        this.at -= 1;
        this.fail();
      }
    }
  }

  private object(): JsonObject {
    const object: JsonObject = {};
    this.at += 1;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 125) {
      this.at += 1;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== QUOTE) this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 58) this.fail();
      this.at += 1;
      this.skipSpace();
      const value = this.value();
      // As JSON.parse does: "__proto__" is a field like any other, never the object's prototype.
      if (key === '__proto__')
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      else object[key] = value;
      this.skipSpace();
      const code = this.text.charCodeAt(this.at);
      this.at += 1;
      if (code === 125) return object;
      if (code !== 44) {
        this.at -= 1;
        this.fail();
      }
    }
  }
}

export function readJsonText(text: string): JsonValue {
  return new Reader(text).read();
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;
const MINUS = 45;

/** Where the string opened at `open` ends: its closing quote, not one escaped; -1 when it never closes. */
function closingQuote(text: string, open: number): number {
  for (let quote = text.indexOf('"', open + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
  }
  return -1;
}

/** True when the engine's parser would give every number of the text as the reader gives it. */
function everyNumberPlain(text: string): boolean {
  const length = text.length;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = closingQuote(text, at);
      // Not JSON: the engine's parser says so.
      if (end < 0) return true;
      at = end + 1;
    } else if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      const start = at;
      // Up to fifteen digits alone always fit a double exactly; anything longer or with a sign, a
      // fraction or an exponent is looked at as the reader would read it.
      let digitsOnly = code !== MINUS;
      at += 1;
      for (;;) {
        const next = text.charCodeAt(at);
        if (next >= DIGIT_0 && next <= DIGIT_9) at += 1;
        else if (next === 46 || next === 101 || next === 69 || next === 43 || next === MINUS) {
          digitsOnly = false;
          at += 1;
        } else break;
      }
      if (digitsOnly && at - start <= 15) continue;
      const literal = text.slice(start, at);
      // JSON.parse gives -0 where the app holds 0.
      if (literal === '-0' || typeof numberFromLiteral(literal) !== 'number') return false;
    } else at += 1;
  }
  return true;
}

/**
 * Decodes a body; throws a SyntaxError when the text is not JSON. The last of duplicate keys wins.
 *
 * The engine's own parser is many times faster than any reader written here, and gives the app's
 * values whenever every number is one a plain number stands for. Answers are nearly always so
 * (the backend writes 1500 and 2999.5), so one look over the numbers, stepping over strings,
 * decides: all plain, and the engine parses; one that needs its literal kept (1500.0, a 20-digit
 * id), and the reader does.
 */
export function decodeJson(text: string): JsonValue {
  return everyNumberPlain(text) ? (JSON.parse(text) as JsonValue) : readJsonText(text);
}

/** Writes a string as a JSON string literal. */
const quoted = (text: string) => JSON.stringify(text);

/** What the app writes: decoded values, plus plain numbers and strings built in code. */
export type JsonInput = JsonValue | undefined | JsonInput[] | { [key: string]: JsonInput };

function written(value: JsonInput): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // As JSON.stringify does, a number JSON cannot hold is written as null.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (value instanceof JsonNumber) return value.literal;
  if (Array.isArray(value)) return `[${value.map((item) => written(item) ?? 'null').join(',')}]`;
  const fields: string[] = [];
  for (const key of Object.keys(value)) {
    const text = written(value[key]);
    if (text !== undefined) fields.push(`${quoted(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

/** Encodes with keys in insertion order; numbers read from the backend are written as they came. */
export function encodeJson(value: JsonInput): string {
  const text = written(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}
