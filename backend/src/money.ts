/** Amounts are held in whole paise; rupees appear only at the edges (request bodies and answers). */

/** ₹1 crore: far above any real top-up or withdrawal, low enough that sums stay exact. */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

const RUPEES_TEXT = /^\+?(\d{1,12})(?:\.(\d{1,2}))?$/;

/** "500", " 500 ", "499.5", "+10.25" → paise; anything else, zero, or too large → null. */
export function parseRupeesText(text: string): number | null {
  const match = RUPEES_TEXT.exec(text.trim());
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const paise = whole * 100 + fraction;
  return paise > 0 && paise <= MAX_AMOUNT_PAISE ? paise : null;
}

/** 3000, 3000.0, 2999.5 → paise; NaN, negatives, zero, sub-paisa fractions → null. */
export function parseRupeesNumber(value: number): number | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  const paise = Math.round(value * 100);
  // Binary floating point turns 2999.5 * 100 into 299950 exactly but 0.29 * 100 into 28.999…;
  // anything further than that from a whole paisa was not written with two decimals.
  if (Math.abs(value * 100 - paise) > 1e-6) return null;
  return paise > 0 && paise <= MAX_AMOUNT_PAISE ? paise : null;
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}
