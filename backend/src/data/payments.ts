import { sql, type Selectable } from 'kysely';
import { isoDate, isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { PaymentPurpose, PaymentsTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';

export type { PaymentPurpose };

/** What the gateway confirmed; only verified payments are ever stored as "paid". */
export const PAID = 'paid';

export type PaymentRow = Omit<Selectable<PaymentsTable>, 'history_entry'>;

export interface Payment {
  id: number;
  customerId: number;
  planId: number | null;
  amount: number;
  status: string;
  paymentType: string;
  transactionId: string;
  date: string;
  createdAt: string;
}

export interface NewPayment {
  memberId: number;
  purpose: PaymentPurpose;
  planId: number | null;
  transactionId: string;
  amountPaise: number;
  status: string;
  paymentType: string;
}

export function toPayment(row: PaymentRow): Payment {
  return {
    id: row.id,
    customerId: row.member_id,
    planId: row.plan_id,
    amount: paiseToRupees(row.amount_paise),
    status: row.status,
    paymentType: row.payment_type,
    transactionId: row.transaction_id,
    date: isoDate(row.created_at),
    createdAt: isoDateTime(row.created_at),
  };
}

/**
 * The payment's entry in the wallet history, as sent. Written with the row, so a long history
 * is read as text and joined instead of being turned into objects and back into JSON on every
 * request. A change to `Payment` needs a migration that writes the entries again.
 */
export function historyEntry(row: PaymentRow): string {
  return JSON.stringify(toPayment(row));
}

const PAYMENT_COLUMNS = [
  'id',
  'member_id',
  'purpose',
  'plan_id',
  'transaction_id',
  'amount_paise',
  'status',
  'payment_type',
  'created_at',
] as const;

export class Payments {
  constructor(private readonly db: Database) {}

  async findByTransactionId(transactionId: string): Promise<PaymentRow | null> {
    const row = await this.db.query
      .selectFrom('payments')
      .select(PAYMENT_COLUMNS)
      .where('transaction_id', '=', transactionId)
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Throws a unique violation when the transaction id is already recorded. Needs no more than
   * read committed: it writes its own row and raises the member's history version in place, so
   * a member's top-ups arriving together wait in turn for that row rather than start again.
   */
  async insertPayment(payment: NewPayment, now: number): Promise<PaymentRow> {
    return this.db.transaction(
      async (tx) => {
        const row = await tx.query
          .insertInto('payments')
          .values({
            member_id: payment.memberId,
            purpose: payment.purpose,
            plan_id: payment.planId,
            transaction_id: payment.transactionId,
            amount_paise: payment.amountPaise,
            status: payment.status,
            payment_type: payment.paymentType,
            created_at: now,
          })
          .returning(PAYMENT_COLUMNS)
          .executeTakeFirstOrThrow();
        // The entry carries the id, which exists only once the row does.
        await tx.query
          .updateTable('payments')
          .set({ history_entry: historyEntry(row) })
          .where('id', '=', row.id)
          .execute();
        await tx.query
          .updateTable('members')
          .set((eb) => ({ history_version: eb('history_version', '+', 1) }))
          .where('id', '=', payment.memberId)
          .execute();
        return row;
      },
      { isolation: 'read committed' },
    );
  }

  /** Raised by every write to the member's payments: while it stands, so does their history. */
  async historyVersion(memberId: number): Promise<number> {
    const row = await this.db.query
      .selectFrom('members')
      .select('history_version')
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    return row.history_version;
  }

  /**
   * The member's wallet top-ups, newest first, as the JSON array the wallet answer sends, with
   * the history version it belongs to: one statement, so the two agree.
   */
  async topUpHistory(memberId: number): Promise<{ version: number; json: string }> {
    const newestFirst = this.db.query
      .selectFrom('payments')
      .select('history_entry')
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'topup')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc');
    // Joined by the engine: one text crosses over instead of a row per payment. Both engines
    // aggregate an ordered subquery in its order (the tests hold them to it); an ORDER BY inside
    // the aggregate would make SQLite sort again what the index already gives in order.
    const row = await this.db.query
      .selectFrom('members')
      .select((eb) => [
        'history_version',
        eb
          .selectFrom(newestFirst.as('newest_first'))
          .select(sql<string>`string_agg(history_entry, ',')`.as('entries'))
          .as('entries'),
      ])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    return { version: row.history_version, json: `[${row.entries ?? ''}]` };
  }
}
