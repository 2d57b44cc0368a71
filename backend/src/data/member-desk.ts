import { sql } from 'kysely';
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { SEARCHED_MEMBER_COLUMNS } from '../db/migrations/015_console_search.ts';
import { paiseToRupees } from '../money.ts';
import { AuditLog } from './audit-log.ts';
import { earnedLessWithdrawn, topUpNet } from './balance-parts.ts';

export interface DeskMember {
  id: number;
  customerName: string;
  email: string;
  phone: string;
  referralCode: string;
  isApproved: boolean;
  suspended: boolean;
  createdAt: string;
}

export interface DeskMemberDetail {
  member: DeskMember & { address: string; city: string; state: string; pincode: string };
  suspendedAt: string | null;
  suspensionReason: string | null;
  balance: number;
  /** Every refund taken back equals the reversals written for it, and the balance is not below zero. */
  balanceAgreesWithHistory: boolean;
  counts: { payments: number; withdrawals: number; referrals: number; binaryEarnings: number; openSessions: number };
}

/** The FTS5 trigram tokenizer indexes runs of three characters: a shorter query matches none. */
const MIN_TRIGRAM_QUERY = 3;

export type MemberAction = { kind: 'approve' } | { kind: 'suspend'; reason: string } | { kind: 'restore' };

export type MemberActionOutcome = { kind: 'done' } | { kind: 'not found' } | { kind: 'already' };

const count = (db: Database, table: 'payments' | 'withdrawals' | 'binary_earnings', memberId: number) =>
  db.query
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId);

export class MemberDesk {
  constructor(private readonly db: Database) {}

  private rows() {
    return this.db.query.selectFrom('members').selectAll();
  }

