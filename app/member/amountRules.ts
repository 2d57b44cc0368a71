// An amount of rupees as the member types it. The text is checked as a decimal number (white space
// around it ignored; a sign, a fraction, an exponent, NaN and Infinity accepted as numbers), then
// it must be a whole number of rupees written as digits, so that what the checkout charges is
// exactly what is recorded.

import { AMOUNT_TEXT_MAX, MAX_AMOUNT_RUPEES } from '@talvero/contract/ceiling';

/** The most one payment or withdrawal may be, in rupees: the backend refuses more. */
export const maxAmountRupees = MAX_AMOUNT_RUPEES;

/**
 * The longest amount text the backend takes, white space and leading zeros included: a longer one
 * would be charged by the checkout and then refused.
 */
export const amountTextMax = AMOUNT_TEXT_MAX;

const decimalNumber = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const wholeRupees = /^[+-]?\d+$/;

/** The first rule the text breaks, or null when it is a valid amount. */
export function amountProblem(text: string): string | null {
  if (text === '') return 'Please enter an amount';
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return 'Enter a valid number';
  const value = Number(trimmed);
  if (!(value > 0)) return 'Amount must be greater than zero';
  if (!wholeRupees.test(trimmed)) return 'Enter a whole amount in rupees';
  if (value > maxAmountRupees) return `Amount must be at most ₹ ${maxAmountRupees}`;
  // Only padding can make a whole amount under the ceiling this long.
  if (text.length > amountTextMax) return 'Enter the amount without leading zeros or spaces';
  return null;
}
