import { sql, type Selectable } from 'kysely';
import type { Database } from '../db/connection.ts';
import type { PaymentPurpose, PaymentsTable } from '../db/schema.ts';
import { topUpNet } from './balance-parts.ts';
import { writePayments } from './wallet-history.ts';

export type { PaymentPurpose };

/** What the gateway confirmed; only verified payments are ever stored as "paid". */
export const PAID = 'paid';
/** A payment the gateway reported failed: in the history, worth nothing to the balance. */
export const FAILED = 'failed';

export type PaymentRow = Omit<Selectable<PaymentsTable>, 'history_entry' | 'refunded_paise'>;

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

// The rows' history entries were first written by a migration that still reads this from here.
export { historyEntry } from './wallet-history.ts';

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
      (tx) =>
        writePayments(tx, async () => {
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
          return { result: row, written: [{ payment: row }] };
        }),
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
        const failed = await writePayments(tx, async () => {
          const row = await tx.query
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
          return { result: row, written: row === undefined ? [] : [{ payment: row }] };
        });
        return failed ?? new Payments(tx).insertPayment({ ...payment, status: PAID }, now);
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
        // until the end: reversals of one payment, from any process, take their turns here. It
        // changes nothing, so the history stands.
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
        return writePayments(tx, async () => {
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
            .returning(['id', 'amount_paise', 'created_at'])
            .executeTakeFirstOrThrow();
          await tx.query.updateTable('payments').set({ refunded_paise: total }).where('id', '=', payment.id).execute();
          return { result: true, written: [{ reversal, of: payment }] };
        });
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
