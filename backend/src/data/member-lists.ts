/*
 * Reads one member's payments, withdrawals, referrals, earnings and open sessions for the back
 * office. Each list method takes a PageOf, reads that page's rows in a fixed order, counts the
 * whole list in a separate query and maps the rows to what the desk shows. The mappings written
 * here turn paise into rupees and stored moments into ISO text. The class keeps no state besides
 * the database handle, so its methods can be called in any order.
 */
import { sql } from 'kysely';
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { paiseToRupees } from '../money.ts';
import { deskPayments, toDeskPayment, type DeskPayment } from './refund-desk.ts';
import { deskWithdrawals, toDeskWithdrawal, type DeskWithdrawal } from './withdrawal-desk.ts';

/**
 * The total covers the whole list, not this page: with 45 rows and a page size of 20, page 3 holds
 * 5 items and the total is still 45.
 */
export interface Listed<T> {
  total: number;
  items: T[];
}

export interface PageOf {
  memberId: number;
  page: number;
  pageSize: number;
}

export interface DeskReferral {
  id: number;
  /**
   * The member who was referred, not the one whose list this is; the id above is the referral
   * row's own.
   */
  memberId: number;
  customerName: string;
  email: string;
  amountEarned: number;
  referredAt: string;
}

export interface DeskEarning {
  kind: 'binary' | 'referral';
  at: string;
  amount: number;
  /**
   * Null on binary entries, whose half of the union selects a literal null here.
   */
  referredMemberId: number | null;
  /**
   * Null, like the reason and creditedBy, on a binary earning that no console credit is tied to.
   */
  entryId: string | null;
  reason: string | null;
  creditedBy: string | null;
}

export interface DeskSession {
  createdAt: string;
  lastSeenAt: string;
  expiresAt: string;
}

/**
 * Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows. Page 0 would give -20, and
 * nothing here checks for it, so callers must pass 1 or more.
 */
const offset = ({ page, pageSize }: PageOf) => (page - 1) * pageSize;

/** One member's lists for the back office, each newest first, a page at a time. */
export class MemberLists {
  constructor(private readonly db: Database) {}

