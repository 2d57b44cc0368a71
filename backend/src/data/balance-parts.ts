import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from '../db/schema.ts';

/** A sum of 64-bit paise that is itself a 64-bit integer: PostgreSQL widens SUM(bigint) to numeric. */
export const total = (column: string) => sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`;

/**
 * What the member's top-ups brought into the wallet: the paid ones less what the gateway refunded
 * of them. Every write that changes it raises the member's history version.
 */
export function topUpNet(db: Kysely<Schema>, memberId: number): RawBuilder<number> {
  return sql<number>`(${db
    .selectFrom('payments')
    .select(total('amount_paise').as('t'))
    .where('member_id', '=', memberId)
    .where('purpose', '=', 'topup')
    .where('status', '=', 'paid')}
    - ${db
      .selectFrom('payment_reversals')
      .select(total('amount_paise').as('t'))
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'topup')})`;
}

/**
 * What the refunds of top-ups still with the gateway will take from the balance once made: held
 * back from what may be withdrawn or refunded meanwhile, so that the two together never take
 * the balance below zero.
 */
export function pendingTopUpRefunds(db: Kysely<Schema>, memberId: number): RawBuilder<number> {
  return sql<number>`(${db
    .selectFrom('refund_requests')
    .innerJoin('payments', 'payments.id', 'refund_requests.payment_id')
    .select(total('refund_requests.amount_paise').as('t'))
    .where('refund_requests.member_id', '=', memberId)
    .where('refund_requests.status', '=', 'pending')
    .where('payments.purpose', '=', 'topup')})`;
}

/**
 * Referral and binary earnings less the withdrawals that are pending or paid (a rejected one gives
 * its amount back).
 */
export function earnedLessWithdrawn(db: Kysely<Schema>, memberId: number): RawBuilder<number> {
  const referrals = db
    .selectFrom('referrals')
    .select(total('amount_earned_paise').as('t'))
    .where('referrer_id', '=', memberId);
  const binary = db
    .selectFrom('binary_earnings')
    .select(total('amount_paise').as('t'))
    .where('member_id', '=', memberId);
  const withdrawn = db
    .selectFrom('withdrawals')
    .select(total('amount_paise').as('t'))
    .where('member_id', '=', memberId)
    .where('payment_status', '<>', 'REJECTED');
  return sql<number>`(${referrals}
    + ${binary}
    - ${withdrawn})`;
}
