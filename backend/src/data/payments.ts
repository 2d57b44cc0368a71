import type { PaymentRecord } from '@talvero/contract';
import { sql, type Selectable } from 'kysely';
import { isoDate, isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { PaymentPurpose, PaymentsTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
import { topUpNet } from './balance-parts.ts';

export type { PaymentPurpose };

/** What the gateway confirmed; only verified payments are ever stored as "paid". */
export const PAID = 'paid';
/** A payment the gateway reported failed: in the history, worth nothing to the balance. */
export const FAILED = 'failed';

export type PaymentRow = Omit<Selectable<PaymentsTable>, 'history_entry' | 'refunded_paise'>;

/** What a reversal shows in the history: the refunded money leaving the wallet again. */
export const REFUNDED_STATUS = 'REFUNDED';

/** A payment as the service answers with it, and as its wallet history entry holds it. */
export type Payment = PaymentRecord;

export interface NewPayment {
  memberId: number;
  purpose: PaymentPurpose;
  planId: number | null;
  transactionId: string;
  amountPaise: number;
  status: string;
  paymentType: string;
  /** The gateway's order it was made for; null only for payments recorded before orders. */
  orderId: string | null;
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
  'order_id',
] as const;

/** The row's entry in the history, written with it and raising the member's history version. */
async function writeHistoryEntry(tx: Database, row: PaymentRow): Promise<void> {
  await tx.query
    .updateTable('payments')
    .set({ history_entry: historyEntry(row) })
    .where('id', '=', row.id)
    .execute();
  await raiseHistoryVersion(tx, row.member_id);
}

/** Every write to a member's payments raises it in the same transaction: while it stands, so does their history. */
async function raiseHistoryVersion(tx: Database, memberId: number): Promise<void> {
  await tx.query
    .updateTable('members')
    .set((eb) => ({ history_version: eb('history_version', '+', 1) }))
    .where('id', '=', memberId)
    .execute();
}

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
            order_id: payment.orderId,
          })
          .returning(PAYMENT_COLUMNS)
          .executeTakeFirstOrThrow();
        // The entry carries the id, which exists only once the row does.
        await writeHistoryEntry(tx, row);
        return row;
      },
      { isolation: 'read committed' },
    );
  }

  /**
   * Records a paid payment: a row the payment already has as failed becomes the paid one (the
   * gateway authorised it late), otherwise a new row is written. Throws a unique violation when
   * the payment is recorded and not failed, or when another payment of its order is paid.
   */
  async recordPaid(payment: Omit<NewPayment, 'status'>, now: number): Promise<PaymentRow> {
    return this.db.transaction(
      async (tx) => {
        const failed = await tx.query
          .updateTable('payments')
          .set({
            status: PAID,
            amount_paise: payment.amountPaise,
            payment_type: payment.paymentType,
            order_id: payment.orderId,
          })
          .where('transaction_id', '=', payment.transactionId)
          .where('status', '=', FAILED)
          .returning(PAYMENT_COLUMNS)
          .executeTakeFirst();
        if (failed === undefined) return new Payments(tx).insertPayment({ ...payment, status: PAID }, now);
        await writeHistoryEntry(tx, failed);
        return failed;
      },
      { isolation: 'read committed' },
    );
  }

  /**
   * Takes back what the gateway refunded of the payment since the last reversal, once: the
   * refunded total is the payment's from then on. A total the payment has already reached, or
   * passed, writes nothing. Returns whether a reversal was written.
   */
  async reverseRefunded(payment: PaymentRow, refundedTotalPaise: number, now: number): Promise<boolean> {
    const total = Math.min(refundedTotalPaise, payment.amount_paise);
    return this.db.transaction(
      async (tx) => {
        // The write comes first so that it holds the payment's row (and on SQLite the database)
        // until the end: reversals of one payment, from any process, take their turns here.
        await tx.query
          .updateTable('payments')
          .set((eb) => ({ refunded_paise: eb.ref('refunded_paise') }))
          .where('id', '=', payment.id)
          .execute();
        const { refunded_paise: already } = await tx.query
          .selectFrom('payments')
          .select('refunded_paise')
          .where('id', '=', payment.id)
          .executeTakeFirstOrThrow();
        if (total <= already) return false;
        const reversal = await tx.query
          .insertInto('payment_reversals')
          .values({
            payment_id: payment.id,
            member_id: payment.member_id,
            purpose: payment.purpose,
            amount_paise: total - already,
            refunded_total_paise: total,
            created_at: now,
            history_entry: '',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const entry: Payment = {
          ...toPayment({ ...payment, id: reversal.id, created_at: now }),
          amount: -paiseToRupees(total - already),
          status: REFUNDED_STATUS,
        };
        await tx.query
          .updateTable('payment_reversals')
          .set({ history_entry: JSON.stringify(entry) })
          .where('id', '=', reversal.id)
          .execute();
        await tx.query.updateTable('payments').set({ refunded_paise: total }).where('id', '=', payment.id).execute();
        await raiseHistoryVersion(tx, payment.member_id);
        return true;
      },
      { isolation: 'read committed' },
    );
  }

  /**
   * The member's wallet top-ups and their reversals, newest first, as the JSON array the wallet
   * answer sends, with the history version it belongs to and what those top-ups bring into the
   * balance: one statement, so the three agree.
   */
  async topUpHistory(memberId: number): Promise<{ version: number; json: string; topUpPaise: number }> {
    const entries = this.db.query
      .selectFrom('payments')
      .select(['history_entry', 'created_at', 'id', sql<number>`0`.as('reversal')])
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'topup')
      .unionAll(
        this.db.query
          .selectFrom('payment_reversals')
          .select(['history_entry', 'created_at', 'id', sql<number>`1`.as('reversal')])
          .where('member_id', '=', memberId)
          .where('purpose', '=', 'topup'),
      );
    // A reversal written in the same millisecond as its payment still comes after it in time.
    const newestFirst = this.db.query
      .selectFrom(entries.as('entries'))
      .select('history_entry')
      .orderBy('created_at', 'desc')
      .orderBy('reversal', 'desc')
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
        topUpNet(this.db.query, memberId).as('top_up_paise'),
      ])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    return { version: row.history_version, json: `[${row.entries ?? ''}]`, topUpPaise: row.top_up_paise };
  }
}