  /**
   * The lists of an unknown member come back empty with a total of 0, just like those of a member
   * with no rows; this tells the two apart.
   */
  async exists(memberId: number): Promise<boolean> {
    const row = await this.db.query.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The types don't pair table with column, so the caller must: referrals are owned through
   * referrer_id, the other three tables through member_id.
   */
  private async count(
    table: 'payments' | 'withdrawals' | 'referrals' | 'binary_earnings',
    column: 'member_id' | 'referrer_id',
    memberId: number,
  ): Promise<number> {
    const { n } = await this.db.query
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(sql.ref(column), '=', memberId)
      .executeTakeFirstOrThrow();
    // The type given to countAll is only a promise to the compiler; some drivers return a count as
    // text or bigint.
    return Number(n);
  }

  async payments(at: PageOf): Promise<Listed<DeskPayment>> {
    // The id settles ties between rows of one moment. Without it their order could change between
    // reads, and a row could show on two pages or on none.
    const rows = await deskPayments(this.db)
      .where('payments.member_id', '=', at.memberId)
      .orderBy('payments.created_at', 'desc')
      .orderBy('payments.id', 'desc')
      .limit(at.pageSize)
      .offset(offset(at))
      .execute();
    return { total: await this.count('payments', 'member_id', at.memberId), items: rows.map(toDeskPayment) };
  }

  async withdrawals(at: PageOf): Promise<Listed<DeskWithdrawal>> {
    const rows = await deskWithdrawals(this.db)
      .where('withdrawals.member_id', '=', at.memberId)
      .orderBy('withdrawals.created_at', 'desc')
      .orderBy('withdrawals.id', 'desc')
      .limit(at.pageSize)
      .offset(offset(at))
      .execute();
    return { total: await this.count('withdrawals', 'member_id', at.memberId), items: rows.map(toDeskWithdrawal) };
  }

  async referrals(at: PageOf): Promise<Listed<DeskReferral>> {
    // The total is counted without this join, so it matches the items as long as each referral's
    // referred member exists.
    const rows = await this.db.query
      .selectFrom('referrals as r')
      .innerJoin('members as m', 'm.id', 'r.referred_id')
      .select(['r.id', 'r.referred_id', 'r.amount_earned_paise', 'r.referred_at', 'm.customer_name', 'm.email'])
      .where('r.referrer_id', '=', at.memberId)
      .orderBy('r.referred_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(at.pageSize)
      .offset(offset(at))
      .execute();
    return {
      total: await this.count('referrals', 'referrer_id', at.memberId),
      items: rows.map((row) => ({
        id: row.id,
        memberId: row.referred_id,
        customerName: row.customer_name,
        email: row.email,
        amountEarned: paiseToRupees(row.amount_earned_paise),
        referredAt: isoDateTime(row.referred_at),
      })),
    };
  }

  /**
   * Binary earnings, each with the console credit it came from if any, and the referral credits
   * made from the console (a referral's own earning shows in the referrals list).
   */
  async earnings(at: PageOf): Promise<Listed<DeskEarning>> {
    const q = this.db.query;
    // Left joins keep earnings that have no credit. The total counts each earning once, so it
    // relies on at most one credit per earning.
    const binary = q
      .selectFrom('binary_earnings as b')
      .leftJoin('earning_credits as c', 'c.binary_earning_id', 'b.id')
      .leftJoin('operators as o', 'o.id', 'c.credited_by')
      .where('b.member_id', '=', at.memberId)
      .select([
        sql<'binary' | 'referral'>`'binary'`.as('kind'),
        'b.id as row_id',
        'b.earned_at as at',
        'b.amount_paise as amount_paise',
        sql<number | null>`null`.as('referred_member_id'),
        'c.entry_id',
        'c.reason',
        'o.email',
      ]);
    // The kind filter keeps out credits that already show beside their binary earning. UNION ALL
    // pairs columns by position, so both selects must keep the same order.
    const referral = q
      .selectFrom('earning_credits as c')
      .innerJoin('operators as o', 'o.id', 'c.credited_by')
      .where('c.member_id', '=', at.memberId)
      .where('c.kind', '=', 'referral')
      .select([
        sql<'binary' | 'referral'>`'referral'`.as('kind'),
        'c.id as row_id',
        'c.created_at as at',
        'c.amount_paise as amount_paise',
        'c.referred_member_id',
        'c.entry_id',
        'c.reason',
        'o.email',
      ]);
    // Ids from two tables can be equal, so kind is compared before row_id: at the same moment,
    // referral entries come before binary ones.
    const rows = await q
      .selectFrom(binary.unionAll(referral).as('e'))
      .selectAll()
      .orderBy('e.at', 'desc')
      .orderBy('e.kind', 'desc')
      .orderBy('e.row_id', 'desc')
      .limit(at.pageSize)
      .offset(offset(at))
      .execute();
    // The shared count can't filter on kind, so this half is counted here: 30 binary earnings and
    // 4 referral credits give a total of 34.
    const { n } = await q
      .selectFrom('earning_credits')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', at.memberId)
      .where('kind', '=', 'referral')
      .executeTakeFirstOrThrow();
    return {
      total: Number(n) + (await this.count('binary_earnings', 'member_id', at.memberId)),
      items: rows.map((row) => ({
        kind: row.kind,
        at: isoDateTime(Number(row.at)),
        amount: paiseToRupees(Number(row.amount_paise)),
        referredMemberId: row.referred_member_id === null ? null : Number(row.referred_member_id),
        entryId: row.entry_id,
        reason: row.reason,
        creditedBy: row.email,
      })),
    };
  }

  /** Sessions still open; what identifies one (its token, its hash) is never shown. */
  async sessions(at: PageOf, now: number): Promise<Listed<DeskSession>> {
    // Kysely builders are immutable, so the count and the page both extend this one filter without
    // affecting each other. A session expiring exactly now is left out.
    const open = this.db.query
      .selectFrom('sessions')
      .where('member_id', '=', at.memberId)
      .where('expires_at', '>', now);
    const { n } = await open.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The token hash only breaks ties in the order; it is not selected.
    const rows = await open
      .select(['created_at', 'last_seen_at', 'expires_at'])
      .orderBy('created_at', 'desc')
      .orderBy('token_hash', 'desc')
      .limit(at.pageSize)
      .offset(offset(at))
      .execute();
    return {
      total: Number(n),
      items: rows.map((row) => ({
        createdAt: isoDateTime(row.created_at),
        lastSeenAt: isoDateTime(row.last_seen_at ?? row.created_at),
        expiresAt: isoDateTime(row.expires_at),
      })),
    };
  }
}
