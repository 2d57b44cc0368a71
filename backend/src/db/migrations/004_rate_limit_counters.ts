import type { Migration } from './migration.ts';

// Requests per caller and route within the current window, shared by every process serving the
// same database so that a limit holds behind a load balancer. Rows past their window are
// deleted as new windows open.
export const rateLimitCounters: Migration = {
  version: 4,
  name: '004_rate_limit_counters',
  async up(db) {
    await db.schema
      .createTable('rate_limit_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'bigint', (c) => c.notNull())
      .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('rate_limit_counters_by_end')
      .on('rate_limit_counters')
      .column('window_ends_at')
      .execute();
  },
};
