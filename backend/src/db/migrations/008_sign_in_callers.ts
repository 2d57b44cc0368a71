import type { Migration } from './migration.ts';

// Wrong codes and code mails are counted per caller as well as per address, so that a stranger
// guessing at a member's codes, or asking for them, uses up an allowance of their own and not the
// member's. The tries at one code are kept per caller for the same reason; they go with the code.
export const signInCallers: Migration = {
  version: 8,
  name: '008_sign_in_callers',
  async up(db) {
    await db.schema
      .alterTable('sign_in_events')
      .addColumn('caller', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createTable('login_code_tries')
      .addColumn('code_id', 'bigint', (c) => c.notNull().references('login_codes.id').onDelete('cascade'))
      .addColumn('caller', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('login_code_tries_key', ['code_id', 'caller'])
      .execute();
    await db.schema.alterTable('login_codes').dropColumn('attempts').execute();
  },
};
