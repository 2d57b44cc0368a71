/*
 * Pins down how JSON bodies are decoded, shown as text and encoded again. The thread through the
 * cases is that numbers keep what a plain JavaScript number would lose: a trailing .0 and digits
 * beyond 2^53.
 */
import { decodeJson, encodeJson, field, JsonNumber, textForm, withFraction } from './json';

describe('textForm', () => {
  it.each([
    ['1500.0', '1500.0'],
    ['1500', '1500'],
    ['-0.5', '-0.5'],
    ['1e21', '1e+21'],
    ['1E2', '100.0'],
    ['1.50', '1.5'],
    ['12345678901234567890', '12345678901234567890'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"₹ text \\"quoted\\""', '₹ text "quoted"'],
    ['""', ''],
  ])('shows %s as %s', (body, shown) => {
    // A fraction or an exponent marks a number as fractional, so 1E2 shows as 100.0 while 1500
    // stays bare; 1.50 still loses its spare zero.
    expect(textForm(decodeJson(body))).toBe(shown);
  });

  it('shows an absent value as null, like a null one', () => {
    expect(textForm(field(decodeJson('{}'), 'amount'))).toBe('null');
  });
});

describe('decodeJson', () => {
  it('rejects a body that is not JSON', () => {
    expect(() => decodeJson('<html>oops</html>')).toThrow(SyntaxError);
    expect(() => decodeJson('')).toThrow();
  });

  it('keeps "__proto__" as a plain field, not a prototype', () => {
    const record = decodeJson('{"__proto__": {"polluted": true}, "a": 1}');
    // A fresh object is asked, as a polluted Object.prototype would show up on it too.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(field<string>(record, '__proto__')).toEqual({ polluted: true });
  });

  it('lets the last of duplicate keys win', () => {
    expect(textForm(field<string>(decodeJson('{"a": 1, "a": 2}'), 'a'))).toBe('2');
  });
});

describe('encodeJson', () => {
  it('keeps keys in insertion order and escapes texts', () => {
    const body = encodeJson({ roleId: 'r', otp: 'a"b\\c\nd', email: 'x@y.z', n: 3 });
    expect(body).toBe('{"roleId":"r","otp":"a\\"b\\\\c\\nd","email":"x@y.z","n":3}');
    expect(JSON.parse(body).otp).toBe('a"b\\c\nd');
  });

  it('writes numbers with a fraction on request, and decoded numbers as they came', () => {
    // JSON.stringify would write 3000 for the first amount; 2999.5 already has a fraction and
    // gains nothing.
    expect(encodeJson({ amount: withFraction(3000), b: withFraction(2999.5) })).toBe('{"amount":3000.0,"b":2999.5}');
    expect(encodeJson(decodeJson('[1500.0,12345678901234567890]'))).toBe('[1500.0,12345678901234567890]');
  });

  it('writes null and leaves out undefined fields', () => {
    expect(encodeJson({ customerId: null, gone: undefined })).toBe('{"customerId":null}');
  });

  it('field() reads only objects', () => {
    // An array does have a length, yet the answer is undefined: a property that exists is not
    // enough, the value must be a decoded object.
    expect(field<string>([1] as unknown as never, 'length')).toBeUndefined();
    expect(field<string>(new JsonNumber('1'), 'literal')).toBeUndefined();
  });
});
