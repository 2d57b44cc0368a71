/** The amount rule both sides keep: what an amount text is worth, within the ceiling. */

import { AMOUNT_TEXT_MAX, MAX_AMOUNT_PAISE } from './ceiling.ts';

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
