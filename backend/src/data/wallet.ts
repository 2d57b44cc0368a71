import { sql, type Selectable } from 'kysely';
import { isoDate, isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { WithdrawalStatus, WithdrawalsTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
import { PAGE_SIZE, after, pageOf, type Page, type Place } from './pages.ts';
import { earnedLessWithdrawn, pendingTopUpRefunds, topUpNet, total, type Before } from './balance-parts.ts';

type WithdrawalRow = Selectable<WithdrawalsTable>;

export interface Withdrawal {
  id: number;
  customerId: number;
  amount: number;
  holderName: string;
  accountNumber: string;
  IFSC: string;
  accountName: string;
  paymentStatus: WithdrawalStatus;
  date: string;
  createdAt: string;
}

export interface NewWithdrawal {
  memberId: number;
  amountPaise: number;
  holderName: string;
  accountNumber: string;
  ifsc: string;
  bankName: string;
  /** The app's own name for the request; null from app builds that send none. */
  requestId: string | null;
}

export type WithdrawalOutcome =
  | { kind: 'created'; withdrawal: Withdrawal }
  /** The member sent this request before: the first record, nothing new written. */
  | { kind: 'repeated'; withdrawal: Withdrawal }
  | { kind: 'over balance'; balancePaise: number }
  /** Another member's request already carries this name. */
  | { kind: 'name taken' };

function toWithdrawal(row: WithdrawalRow): Withdrawal {
  return {
    id: row.id,
    customerId: row.member_id,
    amount: paiseToRupees(row.amount_paise),
    holderName: row.holder_name,
    accountNumber: row.account_number,
    IFSC: row.ifsc,
    accountName: row.bank_name,
    paymentStatus: row.payment_status,
    date: isoDate(row.created_at),
    createdAt: isoDateTime(row.created_at),
  };
}

/**
 * An account number as the withdrawal list shows it: one X per digit but the last four. The
 * member recognises the account by those; whoever holds the token need not read the rest.
 */
export function maskAccountNumber(accountNumber: string): string {
  const shown = accountNumber.slice(-4);
  return 'X'.repeat(accountNumber.length - shown.length) + shown;
}

/** A page of the member's withdrawals and one more, newest first, from the place on. */
export function withdrawalsPageQuery(db: Database, memberId: number, place?: Place) {
  return db.query
    .selectFrom('withdrawals')
    .selectAll()
    .where('member_id', '=', memberId)
    .where(after('created_at', 'id', place))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE + 1);
}

export class Wallet {
  constructor(private readonly db: Database) {}

  /**
   * The balance is never stored: it is what was topped up and earned, less what the gateway
   * refunded of the top-ups and what has been paid out or is waiting to be. A rejected
   * withdrawal gives its amount back. With `before`, the balance as the rows written before that
   * moment make it: a statement's opening and closing.
   */
  async balancePaise(memberId: number, before?: Before): Promise<number> {
    const { balance } = await this.db.query
      .selectNoFrom(
        sql<number>`${topUpNet(this.db.query, memberId, before)}
          + ${earnedLessWithdrawn(this.db.query, memberId, before)}`.as('balance'),
      )
      .executeTakeFirstOrThrow();
    return Number(balance);
  }

  /** The balance less the top-up refunds still with the gateway: what may be withdrawn or refunded now. */
  async availablePaise(memberId: number): Promise<number> {
    const { available } = await this.db.query
      .selectNoFrom(
        sql<number>`${topUpNet(this.db.query, memberId)} + ${earnedLessWithdrawn(this.db.query, memberId)}
          - ${pendingTopUpRefunds(this.db.query, memberId)}`.as('available'),
      )
      .executeTakeFirstOrThrow();
    return Number(available);
  }

  /**
   * Holds the member's row to the end of the transaction. A withdrawal and a refund of the same
   * member's top-up each hold it before they look at the balance, so on PostgreSQL, where the
   * refund runs read committed, the later one waits and sees the earlier (and a serialisable
   * withdrawal that lost the row is run again), as SQLite's one writer does by itself.
   */
  async holdMember(memberId: number): Promise<void> {
    await this.db.query
      .updateTable('members')
      .set((eb) => ({ history_version: eb.ref('history_version') }))
      .where('id', '=', memberId)
      .execute();
  }

  /**
   * The part of the balance that the top-up history does not fix, with the history version it
   * stands beside: a kept total of the top-ups is reused while the version holds.
   */
  async besideHistory(memberId: number): Promise<{ historyVersion: number; earnedLessWithdrawnPaise: number }> {
    const row = await this.db.query
      .selectFrom('members')
      .select(['history_version', earnedLessWithdrawn(this.db.query, memberId).as('rest')])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    return { historyVersion: row.history_version, earnedLessWithdrawnPaise: row.rest };
  }

  async withdrawnPaise(memberId: number): Promise<number> {
    const row = await this.db.query
      .selectFrom('withdrawals')
      .select(total('amount_paise').as('total'))
      .where('member_id', '=', memberId)
      .where('payment_status', '<>', 'REJECTED')
      .executeTakeFirstOrThrow();
    return row.total;
  }

  /** A page of the member's withdrawals, newest first, from the place on. */
  async withdrawals(memberId: number, place?: Place): Promise<Page<Withdrawal>> {
    const rows = await withdrawalsPageQuery(this.db, memberId, place).execute();
    return pageOf(
      rows,
      (row) => ({ at: row.created_at, id: row.id }),
      (row) => ({ ...toWithdrawal(row), accountNumber: maskAccountNumber(row.account_number) }),
    );
  }

  /**
   * Looks for an earlier request of the same name, checks the balance and records the request
   * in one serialisable transaction, so that requests sent together, to one process or several,
   * can neither both spend the same rupees nor both be recorded under one name.
   */
  async requestWithdrawal(
    request: NewWithdrawal,
    now: number,
    status: WithdrawalStatus = 'PENDING',
  ): Promise<WithdrawalOutcome> {
    try {
      return await this.db.transaction((tx) => new Wallet(tx).recordWithdrawal(request, now, status));
    } catch (error) {
      // Another transaction recorded the same name between this one's look and its insert. Most
      // such races end as serialisation failures, which run the transaction again; against a
      // writer that was not serialisable the unique index itself refuses. Either way the look
      // now finds the name, and this request answers as the repeat it is.
      if (!isUniqueViolation(error) || request.requestId === null || this.db.query.isTransaction) throw error;
      return this.db.transaction((tx) => new Wallet(tx).recordWithdrawal(request, now, status));
    }
  }

  private async recordWithdrawal(
    request: NewWithdrawal,
    now: number,
    status: WithdrawalStatus,
  ): Promise<WithdrawalOutcome> {
    const earlier =
      request.requestId === null
        ? undefined
        : await this.db.query
            .selectFrom('withdrawals')
            .selectAll()
            .where('request_id', '=', request.requestId)
            .executeTakeFirst();
    if (earlier !== undefined) {
      return earlier.member_id === request.memberId
        ? { kind: 'repeated', withdrawal: toWithdrawal(earlier) }
        : { kind: 'name taken' };
    }
    await this.holdMember(request.memberId);
    const available = await this.availablePaise(request.memberId);
    if (request.amountPaise > available) return { kind: 'over balance', balancePaise: Math.max(0, available) };
    const row = await this.db.query
      .insertInto('withdrawals')
      .values({
        member_id: request.memberId,
        amount_paise: request.amountPaise,
        holder_name: request.holderName,
        account_number: request.accountNumber,
        ifsc: request.ifsc,
        bank_name: request.bankName,
        payment_status: status,
        request_id: request.requestId,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { kind: 'created', withdrawal: toWithdrawal(row) };
  }
}
