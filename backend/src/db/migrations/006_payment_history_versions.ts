import type { Migration } from './migration.ts';

// A count of the writes to each member's payments, raised in the transaction that makes them.
// A process may keep a member's wallet history while the count it read it at is still the one
// in the database: one lookup by key tells every process whether any process changed it since.
export const paymentHistoryVersions: Migration = {
  version: 6,
  name: '006_payment_history_versions',
  async up(db) {
    await db.schema
      .alterTable('members')
      .addColumn('history_version', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
