import * as fc from 'fast-check';

import { AMOUNT_TEXT_MAX, MAX_AMOUNT_RUPEES, parseRupeesText } from '@talvero/contract/amount';
import amountTexts from '@talvero/contract/amount-texts';

import { amountProblem } from './amountRules';

/**
 * One table for both sides. `paise` is what the backend reads (null: refused); `app` is the message
 * the app refuses the text with. A text the app lets through is sent as it was typed, for the
 * order and then for the record, so the backend must read it as the amount the member sees.
 */
interface AmountText {
  text: string;
  paise: number | null;
  app?: string;
}

/** The amount the member sees in the field, in paise: what the order the backend makes must charge. */
const typedPaise = (text: string) => Number(text.trim()) * 100;

const rows = (amountTexts as AmountText[]).map((row) => [JSON.stringify(row.text), row] as const);

it.each(rows)('the amount text %s: the same value on both sides', (_title, { text, paise, app }) => {
  expect(amountProblem(text)).toBe(app ?? null);
  if (app === undefined) expect(typedPaise(text)).toBe(paise);
  expect(parseRupeesText(text)).toBe(paise);
});

it('every text the app lets through is read by the backend as the amount the member typed', () => {
  const padding = fc.constantFrom('', ' ', '  ', '\t', '\n', '\u00a0', '\u2003', '\ufeff');
  const digits = fc.string({ unit: fc.constantFrom('0', '1', '5', '9'), minLength: 1, maxLength: 12 });
  const amountLike = fc
    .tuple(
      fc.array(padding, { maxLength: 12 }),
      fc.constantFrom('', '+', '-'),
      fc.nat({ max: 30 }),
      digits,
      fc.option(fc.string({ unit: fc.constantFrom('0', '5'), maxLength: 10 })),
      fc.array(padding, { maxLength: 12 }),
    )
    .map(([before, sign, zeros, whole, fraction, after]) =>
      [before.join(''), sign, '0'.repeat(zeros), whole, fraction === null ? '' : `.${fraction}`, after.join('')].join(
        '',
      ),
    );
  fc.assert(
    fc.property(amountLike, (text) => {
      if (amountProblem(text) === null) expect(parseRupeesText(text)).toBe(typedPaise(text));
    }),
    { numRuns: 2000 },
  );
});

it('refuses exactly what the backend refuses: its ceiling and its longest text are ours', () => {
  const longest = String(MAX_AMOUNT_RUPEES).padStart(AMOUNT_TEXT_MAX, '0');
  expect(amountProblem(longest)).toBeNull();
  expect(amountProblem(String(MAX_AMOUNT_RUPEES + 1))).toBe(`Amount must be at most ₹ ${MAX_AMOUNT_RUPEES}`);
  expect(amountProblem(`0${longest}`)).toBe('Enter the amount without leading zeros or spaces');
});
