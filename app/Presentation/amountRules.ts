// An amount of rupees as the member types it. The text is checked as a decimal number (white space
// around it ignored; a sign, a fraction, an exponent, NaN and Infinity accepted as numbers), then
// it must be a whole number of rupees written as digits, so that what the checkout charges is
// exactly what is recorded.

/** The most one payment or withdrawal may be, in rupees: the backend refuses more. */
export const maxAmountRupees = 10_000_000;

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
  return null;
}

/** Whole paise for a valid amount text: " 500" → 50000. */
export function paiseOf(text: string): number {
  return Number(text.trim()) * 100;
}
