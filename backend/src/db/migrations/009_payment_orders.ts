import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// Every payment starts as an order the service made: the order fixes whose payment it is, what
// for and for how much, so nothing the phone says decides them. An order is paid once. The first
// payment of it to be taken is bound to it before the gateway is asked to capture it, so a second
// payment of the same order is never captured (the gateway hands it back by itself), and at most
// one paid payment may name the order. Payments recorded before orders existed name none.
export const paymentOrders: Migration = {
  version: 9,
  name: '009_payment_orders',
  async up(db, engine) {
    await withId(db.schema.createTable('payment_orders'), engine)
      .addColumn('order_id', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('topup', 'plan')`))
      .addColumn('plan_id', 'bigint', (c) => c.references('plans.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('receipt', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('bound_payment_id', 'text')
      .addCheckConstraint('payment_orders_plan', sql`(purpose = 'plan') = (plan_id is not null)`)
      .execute();

    await db.schema
      .alterTable('payments')
      .addColumn('order_id', 'text', (c) => c.references('payment_orders.order_id'))
      .execute();
    await db.schema
      .createIndex('payments_paid_once_per_order')
      .on('payments')
      .column('order_id')
      .unique()
      .where(sql.ref('status'), '=', sql.lit('paid'))
      .execute();
  },
};
