import * as fc from 'fast-check';

import type { ScriptedAnswer } from './scriptedServer';

/** A JSON value as a test writes it. */
export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };

/** Objects as entry lists, so that "__proto__" and repeated keys survive until the text is written. */
class ObjectShape {
  constructor(readonly entries: [string, Shape][]) {}
}

/** A JSON value about to be written; a bigint is an integer with more digits than a double holds. */
type Shape = null | boolean | number | bigint | string | Shape[] | ObjectShape;

function write(shape: Shape): string {
  if (typeof shape === 'bigint') return shape.toString();
  if (Array.isArray(shape)) return `[${shape.map(write).join(',')}]`;
  if (shape instanceof ObjectShape) {
    return `{${shape.entries.map(([key, value]) => `${JSON.stringify(key)}:${write(value)}`).join(',')}}`;
  }
  return JSON.stringify(shape);
}

function shapeOf(sample: PlainJson): Shape {
  if (Array.isArray(sample)) return sample.map(shapeOf);
  if (sample !== null && typeof sample === 'object') {
    return new ObjectShape(Object.entries(sample).map(([key, value]) => [key, shapeOf(value)]));
  }
  return sample;
}

/** Every key of every object in the samples, at any depth. */
function fieldNames(samples: readonly PlainJson[]): string[] {
  const names = new Set<string>();
  const visit = (value: PlainJson) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        names.add(key);
        visit(inner);
      }
    }
  };
  samples.forEach(visit);
  return [...names];
}

type Path = (string | number)[];

/** The place of every field and array element below the top. */
function pathsIn(shape: Shape, above: Path = []): Path[] {
  const below: [string | number, Shape][] = Array.isArray(shape)
    ? shape.map((value, index) => [index, value])
    : shape instanceof ObjectShape
      ? shape.entries
      : [];
  return below.flatMap(([step, value]) => [[...above, step], ...pathsIn(value, [...above, step])]);
}

/** The shape with the value at `path` replaced, or removed when `replacement` is undefined. */
function alterAt(shape: Shape, path: Path, replacement: Shape | undefined): Shape {
  const [step, ...rest] = path;
  const altered = (value: Shape) => (rest.length === 0 ? replacement : alterAt(value, rest, replacement));
  if (Array.isArray(shape)) {
    return shape.flatMap((value, index) => {
      if (index !== step) return [value];
      const next = altered(value);
      return next === undefined ? [] : [next];
    });
  }
  if (shape instanceof ObjectShape) {
    return new ObjectShape(
      shape.entries.flatMap(([key, value]): [string, Shape][] => {
        if (key !== step) return [[key, value]];
        const next = altered(value);
        return next === undefined ? [] : [[key, next]];
      }),
    );
  }
  return shape;
}

const hostileNumber: fc.Arbitrary<Shape> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, -0.5, 0.1, 17.5, 1e21, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }),
);

const veryLongText = fc
  .tuple(fc.string({ unit: 'binary', minLength: 1, maxLength: 4 }), fc.integer({ min: 2_000, max: 20_000 }))
  .map(([piece, times]) => piece.repeat(times));

const hostileText: fc.Arbitrary<Shape> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme' }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'null',
      'true',
      '0',
      '1500',
      '-1',
      '\u0000',
      '\u2028\u2029',
      '\uFEFF',
      '"',
      '\\',
      '<b>',
    ),
  },
  { weight: 1, arbitrary: veryLongText },
);

function valuesWith(names: readonly string[]) {
  const key = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...names, '__proto__', 'constructor', 'prototype', 'toString', '') },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  );
  return fc.letrec<{ value: Shape; leaf: Shape; array: Shape; object: Shape }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, tie('leaf'), tie('array'), tie('object')),
    leaf: fc.oneof(fc.constant(null), fc.boolean(), hostileNumber, hostileText),
    array: fc.array(tie('value'), { maxLength: 5, depthIdentifier: 'json' }),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 6, depthIdentifier: 'json' })
      .map((entries) => new ObjectShape(entries)),
  })).value;
}

/** JSON texts shaped like the call's answers, all but a few of them wrong somewhere. */
function jsonTexts(valid: readonly PlainJson[]): fc.Arbitrary<string> {
  const names = fieldNames(valid);
  const value = valuesWith(names);
  const sample = fc.constantFrom(...valid.map(shapeOf));
  const oneFieldWrong = fc.tuple(sample, fc.nat(), fc.option(value, { nil: undefined })).map(([shape, pick, next]) => {
    const paths = pathsIn(shape);
    return paths.length === 0 ? shape : alterAt(shape, paths[pick % paths.length], next);
  });
  const realFieldsWrongTypes = fc
    .tuple(
      fc.array(fc.tuple(fc.constantFrom(...names), value), { minLength: 1, maxLength: 6 }),
      fc.array(value, { maxLength: 2 }),
    )
    .map(
      ([fields, extra]) =>
        new ObjectShape([...fields, ...extra.map((inner, i): [string, Shape] => [`extra${i}`, inner])]),
    );
  return fc
    .oneof(
      { weight: 2, arbitrary: sample },
      { weight: 4, arbitrary: oneFieldWrong },
      { weight: 3, arbitrary: realFieldsWrongTypes },
      { weight: 2, arbitrary: value },
    )
    .map(write);
}

