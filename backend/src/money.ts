/** Amounts are held in whole paise; rupees appear only at the edges (request bodies and answers). */

import { parseRupeesText } from '@talvero/contract/amount';

// The rule of what an amount text is worth, and the ceiling, are the app's as much as ours.
export { AMOUNT_TEXT_MAX, MAX_AMOUNT_PAISE, parseRupeesText } from '@talvero/contract/amount';

/** 3000, 3000.0, 2999.5 → paise; NaN, negatives, zero, sub-paisa fractions → null. */
export function parseRupeesNumber(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  // The shortest text that reads back as this number is what the sender wrote, or closer to it
  // than any two-decimal amount: 2999.5 stays "2999.5", 10.000000001 keeps its last digit and is
  // refused instead of rounded to ₹ 10.
  return parseRupeesText(String(value));
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}
