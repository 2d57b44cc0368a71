/** Amounts are held in whole paise; rupees appear only at the edges (request bodies and answers). */

/** ₹1 crore: far above any real top-up or withdrawal, low enough that sums stay exact. */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

/**
 * The longest amount text taken, white space and leading zeros included. The app refuses longer
 * texts before its checkout charges anything, so no payment it takes can be refused for length.
 */
export const AMOUNT_TEXT_MAX = 32;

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
