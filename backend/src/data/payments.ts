import type { Db, Statement } from '../db/connection.ts';
import { isoDate, isoDateTime } from '../clock.ts';
import { paiseToRupees } from '../money.ts';

export type PaymentPurpose = 'topup' | 'plan';

/** What the gateway confirmed; only verified payments are ever stored as "paid". */
export const PAID = 'paid';

export interface PaymentRow {
  id: number;
  member_id: number;
  purpose: PaymentPurpose;
  plan_id: number | null;
  transaction_id: string;
  amount_paise: number;
  status: string;
  payment_type: string;
  created_at: number;
}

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
  private readonly byTransaction: Statement<[string], PaymentRow>;
  private readonly byId: Statement<[number], PaymentRow>;
  private readonly insert: Statement<[Record<string, string | number | null>]>;
  private readonly topUps: Statement<[number], PaymentRow>;

  constructor(db: Db) {
    this.byTransaction = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE transaction_id = ?');
    this.byId = db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?');
    this.insert = db.prepare<[Record<string, string | number | null>]>(`
      INSERT INTO payments (member_id, purpose, plan_id, transaction_id, amount_paise, status, payment_type, created_at)
      VALUES (@memberId, @purpose, @planId, @transactionId, @amountPaise, @status, @paymentType, @createdAt)`);
    this.topUps = db.prepare<[number], PaymentRow>(
      "SELECT * FROM payments WHERE member_id = ? AND purpose = 'topup' ORDER BY created_at DESC, id DESC",
    );
  }

  findByTransactionId(transactionId: string): PaymentRow | null {
    return this.byTransaction.get(transactionId) ?? null;
  }

  /** Throws a unique violation when the transaction id is already recorded. */
  insertPayment(payment: NewPayment, now: number): PaymentRow {
    const result = this.insert.run({ ...payment, createdAt: now });
    const row = this.byId.get(Number(result.lastInsertRowid));
    if (!row) throw new Error('payment vanished after insert');
    return row;
  }

  topUpHistory(memberId: number): Payment[] {
    return this.topUps.all(memberId).map(toPayment);
  }
}
