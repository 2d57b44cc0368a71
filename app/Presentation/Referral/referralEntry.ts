import type { ReferralEntry } from '@talvero/contract';
import { field, type JsonValue } from '../../platform/http/json';
import { textOr } from '../../member/recordText';

/** The header's total: the record's own figure, or "₹ 0.00" while there is none. */
export function referralTotal(record: JsonValue | undefined): string {
  return `₹ ${textOr(field(record, 'totalAmountEarned'), '0.00')}`;
}

/** A value of the referred member; absent when the entry has no "referred" object. */
export function referredField(entry: JsonValue, name: keyof ReferralEntry['referred']): JsonValue | undefined {
  return field(field(entry, 'referred'), name);
}

export function referredName(entry: JsonValue): string {
  return textOr(referredField(entry, 'customerName'), 'N/A');
}

/** The row's amount as it came: 150 reads ₹ 150. */
export function rowAmount(entry: JsonValue): string {
  return `₹ ${textOr(field(entry, 'amountEarned'), '0.00')}`;
}

/** The sheet's amount in rupees and paise: 150 reads ₹ 150.00, and an entry without one ₹ .00. */
export function sheetAmount(entry: JsonValue): string {
  return `₹ ${withPaise(textOr(field(entry, 'amountEarned'), ''))}`;
}

/**
 * Gives a whole amount its ".00". An amount that already has a fraction keeps it, padded to two
 * digits: 750.5 reads 750.50, never 750.5.00.
 */
function withPaise(amount: string): string {
  const point = amount.indexOf('.');
  if (point < 0) return `${amount}.00`;
  const digits = amount.length - point - 1;
  return digits >= 2 ? amount : amount + '0'.repeat(2 - digits);
}
