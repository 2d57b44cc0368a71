import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { PaymentPurpose, Schema, WithdrawalStatus } from '../db/schema.ts';

/** A sum of 64-bit paise that is itself a 64-bit integer: PostgreSQL widens SUM(bigint) to numeric. */
export const total = (column: string) => sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`;

/** The one purpose whose payments are wallet money: plans are paid at the gateway, not from the wallet. */
const WALLET_PURPOSE = 'topup' satisfies PaymentPurpose;
const COUNTED_PAYMENT_STATUS = 'paid';
const REFUSED_WITHDRAWAL = 'REJECTED' satisfies WithdrawalStatus;

/**
 * Which rows the balance counts, for whoever lists them one by one (a statement): the same
 * rule the sums below apply, so a listing and the balance cannot drift apart.
 */
export const COUNTED = {
  payment: (row: { purpose: PaymentPurpose; status: string }) =>
    row.purpose === WALLET_PURPOSE && row.status === COUNTED_PAYMENT_STATUS,
  reversal: (row: { purpose: PaymentPurpose }) => row.purpose === WALLET_PURPOSE,
  withdrawal: (row: { payment_status: WithdrawalStatus }) => row.payment_status !== REFUSED_WITHDRAWAL,
} as const;

/** Rows written before this moment only (ms since the epoch); every row when undefined. */
export type Before = number | undefined;

/**
 * What the member's top-ups brought into the wallet: the paid ones less what the gateway refunded
 * of them. Every write that changes it raises the member's history version.
 */
export function topUpNet(db: Kysely<Schema>, memberId: number, before?: Before): RawBuilder<number> {
  let paid = db
    .selectFrom('payments')
    .select(total('amount_paise').as('t'))
    .where('member_id', '=', memberId)
    .where('purpose', '=', WALLET_PURPOSE)
    .where('status', '=', COUNTED_PAYMENT_STATUS);
  let reversed = db
    .selectFrom('payment_reversals')
    .select(total('amount_paise').as('t'))
    .where('member_id', '=', memberId)
    .where('purpose', '=', WALLET_PURPOSE);
  if (before !== undefined) {
    paid = paid.where('created_at', '<', before);
    reversed = reversed.where('created_at', '<', before);
  }
  return sql<number>`(${paid}
    - ${reversed})`;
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
    .where('payments.purpose', '=', WALLET_PURPOSE)})`;
}

/**
 * Referral and binary earnings less the withdrawals that are pending or paid (a rejected one gives
 * its amount back).
 */
export function earnedLessWithdrawn(db: Kysely<Schema>, memberId: number, before?: Before): RawBuilder<number> {
  let referrals = db
    .selectFrom('referrals')
    .select(total('amount_earned_paise').as('t'))
    .where('referrer_id', '=', memberId);
  let binary = db.selectFrom('binary_earnings').select(total('amount_paise').as('t')).where('member_id', '=', memberId);
  let withdrawn = db
    .selectFrom('withdrawals')
    .select(total('amount_paise').as('t'))
    .where('member_id', '=', memberId)
    .where('payment_status', '<>', REFUSED_WITHDRAWAL);
  if (before !== undefined) {
    referrals = referrals.where('referred_at', '<', before);
    binary = binary.where('earned_at', '<', before);
    withdrawn = withdrawn.where('created_at', '<', before);
  }
  return sql<number>`(${referrals}
    + ${binary}
    - ${withdrawn})`;
}
