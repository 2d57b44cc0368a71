/*
 * Puts random and hand-picked JSON text through decodeJson and through the bare reader, and holds
 * both to outside parsers: lossless-json for the values, JSON.parse for what is refused. Results
 * pass through shapeOf before they are compared, so a plain number and a kept literal cannot pass
 * for each other. The fixed tables further down pin what random text may miss: the limits of plain
 * numbers, digits inside strings and repeated keys.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { decodeJson, JsonNumber, numberFromLiteral, readJsonText, type JsonValue } from './jsonText';

/** What the app decoded with before: every number kept as its literal, then judged the same way. */
function losslessReference(text: string): JsonValue {
  // Numbers go through the same numberFromLiteral as in the decoders, so this comparison checks
  // the parsing around them; the rule itself is pinned by the table of literals below.
  return parse(text, null, {
    parseNumber: (literal) => numberFromLiteral(literal),
    // lossless-json throws when a repeated key brings a different value; taking the new one gives
    // the last-wins rule.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** A decoded value as plain data, so that a plain number and a kept literal never look alike. */
type Shape = null | boolean | string | ['number', string] | ['literal', string] | Shape[] | { [key: string]: Shape };
function shapeOf(value: JsonValue): Shape {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // String(-0) is "0", so a decoder that let -0 through would go unnoticed without this case.
  if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : String(value)];
  if (value instanceof JsonNumber) return ['literal', value.literal];
  if (Array.isArray(value)) return value.map(shapeOf);
  const shape: { [key: string]: Shape } = {};
  // A plain assignment to "__proto__" would set the prototype and lose the field, and the
  // generator does produce that key.
  for (const key of Object.keys(value))
    Object.defineProperty(shape, key, { value: shapeOf(value[key]), enumerable: true });
  return shape;
}

/**
 * With up to 24 digits after the first, whole numbers run far past 2^53, where the literal has to
 * be kept.
 */
const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/** Number literals of every form JSON allows: signs, long integers, fractions with trailing zeros, exponents. */
const numberLiteral: fc.Arbitrary<string> = fc
  .record({
    minus: fc.boolean(),
    whole: fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digits(0, 24)).map(([a, b]) => a + b),
    ),
    fraction: fc.option(digits(1, 20), { nil: undefined }),
    exponent: fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), {
      nil: undefined,
    }),
  })
  .map(
    ({ minus, whole, fraction, exponent }) =>
      `${minus ? '-' : ''}${whole}${fraction === undefined ? '' : `.${fraction}`}` +
      (exponent === undefined ? '' : exponent.join('')),
  );

const space = fc.constantFrom('', ' ', '\n', '\t', ' \r\n ');
const stringLiteral = fc
  .oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('__proto__', 'constructor', '₹ 1,500'))
  .map((text) => JSON.stringify(text));

/** JSON text with the numbers written as servers write them, and white space where JSON allows it. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLiteral,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .tuple(space, fc.array(fc.tuple(space, tie('value'), space), { maxLength: 5 }))
      .map(([inside, items]) => `[${items.length === 0 ? inside : items.map((item) => item.join('')).join(',')}]`),
    fc
      .uniqueArray(fc.tuple(stringLiteral, tie('value'), space), {
        maxLength: 5,
        // Compares the decoded keys, so no generated object repeats one; duplicates have their own
        // test at the end.
        selector: ([key]) => JSON.parse(key) as string,
      })
      .map((fields) => `{${fields.map(([key, value, gap]) => `${gap}${key}${gap}:${value}${gap}`).join(',')}}`),
  ),
})).value;

// The engine's parser where every number is plain, the reader where one is not: both paths must
// read as the lossless reader did.
const decoders = [
  ['decodeJson', decodeJson],
  ['the reader alone', readJsonText],
] as const;

// decodeJson turns to the reader only when some number needs its literal, so the second entry
// makes the reader face all-plain texts too.
describe.each(decoders)('%s', (_name, decode) => {
  it('reads generated JSON exactly as the lossless reader did', () => {
    fc.assert(
      fc.property(space, jsonText, space, (before, text, after) => {
        const body = before + text + after;
        expect(shapeOf(decode(body))).toEqual(shapeOf(losslessReference(body)));
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses exactly what JSON.parse refuses, with a SyntaxError', () => {
    // Cuts the text at a random place, drops up to two characters and inserts a fragment. With
    // "[1,2]", at = 7 and "01": cut is 7 % 6 = 1, one character goes, and "[01,2]" results, which
    // JSON refuses.
    const mangled = fc
      .tuple(jsonText, fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\u0001', '01', '-', '.5', 'tru', '\\x', ' 1'))
      .map(([text, at, insert]) => {
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + insert + text.slice(cut + (at % 3));
      });
    fc.assert(
      fc.property(mangled, (body) => {
        let standard: unknown = null;
        try {
          JSON.parse(body);
        } catch (error) {
          standard = error;
        }
        // Some mangled texts are still valid JSON, so acceptance is checked as well as refusal.
        if (standard === null) expect(() => decode(body)).not.toThrow();
        else expect(() => decode(body)).toThrow(SyntaxError);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['1500.0', ['literal', '1500.0']],
    ['1500', ['number', '1500']],
    ['2999.50', ['number', '2999.5']],
    ['-0', ['number', '0']],
    ['-0.0', ['literal', '-0.0']],
    ['1E2', ['literal', '1E2']],
    ['1e-7', ['number', '1e-7']],
    ['12345678901234567890', ['literal', '12345678901234567890']],
    ['9007199254740991', ['number', '9007199254740991']],
    ['9007199254740992', ['literal', '9007199254740992']],
    ['1e400', ['literal', '1e400']],
  ])('keeps %s as %j', (literal, shape) => {
    expect(shapeOf(decode(literal))).toEqual(shape);
    // Inside an object the literal is followed by a bracket, so finding where the number ends is
    // tested too.
    expect(shapeOf(decode(`{"amount": [${literal}]}`))).toEqual({ amount: [shape] });
  });

  // Digits inside strings are text; a string may end in an escaped backslash or hold escaped quotes.
  it.each([
    ['{"id":"pay_1500.0","amount":1500}', { id: 'pay_1500.0', amount: ['number', '1500'] }],
    ['{"note":"say \\"1.0\\" twice","amount":2}', { note: 'say "1.0" twice', amount: ['number', '2'] }],
    ['{"path":"C:\\\\","amount":1.0}', { path: 'C:\\', amount: ['literal', '1.0'] }],
    ['{"path":"C:\\\\\\"1.0","amount":-5}', { path: 'C:\\"1.0', amount: ['number', '-5'] }],
  ])('reads %s with the numbers of its strings left as text', (body, shape) => {
    // Two backslashes before a quote leave it closing the string; three escape it.
    expect(shapeOf(decode(body))).toEqual(shape);
  });

  it('lets the last of duplicate keys win, in the place of the first, as JSON.parse does', () => {
    // The first body has only plain numbers and goes to JSON.parse; the 1.0 in the second sends
    // decodeJson to the reader.
    for (const body of ['{"a": 1, "b": 2, "a": 3.5}', '{"a": 1.0, "b": 2, "a": 3.5}']) {
      // Compared as text because toEqual ignores the order of keys.
      expect(JSON.stringify(shapeOf(decode(body)))).toBe('{"a":["number","3.5"],"b":["number","2"]}');
    }
  });
});
