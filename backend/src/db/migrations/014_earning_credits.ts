import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// Earnings finance credits by hand or from a file: each under the entry id it was given, which
// the database holds unique, so an entry sent twice (a file imported again) is credited once.
export const earningCredits: Migration = {
  version: 14,
  name: '014_earning_credits',
  async up(db, engine) {
    await withId(db.schema.createTable('earning_credits'), engine)
      .addColumn('entry_id', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('referral', 'binary')`))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('referred_member_id', 'bigint', (c) => c.references('members.id'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('credited_by', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addCheckConstraint('earning_credits_referred', sql`(kind = 'referral') = (referred_member_id is not null)`)
      .execute();
  },
};
