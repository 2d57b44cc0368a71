import type { Database } from '../db/connection.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { paiseToRupees } from '../money.ts';
import { AuditLog } from './audit-log.ts';

export interface EarningCredit {
  entryId: string;
  memberId: number;
  kind: 'referral' | 'binary';
  amountPaise: number;
  /** The member whose referral earned it; only for a referral credit. */
  referredMemberId: number | null;
  reason: string;
}

export type CreditOutcome =
  | { kind: 'credited' }
  /** Credited before under the same entry id, with the same details. */
  | { kind: 'already credited' }
  /** The entry id was used for another credit. */
  | { kind: 'entry reused' }
  | { kind: 'no member' }
  /** No referral of `referredMemberId` by the member exists to credit. */
  | { kind: 'no referral' };

const sameCredit = (
  row: { member_id: number; kind: string; amount_paise: number; referred_member_id: number | null },
  credit: EarningCredit,
) =>
  row.member_id === credit.memberId &&
  row.kind === credit.kind &&
  Number(row.amount_paise) === credit.amountPaise &&
  row.referred_member_id === credit.referredMemberId;

/** Earnings credited by finance: each entry id once, with its audit line in the same transaction. */
export class EarningCredits {
  constructor(private readonly db: Database) {}

  /** Whether the credit could be made now, without making it. */
  async check(credit: EarningCredit): Promise<CreditOutcome> {
    const earlier = await this.db.query
      .selectFrom('earning_credits')
      .selectAll()
      .where('entry_id', '=', credit.entryId)
      .executeTakeFirst();
    if (earlier !== undefined)
      return sameCredit(earlier, credit) ? { kind: 'already credited' } : { kind: 'entry reused' };
    const member = await this.db.query
      .selectFrom('members')
      .select('id')
      .where('id', '=', credit.memberId)
      .executeTakeFirst();
    if (member === undefined) return { kind: 'no member' };
    if (credit.kind === 'referral') {
      const referral = await this.db.query
        .selectFrom('referrals')
        .select('id')
        .where('referrer_id', '=', credit.memberId)
        .where('referred_id', '=', credit.referredMemberId ?? 0)
        .executeTakeFirst();
      if (referral === undefined) return { kind: 'no referral' };
    }
    return { kind: 'credited' };
  }

  /**
   * Credits the entry: a binary earning dated now, or the amount added to the referral's
   * earnings. Earnings only raise a balance, so no withdrawal racing it can take it below zero.
   */
  async credit(credit: EarningCredit, operatorId: number, now: number): Promise<CreditOutcome> {
    try {
      return await this.db.transaction(async (tx) => {
        const verdict = await new EarningCredits(tx).check(credit);
        if (verdict.kind !== 'credited') return verdict;
        // A binary credit is written as an earning dated now, which the credit keeps the id of.
        const binary =
          credit.kind === 'binary'
            ? await tx.query
                .insertInto('binary_earnings')
                .values({ member_id: credit.memberId, amount_paise: credit.amountPaise, earned_at: now })
                .returning('id')
                .executeTakeFirstOrThrow()
            : null;
        await tx.query
          .insertInto('earning_credits')
          .values({
            entry_id: credit.entryId,
            member_id: credit.memberId,
            kind: credit.kind,
            amount_paise: credit.amountPaise,
            referred_member_id: credit.referredMemberId,
            reason: credit.reason,
            credited_by: operatorId,
            created_at: now,
            binary_earning_id: binary?.id ?? null,
          })
          .execute();
        if (credit.kind === 'referral') {
          await tx.query
            .updateTable('referrals')
            .set((eb) => ({ amount_earned_paise: eb('amount_earned_paise', '+', credit.amountPaise) }))
            .where('referrer_id', '=', credit.memberId)
            .where('referred_id', '=', credit.referredMemberId ?? 0)
            .execute();
        }
        await new AuditLog(tx).write(
          {
            operatorId,
            kind: `earning.${credit.kind}`,
            memberId: credit.memberId,
            subject: `earning ${credit.entryId}`,
            before: null,
            after: {
              amount: paiseToRupees(credit.amountPaise),
              referredMemberId: credit.referredMemberId,
              reason: credit.reason,
            },
          },
          now,
        );
        return verdict;
      });
    } catch (error) {
      // The same entry credited at the same moment elsewhere: that one stands.
      if (!isUniqueViolation(error)) throw error;
      return new EarningCredits(this.db).check(credit);
    }
  }
}
