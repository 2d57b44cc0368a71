import { sql } from 'kysely';
import type { Migration } from './migration.ts';

// The back office lists a member's open sessions with when each was last used, and the binary
// earnings with the console credit (entry id, reason) each came from. Existing sessions count as
// last seen when they were made; existing binary credits are matched to the earning they wrote,
// which has the credit's member, amount and moment.
export const memberLists: Migration = {
  version: 16,
  name: '016_member_lists',
  async up(db) {
    await db.schema.alterTable('sessions').addColumn('last_seen_at', 'bigint').execute();
    await sql`update sessions set last_seen_at = created_at`.execute(db);
    await db.schema
      .alterTable('earning_credits')
      .addColumn('binary_earning_id', 'bigint', (c) => c.references('binary_earnings.id'))
      .execute();
    await sql`update earning_credits set binary_earning_id = (select min(b.id) from binary_earnings b
      where b.member_id = earning_credits.member_id and b.amount_paise = earning_credits.amount_paise
        and b.earned_at = earning_credits.created_at)
      where kind = 'binary'`.execute(db);
  },
};
