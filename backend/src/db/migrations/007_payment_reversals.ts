import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// Money the gateway handed back after it was credited. A payment row keeps what it was worth;
// each reversal takes back what was refunded since the one before, and records the refunded
// total it brings the payment to. That total is unique per payment, so the same refund reported
// twice, by the gateway's notice and by a reconciliation run, is written once.
//
// Job leases let one process at a time run a periodic job (the reconciliation), whichever
// engine and however many processes serve the database.
export const paymentReversals: Migration = {
  version: 7,
  name: '007_payment_reversals',
  async up(db, engine) {
    await db.schema
      .alterTable('payments')
      .addColumn('refunded_paise', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('payment_reversals'), engine)
      .addColumn('payment_id', 'bigint', (c) => c.notNull().references('payments.id'))
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('topup', 'plan')`))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('refunded_total_paise', 'bigint', (c) => c.notNull().check(sql`refunded_total_paise > 0`))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('history_entry', 'text', (c) => c.notNull())
      .addUniqueConstraint('payment_reversals_once', ['payment_id', 'refunded_total_paise'])
      .execute();
    await db.schema
      .createIndex('payment_reversals_history')
      .on('payment_reversals')
      .columns(['member_id', 'purpose', 'created_at desc', 'id desc', 'history_entry'])
      .execute();

    await db.schema
      .createTable('job_leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
