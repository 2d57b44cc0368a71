/** The most one payment or withdrawal may be, and the longest amount text. Plain values: the app ships them. */

/** ₹1 crore: far above any real top-up or withdrawal, low enough that sums stay exact. */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

export const MAX_AMOUNT_RUPEES = MAX_AMOUNT_PAISE / 100;

/**
 * The longest amount text taken, white space and leading zeros included. The app refuses longer
 * texts before its checkout charges anything, so no payment it takes can be refused for length.
 */
export const AMOUNT_TEXT_MAX = 32;
