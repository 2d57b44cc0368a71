import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { RefundRequestStatus } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
import { AuditLog } from './audit-log.ts';
import { PAID, type PaymentRow } from './payments.ts';
import { Wallet } from './wallet.ts';

/** A recorded payment as the back office finds it: whose, and how much of it went back. */
export interface DeskPayment {
  id: number;
  transactionId: string;
  orderId: string | null;
  memberId: number;
  memberName: string;
  memberEmail: string;
  purpose: string;
  amount: number;
  status: string;
  paymentType: string;
  createdAt: string;
  refunded: number;
}

export interface DeskRefundRequest {
  id: number;
  amount: number;
  reason: string;
  requestedBy: string;
  createdAt: string;
  status: RefundRequestStatus;
  gatewayRefundId: string | null;
  refusal: string | null;
}

export interface RefundRequestRow {
  id: number;
  amountPaise: number;
  paymentId: number;
}

export type Reservation =
  | { kind: 'reserved'; request: RefundRequestRow; payment: PaymentRow }
  | { kind: 'not found' }
  | { kind: 'not paid' }
  | { kind: 'nothing left' }
  | { kind: 'too much'; leftPaise: number }
  /** Another refund of the payment is with the gateway, for another amount. */
  | { kind: 'in progress'; pendingPaise: number }
  /** A top-up's refund would take more from the member's balance than is left in it (withdrawn meanwhile). */
  | { kind: 'over balance'; balancePaise: number };

const PAYMENT_COLUMNS = [
  'payments.id',
  'payments.member_id',
  'payments.purpose',
  'payments.plan_id',
  'payments.transaction_id',
  'payments.amount_paise',
  'payments.status',
  'payments.payment_type',
  'payments.created_at',
  'payments.order_id',
] as const;

/** Recorded payments with their members, as the back office lists them (see toDeskPayment). */
export function deskPayments(db: Database) {
  return db.query
    .selectFrom('payments')
    .innerJoin('members', 'members.id', 'payments.member_id')
    .select(PAYMENT_COLUMNS)
    .select(['payments.refunded_paise', 'members.customer_name', 'members.email']);
}

/** The refunds operators ask for, written down before the gateway is asked (see migration 012). */
export class RefundDesk {
  constructor(private readonly db: Database) {}

  private payments() {
    return deskPayments(this.db);
  }

