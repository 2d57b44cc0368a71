/*
 * Reads and credits a member's two kinds of earnings, referral and binary. Both reads return
 * entries newest first, with amounts in rupees and dates as UTC days, beside a total in paise
 * taken from the same rows. The credits work differently: a binary earning is a new row each time,
 * while a referral credit adds to the running sum of a referral row that must exist already.
 */
import { isoDate } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { paiseToRupees } from '../money.ts';

export interface ReferralEntry {
  id: number;
  /**
   * `datetime` is the day the referred member joined, while `referrelDate` below is the day the
   * referral was recorded.
   */
  referred: { customerName: string; phone: string; email: string; datetime: string };
  amountEarned: number;
  referrelDate: string;
}

export interface BinaryEntry {
  id: number;
  date: string;
  amount: number;
}

export class Earnings {
  constructor(private readonly db: Database) {}

  async referralsOf(memberId: number): Promise<{ totalPaise: number; entries: ReferralEntry[] }> {
    // The second sort key, the id, keeps rows with the same timestamp in a fixed order from one
    // request to the next.
    const rows = await this.db.query
      .selectFrom('referrals as r')
      .innerJoin('members as m', 'm.id', 'r.referred_id')
      .select([
        'r.id',
        'r.amount_earned_paise',
        'r.referred_at',
        'm.customer_name',
        'm.phone',
        'm.email',
        'm.created_at as joined_at',
      ])
      .where('r.referrer_id', '=', memberId)
      .orderBy('r.referred_at', 'desc')
      .orderBy('r.id', 'desc')
      .execute();
    // Summed in whole paise, before any conversion to rupees, so no rounding builds up. A member
    // without referrals gets 0 and an empty list.
    return {
      totalPaise: rows.reduce((sum, row) => sum + row.amount_earned_paise, 0),
      entries: rows.map((row) => ({
        id: row.id,
        referred: {
          customerName: row.customer_name,
          phone: row.phone,
          email: row.email,
          datetime: isoDate(row.joined_at),
        },
        amountEarned: paiseToRupees(row.amount_earned_paise),
        referrelDate: isoDate(row.referred_at),
      })),
    };
  }

  async binaryOf(memberId: number): Promise<{ totalPaise: number; entries: BinaryEntry[] }> {
    const rows = await this.db.query
      .selectFrom('binary_earnings')
      .select(['id', 'amount_paise', 'earned_at'])
      .where('member_id', '=', memberId)
      .orderBy('earned_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return {
      totalPaise: rows.reduce((sum, row) => sum + row.amount_paise, 0),
      entries: rows.map((row) => ({
        id: row.id,
        date: isoDate(row.earned_at),
        amount: paiseToRupees(row.amount_paise),
      })),
    };
  }

  /** Earnings are credited by back-office runs (and the demo seed), never by a member request. */
  async addBinaryEarning(memberId: number, amountPaise: number, earnedAt: number): Promise<void> {
    await this.db.query
      .insertInto('binary_earnings')
      .values({ member_id: memberId, amount_paise: amountPaise, earned_at: earnedAt })
      .execute();
  }

  async creditReferral(referredId: number, amountPaise: number): Promise<void> {
    // The database does the adding, so two credits arriving together both count: 5000 paise plus
    // 2500 gives 7500. If nobody referred this member, no row matches and nothing is written,
    // without an error.
    await this.db.query
      .updateTable('referrals')
      .set((eb) => ({ amount_earned_paise: eb('amount_earned_paise', '+', amountPaise) }))
      .where('referred_id', '=', referredId)
      .execute();
  }
}
