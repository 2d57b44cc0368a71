import type { Selectable } from 'kysely';
import type { Database } from '../db/connection.ts';
import type { PaymentOrdersTable, PaymentPurpose } from '../db/schema.ts';

export type OrderRow = Selectable<PaymentOrdersTable>;

export interface NewOrder {
  orderId: string;
  memberId: number;
  purpose: PaymentPurpose;
  planId: number | null;
  amountPaise: number;
  receipt: string;
}

/** The orders the service made at the gateway: whose, what for, for how much, and the payment taken for each. */
export class PaymentOrders {
  constructor(private readonly db: Database) {}

  async create(order: NewOrder, now: number): Promise<OrderRow> {
    return this.db.query
      .insertInto('payment_orders')
      .values({
        order_id: order.orderId,
        member_id: order.memberId,
        purpose: order.purpose,
        plan_id: order.planId,
        amount_paise: order.amountPaise,
        receipt: order.receipt,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async find(orderId: string): Promise<OrderRow | null> {
    const row = await this.db.query
      .selectFrom('payment_orders')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Takes the order for this payment, in one statement: true when it was free or already this
   * payment's, false when another payment holds it. Whoever gets false must not capture.
   */
  async bind(orderId: string, paymentId: string): Promise<boolean> {
    const result = await this.db.query
      .updateTable('payment_orders')
      .set({ bound_payment_id: paymentId })
      .where('order_id', '=', orderId)
      .where((eb) => eb.or([eb('bound_payment_id', 'is', null), eb('bound_payment_id', '=', paymentId)]))
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Frees the order from this payment (one the gateway says failed), and from no other. */
  async release(orderId: string, paymentId: string): Promise<void> {
    await this.db.query
      .updateTable('payment_orders')
      .set({ bound_payment_id: null })
      .where('order_id', '=', orderId)
      .where('bound_payment_id', '=', paymentId)
      .execute();
  }
}