  /**
   * By payment id, order id, member id or member e-mail; newest first. The e-mail is looked up
   * among the members first, so that each kind of search is one index's lookup on payments: a
   * condition on the joined member would have to be tried against every payment.
   */
  async search(q: string, page: number, pageSize: number): Promise<{ total: number; payments: DeskPayment[] }> {
    const owner = await this.db.query
      .selectFrom('members')
      .select('id')
      .where('email', '=', q.toLowerCase())
      .executeTakeFirst();
    const memberIds = [...(/^\d{1,15}$/.test(q) ? [Number(q)] : []), ...(owner === undefined ? [] : [owner.id])];
    const wanted = this.payments().where((eb) =>
      eb.or([
        eb('payments.transaction_id', '=', q),
        eb('payments.order_id', '=', q),
        ...(memberIds.length > 0 ? [eb('payments.member_id', 'in', memberIds)] : []),
      ]),
    );
    const { n } = await this.db.query
      .selectFrom(wanted.as('wanted'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const rows = await wanted
      .orderBy('payments.created_at', 'desc')
      .orderBy('payments.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return { total: Number(n), payments: rows.map(toDeskPayment) };
  }

  async find(transactionId: string): Promise<{ payment: DeskPayment; refunds: DeskRefundRequest[] } | null> {
    const row = await this.payments().where('payments.transaction_id', '=', transactionId).executeTakeFirst();
    if (row === undefined) return null;
    const refunds = await this.db.query
      .selectFrom('refund_requests')
      .innerJoin('operators', 'operators.id', 'refund_requests.requested_by')
      .selectAll('refund_requests')
      .select('operators.email')
      .where('refund_requests.payment_id', '=', row.id)
      .orderBy('refund_requests.id', 'desc')
      .execute();
    return {
      payment: toDeskPayment(row),
      refunds: refunds.map((r) => ({
        id: r.id,
        amount: paiseToRupees(r.amount_paise),
        reason: r.reason,
        requestedBy: r.email,
        createdAt: isoDateTime(r.created_at),
        status: r.status,
        gatewayRefundId: r.gateway_refund_id,
        refusal: r.refusal,
      })),
    };
  }

  /**
   * Writes a refund request down, with its audit line, under the payment's lock: what is asked
   * never passes what was paid less what was refunded, nor, for a top-up, what is left in the
   * member's balance (under the member's lock too, which withdrawals take). A payment with a
   * request still pending gets that one back (the same amount, or the rest when none is named)
   * to send again.
   */
  async reserve(
    transactionId: string,
    amountPaise: number | null,
    reason: string,
    operatorId: number,
    now: number,
  ): Promise<Reservation> {
    return this.db.transaction(
      async (tx) => {
        // The write comes first so that it holds the payment's row (and on SQLite the database)
        // to the end, as reversals of it do: refunds of one payment take their turns here.
        const locked = await tx.query
          .updateTable('payments')
          .set((eb) => ({ refunded_paise: eb.ref('refunded_paise') }))
          .where('transaction_id', '=', transactionId)
          .executeTakeFirst();
        if (locked.numUpdatedRows !== 1n) return { kind: 'not found' };
        const payment = await new RefundDesk(tx)
          .payments()
          .where('payments.transaction_id', '=', transactionId)
          .executeTakeFirstOrThrow();
        if (payment.status !== PAID) return { kind: 'not paid' };
        const row = toPaymentRow(payment);
        const pending = await tx.query
          .selectFrom('refund_requests')
          .select(['id', 'amount_paise', 'payment_id'])
          .where('payment_id', '=', payment.id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        if (pending !== undefined) {
          if (amountPaise !== null && amountPaise !== pending.amount_paise) {
            return { kind: 'in progress', pendingPaise: pending.amount_paise };
          }
          return { kind: 'reserved', request: toRequestRow(pending), payment: row };
        }
        const leftPaise = payment.amount_paise - payment.refunded_paise;
        if (leftPaise <= 0) return { kind: 'nothing left' };
        const amount = amountPaise ?? leftPaise;
        if (amount > leftPaise) return { kind: 'too much', leftPaise };
        if (payment.purpose === 'topup') {
          const wallet = new Wallet(tx);
          await wallet.holdMember(payment.member_id);
          const balancePaise = await wallet.availablePaise(payment.member_id);
          if (amount > balancePaise) return { kind: 'over balance', balancePaise: Math.max(0, balancePaise) };
        }
        const request = await tx.query
          .insertInto('refund_requests')
          .values({
            payment_id: payment.id,
            member_id: payment.member_id,
            amount_paise: amount,
            reason,
            requested_by: operatorId,
            created_at: now,
            status: 'pending',
          })
          .returning(['id', 'amount_paise', 'payment_id'])
          .executeTakeFirstOrThrow();
        await new AuditLog(tx).write(
          {
            operatorId,
            kind: 'payment.refund',
            memberId: payment.member_id,
            subject: `payment ${transactionId}`,
            before: { amount: paiseToRupees(payment.amount_paise), refunded: paiseToRupees(payment.refunded_paise) },
            after: { refundRequest: request.id, refunding: paiseToRupees(amount), reason },
          },
          now,
        );
        return { kind: 'reserved', request: toRequestRow(request), payment: row };
      },
      { isolation: 'read committed' },
    );
  }

  /** The gateway refused it: it no longer counts against what is left. */
  async refuse(requestId: number, refusal: string, now: number): Promise<void> {
    await this.db.query
      .updateTable('refund_requests')
      .set({ status: 'refused', refusal, settled_at: now })
      .where('id', '=', requestId)
      .where('status', '=', 'pending')
      .execute();
  }

  /** The gateway made the refund; false when the request was done already. */
  async complete(requestId: number, gatewayRefundId: string, now: number): Promise<boolean> {
    const updated = await this.db.query
      .updateTable('refund_requests')
      .set({ status: 'done', gateway_refund_id: gatewayRefundId, settled_at: now })
      .where('id', '=', requestId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return updated.numUpdatedRows === 1n;
  }

  /** The refund the gateway made for the request; null while none is known. */
  async refundIdOf(requestId: number): Promise<string | null> {
    const row = await this.db.query
      .selectFrom('refund_requests')
      .select('gateway_refund_id')
      .where('id', '=', requestId)
      .executeTakeFirstOrThrow();
    return row.gateway_refund_id;
  }

  /** What the payment's requests done so far have refunded. */
  async doneTotalPaise(paymentId: number): Promise<number> {
    const { total } = await this.db.query
      .selectFrom('refund_requests')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('total'))
      .where('payment_id', '=', paymentId)
      .where('status', '=', 'done')
      .executeTakeFirstOrThrow();
    return Number(total);
  }
}

type PaymentJoinRow = Awaited<ReturnType<ReturnType<typeof deskPayments>['executeTakeFirstOrThrow']>>;

function toPaymentRow(row: PaymentJoinRow): PaymentRow {
  return {
    id: row.id,
    member_id: row.member_id,
    purpose: row.purpose,
    plan_id: row.plan_id,
    transaction_id: row.transaction_id,
    amount_paise: row.amount_paise,
    status: row.status,
    payment_type: row.payment_type,
    created_at: row.created_at,
    order_id: row.order_id,
  };
}

function toRequestRow(row: { id: number; amount_paise: number; payment_id: number }): RefundRequestRow {
  return { id: row.id, amountPaise: row.amount_paise, paymentId: row.payment_id };
}

export function toDeskPayment(row: PaymentJoinRow): DeskPayment {
  return {
    id: row.id,
    transactionId: row.transaction_id,
    orderId: row.order_id,
    memberId: row.member_id,
    memberName: row.customer_name,
    memberEmail: row.email,
    purpose: row.purpose,
    amount: paiseToRupees(row.amount_paise),
    status: row.status,
    paymentType: row.payment_type,
    createdAt: isoDateTime(row.created_at),
    refunded: paiseToRupees(row.refunded_paise),
  };
}
