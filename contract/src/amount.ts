/** The amount rule both sides keep: what an amount text is worth, within the ceiling. Plain code: the app ships it. */

import { AMOUNT_TEXT_MAX, MAX_AMOUNT_PAISE, MAX_AMOUNT_RUPEES } from './ceiling.ts';

export { AMOUNT_TEXT_MAX, MAX_AMOUNT_PAISE, MAX_AMOUNT_RUPEES } from './ceiling.ts';

// As many leading zeros as fit: the app reads "000500" as 500 rupees and charges that.
const RUPEES_TEXT = /^\+?(\d+)(?:\.(\d{1,2}))?$/;

/** "500", " 500 ", "000500", "499.5", "+10.25" → paise; anything else, zero, too large or too long → null. */
export function parseRupeesText(text: string): number | null {
  if (text.length > AMOUNT_TEXT_MAX) return null;
  const match = RUPEES_TEXT.exec(text.trim());
  if (!match) return null;
  // Past eight significant digits the number is over the ceiling, however Number rounds it.
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const paise = whole * 100 + fraction;
  return paise > 0 && paise <= MAX_AMOUNT_PAISE ? paise : null;
}

/**
 * Why an amount the member types is not taken, the first rule it breaks in this order. The text
 * is read as a decimal number (white space around it ignored; a sign, a fraction, an exponent,
 * NaN and Infinity read as numbers), then it must be a whole number of rupees written as digits,
 * so that what the checkout charges is exactly what is recorded.
 */
export type TypedAmountFault =
  'empty' | 'not a number' | 'not above zero' | 'not whole' | 'over the ceiling' | 'padded';

const DECIMAL_NUMBER = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const WHOLE_RUPEES = /^[+-]?\d+$/;

/** The first rule the typed text breaks, or null when the app may send it: the service reads it as typed. */
export function typedAmountFault(text: string): TypedAmountFault | null {
  if (text === '') return 'empty';
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return 'not a number';
  const value = Number(trimmed);
  if (!(value > 0)) return 'not above zero';
  if (!WHOLE_RUPEES.test(trimmed)) return 'not whole';
  if (value > MAX_AMOUNT_RUPEES) return 'over the ceiling';
  // Only padding can make a whole amount under the ceiling this long.
  if (text.length > AMOUNT_TEXT_MAX) return 'padded';
  return null;
}
