import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseRupeesNumber, parseRupeesText } from './money.ts';

test('amount texts as the top-up sheet sends them', () => {
  const cases: Array<[string, number | null]> = [
    ['500', 50000],
    [' 500', 50000],
    ['500 ', 50000],
    ['+500', 50000],
    ['499.5', 49950],
    ['499.50', 49950],
    ['0.01', 1],
    ['007', 700],
    ['10000000', 1_000_000_000],
    ['10000000.01', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    [' ', null],
    ['1e3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,000', null],
    ['10.005', null],
    ['.5', null],
    ['5.', null],
  ];
  for (const [text, paise] of cases) assert.equal(parseRupeesText(text), paise, JSON.stringify(text));
});

test('amount numbers as the plan join sends them', () => {
  const cases: Array<[number, number | null]> = [
    [3000.0, 300000],
    [2999.5, 299950],
    [0.29, 29],
    [1200.75, 120075],
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [10.001, null],
    [1e12, null],
  ];
  for (const [value, paise] of cases) assert.equal(parseRupeesNumber(value), paise, String(value));
});
