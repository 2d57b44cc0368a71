import { MAX_AMOUNT_RUPEES } from '@talvero/contract/ceiling';
import { typedAmountFault, type TypedAmountFault } from '@talvero/contract/amount';

const messages: Record<TypedAmountFault, string> = {
  empty: 'Please enter an amount',
  'not a number': 'Enter a valid number',
  'not above zero': 'Amount must be greater than zero',
  'not whole': 'Enter a whole amount in rupees',
  'over the ceiling': `Amount must be at most ₹ ${MAX_AMOUNT_RUPEES}`,
  padded: 'Enter the amount without leading zeros or spaces',
};

/** What the member is told about the first rule the amount text breaks, or null when it is a valid amount. */
export function amountProblem(text: string): string | null {
  const fault = typedAmountFault(text);
  return fault === null ? null : messages[fault];
}
