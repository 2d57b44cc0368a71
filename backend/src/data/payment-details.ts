import type { PaymentDetailsAnswer } from '@talvero/contract';
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { paiseToRupees } from '../money.ts';
import { PAID } from './payments.ts';

function statusInWords(status: string, amountPaise: number, refundedPaise: number): PaymentDetailsAnswer['status'] {
  if (status !== PAID) return 'Failed';
  if (refundedPaise === 0) return 'Paid';
  return refundedPaise >= amountPaise ? 'Refunded' : 'Partly refunded';
}

/**
 * One of the member's payments as its detail sheet shows it, or null when the member has none
 * with this id: another member's payment is as unknown as one never made. One look up the
 * transaction id's unique index, the plan's name joined in.
 */
export async function paymentDetails(
  db: Database,
  memberId: number,
  transactionId: string,
): Promise<PaymentDetailsAnswer | null> {
  const row = await db.query
    .selectFrom('payments as p')
    .leftJoin('plans', 'plans.id', 'p.plan_id')
    .select([
      'p.transaction_id',
      'p.order_id',
      'p.amount_paise',
      'p.status',
      'p.refunded_paise',
      'p.purpose',
      'p.payment_type',
      'p.created_at',
      'plans.plan_name',
    ])
    .where('p.transaction_id', '=', transactionId)
    .where('p.member_id', '=', memberId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    transactionId: row.transaction_id,
    orderId: row.order_id,
    amount: paiseToRupees(row.amount_paise),
    status: statusInWords(row.status, row.amount_paise, row.refunded_paise),
    refunded: paiseToRupees(row.refunded_paise),
    purpose: row.purpose,
    planName: row.purpose === 'plan' ? (row.plan_name ?? null) : null,
    paymentType: row.payment_type,
    createdAt: isoDateTime(row.created_at),
  };
}
