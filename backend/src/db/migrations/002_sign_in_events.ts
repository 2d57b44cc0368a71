import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// What the per-address sign-in limits count: codes mailed and codes checked, one row each. They
// live here rather than in memory so that a restart, or another process, does not hand out a
// fresh allowance; rows older than their limit's window are deleted as new ones arrive.
export const signInEvents: Migration = {
  version: 2,
  name: '002_sign_in_events',
  async up(db, engine) {
    await withId(db.schema.createTable('sign_in_events'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('code_mail', 'code_guess')`))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sign_in_events_by_member')
      .on('sign_in_events')
      .columns(['member_id', 'kind', 'at'])
      .execute();
  },
};
