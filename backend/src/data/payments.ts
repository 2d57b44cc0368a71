import type { Selectable } from 'kysely';
import { isoDate, isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { PaymentPurpose, PaymentsTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';

export type { PaymentPurpose };

/** What the gateway confirmed; only verified payments are ever stored as "paid". */
export const PAID = 'paid';

export type PaymentRow = Selectable<PaymentsTable>;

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

export class Payments {
  constructor(private readonly db: Database) {}

  async findByTransactionId(transactionId: string): Promise<PaymentRow | null> {
    const row = await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('transaction_id', '=', transactionId)
      .executeTakeFirst();
    return row ?? null;
  }

  /** Throws a unique violation when the transaction id is already recorded. */
  async insertPayment(payment: NewPayment, now: number): Promise<PaymentRow> {
    return this.db.query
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
        .returningAll()
        .executeTakeFirstOrThrow();
  }

  async topUpHistory(memberId: number): Promise<Payment[]> {
    const rows = await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'topup')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(toPayment);
  }
}
