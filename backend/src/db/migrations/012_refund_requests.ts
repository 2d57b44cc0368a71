import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// A refund an operator asks for is written down before the gateway is called: its id makes the
// gateway's idempotency key, so a retry of the same request cannot refund twice, and while it is
// pending its amount counts against what is left to refund. One pending request per payment at a
// time: a second click finds the first and sends it again rather than starting another.
export const refundRequests: Migration = {
  version: 12,
  name: '012_refund_requests',
  async up(db, engine) {
    await withId(db.schema.createTable('refund_requests'), engine)
      .addColumn('payment_id', 'bigint', (c) => c.notNull().references('payments.id'))
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('requested_by', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'done', 'refused')`))
      .addColumn('gateway_refund_id', 'text')
      .addColumn('settled_at', 'bigint')
      .addColumn('refusal', 'text')
      .execute();
    await db.schema
      .createIndex('refund_requests_one_pending_per_payment')
      .on('refund_requests')
      .column('payment_id')
      .unique()
      .where(sql.ref('status'), '=', sql.lit('pending'))
      .execute();
  },
};