  /**
   * By e-mail, name, mobile number or referral code; oldest member first. A query that is a
   * member's whole e-mail, referral code or mobile number, in any case, finds those members alone,
   * each from its index; any other is looked for in any part of the four, in any case.
   */
  async search(q: string, page: number, pageSize: number): Promise<{ total: number; members: DeskMember[] }> {
    const exact = this.rows().where((eb) =>
      eb.or([eb('email', '=', q.toLowerCase()), eb('referral_code', '=', q.toUpperCase()), eb('phone', '=', q)]),
    );
    const matching = (await exact.limit(1).executeTakeFirst()) === undefined ? this.anyPart(q) : exact;
    const { n } = await this.db.query
      .selectFrom(matching.as('matching'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const rows = await matching
      .orderBy('id')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return { total: Number(n), members: rows.map(toDeskMember) };
  }

  /**
   * Members with `q` in any part of a searched column. On SQLite the trigram table of migration
   * 015 finds them (it folds case as lower() does, and beyond ASCII too), for queries of three
   * characters or more, the shortest it indexes; PostgreSQL's trigram indexes serve the LIKE itself.
   */
  private anyPart(q: string) {
    if (this.db.engine === 'sqlite' && [...q].length >= MIN_TRIGRAM_QUERY) {
      const phrase = `"${q.replaceAll('"', '""')}"`;
      return this.rows().where(
        'id',
        'in',
        sql<number>`(select rowid from members_search where members_search match ${phrase})`,
      );
    }
    const like = `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.rows().where((eb) =>
      eb.or(SEARCHED_MEMBER_COLUMNS.map((column) => sql<boolean>`lower(${sql.ref(column)}) like ${like} escape '\\'`)),
    );
  }

  async detail(id: number, now: number): Promise<DeskMemberDetail | null> {
    const row = await this.rows().where('id', '=', id).executeTakeFirst();
    if (row === undefined) return null;
    const q = this.db.query;
    // A payment whose refunded total differs from the reversals written for it.
    const mismatched = sql<number>`(select count(*) from payments p where p.member_id = ${id}
      and p.refunded_paise <> (select coalesce(sum(r.amount_paise), 0) from payment_reversals r
        where r.payment_id = p.id))`;
    const figures = await q
      .selectNoFrom((eb) => [
        sql<number>`${topUpNet(q, id)} + ${earnedLessWithdrawn(q, id)}`.as('balance'),
        mismatched.as('mismatched'),
        count(this.db, 'payments', id).as('payments'),
        count(this.db, 'withdrawals', id).as('withdrawals'),
        count(this.db, 'binary_earnings', id).as('binary_earnings'),
        eb
          .selectFrom('referrals')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('referrer_id', '=', id)
          .as('referrals'),
        eb
          .selectFrom('sessions')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('member_id', '=', id)
          .where('expires_at', '>', now)
          .as('open_sessions'),
      ])
      .executeTakeFirstOrThrow();
    const balance = Number(figures.balance);
    return {
      member: { ...toDeskMember(row), address: row.address, city: row.city, state: row.state, pincode: row.pincode },
      suspendedAt: row.suspended_at === null ? null : isoDateTime(row.suspended_at),
      suspensionReason: row.suspension_reason,
      balance: paiseToRupees(balance),
      balanceAgreesWithHistory: Number(figures.mismatched) === 0 && balance >= 0,
      counts: {
        payments: Number(figures.payments),
        withdrawals: Number(figures.withdrawals),
        referrals: Number(figures.referrals),
        binaryEarnings: Number(figures.binary_earnings),
        openSessions: Number(figures.open_sessions),
      },
    };
  }

  /**
   * Approves, suspends or restores the member with its audit line in one transaction; a
   * suspension ends every session the member has, so no token of theirs works from then on.
   */
  async act(id: number, action: MemberAction, operatorId: number, now: number): Promise<MemberActionOutcome> {
    return this.db.transaction(async (tx) => {
      const before = await new MemberDesk(tx).rows().where('id', '=', id).executeTakeFirst();
      if (before === undefined) return { kind: 'not found' };
      const state = { isApproved: before.is_approved === 1, suspendedAt: before.suspended_at };
      let changed: { numUpdatedRows: bigint };
      if (action.kind === 'approve') {
        changed = await tx.query
          .updateTable('members')
          .set({ is_approved: 1 })
          .where('id', '=', id)
          .where('is_approved', '=', 0)
          .executeTakeFirst();
      } else if (action.kind === 'suspend') {
        changed = await tx.query
          .updateTable('members')
          .set({ suspended_at: now, suspension_reason: action.reason })
          .where('id', '=', id)
          .where('suspended_at', 'is', null)
          .executeTakeFirst();
        if (changed.numUpdatedRows === 1n) await tx.query.deleteFrom('sessions').where('member_id', '=', id).execute();
      } else {
        changed = await tx.query
          .updateTable('members')
          .set({ suspended_at: null, suspension_reason: null })
          .where('id', '=', id)
          .where('suspended_at', 'is not', null)
          .executeTakeFirst();
      }
      if (changed.numUpdatedRows !== 1n) return { kind: 'already' };
      const after = await new MemberDesk(tx).rows().where('id', '=', id).executeTakeFirstOrThrow();
      await new AuditLog(tx).write(
        {
          operatorId,
          kind: `member.${action.kind}`,
          memberId: id,
          subject: `member ${id}`,
          before: state,
          after: {
            isApproved: after.is_approved === 1,
            suspendedAt: after.suspended_at,
            ...(action.kind === 'suspend' ? { reason: action.reason } : {}),
          },
        },
        now,
      );
      return { kind: 'done' };
    });
  }
}

type MemberRow = Awaited<ReturnType<ReturnType<MemberDesk['rows']>['executeTakeFirstOrThrow']>>;

function toDeskMember(row: MemberRow): DeskMember {
  return {
    id: row.id,
    customerName: row.customer_name,
    email: row.email,
    phone: row.phone,
    referralCode: row.referral_code,
    isApproved: row.is_approved === 1,
    suspended: row.suspended_at !== null,
    createdAt: isoDateTime(row.created_at),
  };
}
