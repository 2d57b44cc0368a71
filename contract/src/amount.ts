/**
 * The amount rule both sides keep: what an amount text is worth, and the most one payment or
 * withdrawal may be. Plain code only, since the app ships it.
 */

/** ₹1 crore: far above any real top-up or withdrawal, low enough that sums stay exact. */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

export const MAX_AMOUNT_RUPEES = MAX_AMOUNT_PAISE / 100;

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
