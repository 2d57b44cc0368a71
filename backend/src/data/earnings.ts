import { isoDate } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { paiseToRupees } from '../money.ts';
import { total } from './balance-parts.ts';
import { PAGE_SIZE, after, pageOf, type Page, type Place } from './pages.ts';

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

/** A page of the members the member referred and one more, newest first, from the place on. */
export function referralsPageQuery(db: Database, memberId: number, place?: Place) {
  return db.query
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
    .where(after('r.referred_at', 'r.id', place))
    .orderBy('r.referred_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(PAGE_SIZE + 1);
}

/** A page of the member's binary earnings and one more, newest first, from the place on. */
export function binaryPageQuery(db: Database, memberId: number, place?: Place) {
  return db.query
    .selectFrom('binary_earnings')
    .select(['id', 'amount_paise', 'earned_at'])
    .where('member_id', '=', memberId)
    .where(after('earned_at', 'id', place))
    .orderBy('earned_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE + 1);
}

export class Earnings {
  constructor(private readonly db: Database) {}

  /** Every referral earning of the member, and a page of the referrals, newest first, from the place on. */
  async referralsOf(memberId: number, place?: Place): Promise<{ totalPaise: number } & Page<ReferralEntry>> {
    const rows = await referralsPageQuery(this.db, memberId, place).execute();
    const { total: totalPaise } = await this.db.query
      .selectFrom('referrals')
      .select(total('amount_earned_paise').as('total'))
      .where('referrer_id', '=', memberId)
      .executeTakeFirstOrThrow();
    const page = pageOf(
      rows,
      (row) => ({ at: row.referred_at, id: row.id }),
      (row): ReferralEntry => ({
        id: row.id,
        referred: {
          customerName: row.customer_name,
          phone: row.phone,
          email: row.email,
          datetime: isoDate(row.joined_at),
        },
        amountEarned: paiseToRupees(row.amount_earned_paise),
        referrelDate: isoDate(row.referred_at),
      }),
    );
    return { totalPaise, ...page };
  }

  /** Every binary earning of the member, and a page of them, newest first, from the place on. */
  async binaryOf(memberId: number, place?: Place): Promise<{ totalPaise: number } & Page<BinaryEntry>> {
    const rows = await binaryPageQuery(this.db, memberId, place).execute();
    const { total: totalPaise } = await this.db.query
      .selectFrom('binary_earnings')
      .select(total('amount_paise').as('total'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    const page = pageOf(
      rows,
      (row) => ({ at: row.earned_at, id: row.id }),
      (row): BinaryEntry => ({ id: row.id, date: isoDate(row.earned_at), amount: paiseToRupees(row.amount_paise) }),
    );
    return { totalPaise, ...page };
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