const notJson = fc.oneof(
  fc.constantFrom(
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    'OK',
    'undefined',
    'NaN',
    'Infinity',
    '-',
    '01',
    '1.',
    '.5',
    '+1',
    "{'message':'single quotes'}",
    '{"message":"trailing comma",}',
    '[1,]',
    '{"a":1} trailing',
    '{}{}',
    '"\u0001"',
    '"\\x41"',
    '\uFEFF{}',
    '\u00A0{}',
  ),
  fc.string({ unit: 'binary', minLength: 1 }),
);

/** A proper beginning of a JSON text: what a server that stops writing early leaves behind. */
const truncatedJson = (json: fc.Arbitrary<string>) =>
  fc.tuple(json, fc.nat()).map(([text, cut]) => text.slice(0, cut % text.length));

const emptyBody = fc.constantFrom('', ' ', '\r\n');

export interface HostileAnswerOptions {
  /** Answers the call accepts; their field names are reused with wrong contents. */
  valid: readonly PlainJson[];
  /** Statuses never drawn, e.g. one that another part of the app reacts to. */
  without?: readonly number[];
}

/**
 * Answers a hostile or broken server can really send: any status from 100 to 599 (a 1xx only as
 * an interim response ahead of the final one, 204 and 304 without a body), with JSON of every wrong
 * shape, valid answers with one field wrong or missing, text that is not JSON, empty or truncated
 * bodies, and bodies cut off mid-transfer. All are marked malformed: none is held to the contract.
 */
export function hostileAnswers({ valid, without = [] }: HostileAnswerOptions): fc.Arbitrary<ScriptedAnswer> {
  const allowed = (status: number) => !without.includes(status);
  const common = [400, 401, 403, 404, 409, 422, 429, 500, 502, 503].filter(allowed);
  const withBody = fc
    .oneof(
      ...[200, 201].filter(allowed).map((status) => ({ weight: 3, arbitrary: fc.constant(status) })),
      { weight: 4, arbitrary: fc.constantFrom(...common) },
      { weight: 2, arbitrary: fc.integer({ min: 200, max: 599 }) },
    )
    .filter((status) => allowed(status) && status !== 204 && status !== 304);
  const withoutBody = fc.constantFrom(...[204, 304].filter(allowed));
  const json = jsonTexts(valid);
  const body = fc.oneof(
    { withCrossShrink: true },
    { weight: 8, arbitrary: json },
    { weight: 1, arbitrary: notJson },
    { weight: 1, arbitrary: emptyBody },
    { weight: 1, arbitrary: truncatedJson(json) },
  );
  const final = fc.oneof(
    { withCrossShrink: true },
    { weight: 12, arbitrary: fc.record({ status: withBody, body }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(withBody, json, fc.nat())
        .map(([status, text, cut]) => ({ status, body: text, cutAfterBytes: cut % Buffer.byteLength(text) })),
    },
    { weight: 1, arbitrary: withoutBody.map((status) => ({ status, body: '' })) },
  );
  // 101 switches protocols, which a server does only when the client asks to.
  const interim = fc.oneof(fc.constantFrom(100, 102, 103), fc.integer({ min: 102, max: 199 }));
  return fc
    .oneof(
      { withCrossShrink: true },
      { weight: 12, arbitrary: final },
      {
        weight: 1,
        arbitrary: fc.tuple(interim, final).map(([status, answer]): ScriptedAnswer => ({ ...answer, interim: status })),
      },
    )
    .map((answer): ScriptedAnswer => ({ ...answer, malformed: true }));
}

/** What the phone receives: nothing, a text that is not JSON, or JSON (as an independent decoder reads it). */
export type Arrival =
  { kind: 'lost' } | { kind: 'text'; status: number; text: string } | { kind: 'json'; status: number; json: PlainJson };

export function arrivalOf(answer: ScriptedAnswer): Arrival {
  if (answer.cutAfterBytes !== undefined) return { kind: 'lost' };
  // The text as it travels: UTF-8 out, UTF-8 in.
  const text = Buffer.from(answer.body, 'utf8').toString('utf8');
  try {
    return { kind: 'json', status: answer.status, json: JSON.parse(text) as PlainJson };
  } catch {
    return { kind: 'text', status: answer.status, text };
  }
}

/** A field the response itself has (never one it inherits), as a reference decoder reads it. */
export function own(record: PlainJson | undefined, name: string): PlainJson | undefined {
  const isObject = record !== null && typeof record === 'object' && !Array.isArray(record);
  return isObject && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** A 422's or a 429's "message", when it is text worth showing: the backend writes those for members. */
export function backendWords(status: number, json: PlainJson): string | undefined {
  if (status !== 422 && status !== 429) return undefined;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const message = own(json, 'message');
  return typeof message === 'string' && message !== '' ? message : undefined;
}
