/*
 * Creates the starting tables, with the indexes and constraints that hold whichever code writes to
 * them. Tables are made in order of reference: members first, plans before payments, payments
 * before plan_memberships. Where rows are numbered, withId puts in the id column that suits the
 * engine, and the rest of the definition is shared by both. Later migrations alter these tables,
 * so schema.ts describes where the whole series ends, not what is built here.
 */
import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// Money is kept in whole paise so that sums never drift; answers convert to rupees.
// Times are milliseconds since the epoch (UTC). Both need 64 bits.
export const initial: Migration = {
  version: 1,
  name: '001_initial',
  // Runs inside the transaction that migrate opens, so a failure at any table leaves none of them
  // behind and version 1 unrecorded. Once the version is recorded this body is skipped: an edit
  // here reaches new databases only, and existing ones need a further migration.
  async up(db, engine) {
    // The flag is a smallint held to 0 or 1 because SQLite has no boolean type of its own.
    // Uniqueness of email compares the exact text, so two spellings that differ in case count as
    // two members here.
    await withId(db.schema.createTable('members'), engine)
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pincode', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('referral_code', 'text', (c) => c.notNull().unique())
      .addColumn('is_approved', 'smallint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`is_approved in (0, 1)`),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    // A null used_at means the code has not been used. The attempts column lasts only until
    // version 8, which drops it and counts tries per caller in login_code_tries.
    await withId(db.schema.createTable('login_codes'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Neither engine indexes a referencing column by itself. Without this index, deleting a member
    // would scan all of login_codes to carry out the cascade.
    await db.schema.createIndex('login_codes_by_member').on('login_codes').column('member_id').execute();

    // The hash is itself the key, so there is no withId here: finding a session by its token's
    // hash uses the primary key's index, and the same hash cannot be stored twice.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_by_member').on('sessions').column('member_id').execute();

    // Both checks refuse zero, so a free plan or one without a length cannot be stored. A price of
    // 499 rupees is written as 49900.
    await withId(db.schema.createTable('plans'), engine)
      .addColumn('plan_name', 'text', (c) => c.notNull())
      .addColumn('plan_description', 'text', (c) => c.notNull())
      .addColumn('duration_days', 'integer', (c) => c.notNull().check(sql`duration_days > 0`))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('is_active', 'smallint', (c) =>
        c
          .notNull()
          .defaultTo(1)
          .check(sql`is_active in (0, 1)`),
      )
      .execute();

    // One row per gateway payment, whatever it paid for: a payment id can be spent only once.
    await withId(db.schema.createTable('payments'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('topup', 'plan')`))
      .addColumn('plan_id', 'bigint', (c) => c.references('plans.id'))
      .addColumn('transaction_id', 'text', (c) => c.notNull().unique())
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('payment_type', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addCheckConstraint('payments_plan_for_plan_purpose', sql`(purpose = 'plan') = (plan_id is not null)`)
      .execute();
    // Serves lookups by member, or by member and purpose, but not by purpose alone. Version 5
    // drops this index by name, so renaming it here would make that step fail on a new database.
    await db.schema.createIndex('payments_by_member').on('payments').columns(['member_id', 'purpose']).execute();

    // The unique payment_id lets one payment start at most one membership. None of these
    // references cascade, so a member, plan or payment cannot be deleted while a membership points
    // to it.
    await withId(db.schema.createTable('plan_memberships'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('plan_id', 'bigint', (c) => c.notNull().references('plans.id'))
      .addColumn('payment_id', 'bigint', (c) => c.notNull().unique().references('payments.id'))
      .addColumn('starts_at', 'bigint', (c) => c.notNull())
      .addColumn('ends_at', 'bigint', (c) => c.notNull())
      .execute();

    // The status has no default, so an insert must give one. Its three values match
    // WithdrawalStatus in schema.ts, and a fourth would need a migration as well as a change of
    // type. Account numbers are text, which keeps leading zeros: 00123 stays 00123.
    await withId(db.schema.createTable('withdrawals'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('holder_name', 'text', (c) => c.notNull())
      .addColumn('account_number', 'text', (c) => c.notNull())
      .addColumn('ifsc', 'text', (c) => c.notNull())
      .addColumn('bank_name', 'text', (c) => c.notNull())
      .addColumn('payment_status', 'text', (c) =>
        c.notNull().check(sql`payment_status in ('PENDING', 'PAID', 'REJECTED')`),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('withdrawals_by_member').on('withdrawals').column('member_id').execute();

    // A member is referred at most once, by the member whose code they gave when registering.
    await withId(db.schema.createTable('referrals'), engine)
      .addColumn('referrer_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('referred_id', 'bigint', (c) => c.notNull().unique().references('members.id'))
      .addColumn('amount_earned_paise', 'bigint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`amount_earned_paise >= 0`),
      )
      .addColumn('referred_at', 'bigint', (c) => c.notNull())
      .addCheckConstraint('referrals_not_self', sql`referrer_id <> referred_id`)
      .execute();
    // Only the referrer needs an index of its own, as the unique constraint on referred_id already
    // brings one.
    await db.schema.createIndex('referrals_by_referrer').on('referrals').column('referrer_id').execute();

    await withId(db.schema.createTable('binary_earnings'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('earned_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('binary_earnings_by_member').on('binary_earnings').column('member_id').execute();

    // Name, email and phone are stored with the message as well as the member's id, so a later
    // change to the member's row leaves them as they were written.
    await withId(db.schema.createTable('contact_messages'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id'))
      .addColumn('contact_name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
