import type { PaymentDetailsAnswer } from '@talvero/contract';

/** Rupees with paise, grouped the Indian way: "₹ 1,00,000.00". */
export function rupeesText(amount: number): string {
  return `₹ ${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** The status in words, with what a refund took back: "Partly refunded (₹ 200.00)". */
export function statusWords({ status, refunded }: PaymentDetailsAnswer): string {
  const reversed = status === 'Refunded' || status === 'Partly refunded';
  return reversed && refunded > 0 ? `${status} (${rupeesText(refunded)})` : status;
}

export function purposeWords({ purpose, planName }: PaymentDetailsAnswer): string {
  return purpose === 'topup' ? 'Wallet top-up' : (planName ?? 'Plan');
}

/** The short text a member sends as proof of a payment. */
export function receiptText(memberName: string, details: PaymentDetailsAnswer, date: string): string {
  return [
    'Talvero payment receipt',
    `Member: ${memberName}`,
    `Amount: ${rupeesText(details.amount)}`,
    `Status: ${statusWords(details)}`,
    `Date: ${date}`,
    `Transaction id: ${details.transactionId}`,
  ].join('\n');
}
