import { sql } from 'kysely';
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { WithdrawalStatus } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
import { AuditLog } from './audit-log.ts';
import { maskAccountNumber, type Withdrawal } from './wallet.ts';

/** A withdrawal as the back office sees it: whose, and what became of it. */
export interface DeskWithdrawal extends Omit<Withdrawal, 'customerId' | 'date'> {
  memberId: number;
  memberName: string;
  utr: string | null;
  paidOn: string | null;
  refusalReason: string | null;
  decidedBy: string | null;
  decidedAt: string | null;
}

export type Decision = { kind: 'paid'; utr: string; paidOn: string } | { kind: 'refused'; reason: string };

export type DecisionOutcome =
  | { kind: 'decided'; withdrawal: DeskWithdrawal }
  | { kind: 'not found' }
  /** Paid or refused before: only a pending withdrawal can be either. */
  | { kind: 'already'; status: WithdrawalStatus };

/** Withdrawals with their members and deciders, as the back office lists them (see toDeskWithdrawal). */
export function deskWithdrawals(db: Database) {
  return db.query
    .selectFrom('withdrawals')
    .innerJoin('members', 'members.id', 'withdrawals.member_id')
    .leftJoin('operators', 'operators.id', 'withdrawals.decided_by')
    .selectAll('withdrawals')
    .select(['members.customer_name', 'operators.email as decided_by_email']);
}

export class WithdrawalDesk {
  constructor(private readonly db: Database) {}

  private rows() {
    return deskWithdrawals(this.db);
  }

  /**
   * Pending first, each group oldest first, so the queue reads from the top. The page is picked
   * from the withdrawals alone, in the order migration 015's index holds, and only its rows are
   * joined: a deep page then skips index entries, not joined rows.
   */
  async queue(
    status: WithdrawalStatus | undefined,
    page: number,
    pageSize: number,
  ): Promise<{ total: number; withdrawals: DeskWithdrawal[] }> {
    let counted = this.db.query.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n'));
    let picked = this.db.query.selectFrom('withdrawals').select('withdrawals.id');
    if (status !== undefined) {
      counted = counted.where('payment_status', '=', status);
      picked = picked.where('withdrawals.payment_status', '=', status);
    }
    const { n } = await counted.executeTakeFirstOrThrow();
    const pendingFirst = sql`case when withdrawals.payment_status = 'PENDING' then 0 else 1 end`;
    const pageIds = picked
      .orderBy(pendingFirst)
      .orderBy('withdrawals.created_at')
      .orderBy('withdrawals.id')
      .limit(pageSize)
      .offset((page - 1) * pageSize);
    const rows = await this.rows()
      .where('withdrawals.id', 'in', pageIds)
      .orderBy(pendingFirst)
      .orderBy('withdrawals.created_at')
      .orderBy('withdrawals.id')
      .execute();
    return { total: Number(n), withdrawals: rows.map(toDeskWithdrawal) };
  }

  /** The whole account number, and the audit line saying who read it, together. */
  async reveal(id: number, operatorId: number, now: number): Promise<string | null> {
    return this.db.transaction(async (tx) => {
      const row = await tx.query
        .selectFrom('withdrawals')
        .select(['member_id', 'account_number'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return null;
      await new AuditLog(tx).write(
        {
          operatorId,
          kind: 'withdrawal.reveal',
          memberId: row.member_id,
          subject: `withdrawal ${id}`,
          before: null,
          after: null,
        },
        now,
      );
      return row.account_number;
    });
  }

  /**
   * Pays or refuses a pending withdrawal with its audit line, in one serialisable transaction as
   * the member's own withdrawal requests are: of two operators acting at once, one decides and
   * the other finds it decided. A refusal gives the amount back to the balance, which only grows
   * by it, so no withdrawal the member asks for meanwhile can take the balance below zero.
   */
  async decide(id: number, decision: Decision, operatorId: number, now: number): Promise<DecisionOutcome> {
    return this.db.transaction(async (tx) => {
      const desk = new WithdrawalDesk(tx);
      const before = await desk.rows().where('withdrawals.id', '=', id).executeTakeFirst();
      if (before === undefined) return { kind: 'not found' };
      if (before.payment_status !== 'PENDING') return { kind: 'already', status: before.payment_status };
      const status: WithdrawalStatus = decision.kind === 'paid' ? 'PAID' : 'REJECTED';
      const updated = await tx.query
        .updateTable('withdrawals')
        .set({
          payment_status: status,
          utr: decision.kind === 'paid' ? decision.utr : null,
          paid_on: decision.kind === 'paid' ? decision.paidOn : null,
          refusal_reason: decision.kind === 'refused' ? decision.reason : null,
          decided_by: operatorId,
          decided_at: now,
        })
        .where('id', '=', id)
        .where('payment_status', '=', 'PENDING')
        .executeTakeFirst();
      if (updated.numUpdatedRows !== 1n) return { kind: 'already', status };
      const after = await desk.rows().where('withdrawals.id', '=', id).executeTakeFirstOrThrow();
      const { paymentStatus, utr, paidOn, refusalReason } = toDeskWithdrawal(after);
      await new AuditLog(tx).write(
        {
          operatorId,
          kind: decision.kind === 'paid' ? 'withdrawal.paid' : 'withdrawal.refused',
          memberId: before.member_id,
          subject: `withdrawal ${id}`,
          before: { paymentStatus: before.payment_status, amount: paiseToRupees(before.amount_paise) },
          after: { paymentStatus, utr, paidOn, refusalReason },
        },
        now,
      );
      return { kind: 'decided', withdrawal: toDeskWithdrawal(after) };
    });
  }
}

type DeskRow = Awaited<ReturnType<ReturnType<typeof deskWithdrawals>['executeTakeFirstOrThrow']>>;

export function toDeskWithdrawal(row: DeskRow): DeskWithdrawal {
  return {
    id: row.id,
    memberId: row.member_id,
    memberName: row.customer_name,
    amount: paiseToRupees(row.amount_paise),
    holderName: row.holder_name,
    accountNumber: maskAccountNumber(row.account_number),
    IFSC: row.ifsc,
    accountName: row.bank_name,
    paymentStatus: row.payment_status,
    createdAt: isoDateTime(row.created_at),
    utr: row.utr,
    paidOn: row.paid_on,
    refusalReason: row.refusal_reason,
    decidedBy: row.decided_by_email,
    decidedAt: row.decided_at === null ? null : isoDateTime(row.decided_at),
  };
}
