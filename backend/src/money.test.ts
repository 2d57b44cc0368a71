import assert from 'node:assert/strict';
import { test } from 'node:test';
import amountTexts from '@talvero/contract/amount-texts' with { type: 'json' };
import { parseRupeesNumber, parseRupeesText } from './money.ts';

test('amount texts, from the table the app reads too', () => {
  for (const { text, paise } of amountTexts) assert.equal(parseRupeesText(text), paise, JSON.stringify(text));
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
    [10.000000001, null],
    [0.1 + 0.2, null],
    [1e-7, null],
    [1e12, null],
  ];
  for (const [value, paise] of cases) assert.equal(parseRupeesNumber(value), paise, String(value));
});
