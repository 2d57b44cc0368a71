import { sql } from 'kysely';
import { withId, type Migration } from './migration.ts';

// The people who run the service sign in to a back office of their own: their accounts, codes,
// sessions and recovery codes live apart from the members', so a member's token can never be
// taken for an operator's and the other way round. What they do to a member's money is written
// to an audit log that nothing updates or deletes, and the withdrawal keeps who paid or refused it.
export const operators: Migration = {
  version: 10,
  name: '010_operators',
  async up(db, engine) {
    await withId(db.schema.createTable('operators'), engine)
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('support', 'finance')`))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('removed_at', 'bigint')
      // AES-256-GCM under CONSOLE_SECRET_KEY; confirmed once the operator has shown a code from it.
      .addColumn('totp_secret', 'text')
      .addColumn('totp_confirmed_at', 'bigint')
      // The last time step a code was taken for: a code seen once is not taken again.
      .addColumn('totp_last_step', 'bigint')
      .execute();

    await withId(db.schema.createTable('operator_login_codes'), engine)
      .addColumn('operator_id', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('operator_sign_in_events'), engine)
      .addColumn('operator_id', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('code_mail', 'code_guess', 'totp_guess')`))
      .addColumn('caller', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('operator_sign_in_events_by_operator')
      .on('operator_sign_in_events')
      .columns(['operator_id', 'kind', 'at'])
      .execute();

    await withId(db.schema.createTable('operator_recovery_codes'), engine)
      .addColumn('operator_id', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    await db.schema
      .createTable('operator_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('operator_id', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
      .addColumn('ended_at', 'bigint')
      // A finance operator's first sign-in holds a session that starts only once the TOTP is confirmed.
      .addColumn('started_at', 'bigint')
      .execute();

    await withId(db.schema.createTable('audit_log'), engine)
      .addColumn('operator_id', 'bigint', (c) => c.notNull().references('operators.id'))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('member_id', 'bigint', (c) => c.references('members.id'))
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .execute();
    await db.schema.createIndex('audit_log_by_operator').on('audit_log').columns(['operator_id', 'id']).execute();
    await db.schema.createIndex('audit_log_by_member').on('audit_log').columns(['member_id', 'id']).execute();
    await appendOnly(db, engine);

    for (const column of ['utr', 'paid_on', 'refusal_reason'] as const) {
      await db.schema.alterTable('withdrawals').addColumn(column, 'text').execute();
    }
    await db.schema
      .alterTable('withdrawals')
      .addColumn('decided_by', 'bigint', (c) => c.references('operators.id'))
      .execute();
    await db.schema.alterTable('withdrawals').addColumn('decided_at', 'bigint').execute();
    // The queue: pending first, oldest first.
    await db.schema
      .createIndex('withdrawals_queue')
      .on('withdrawals')
      .columns(['payment_status', 'created_at', 'id'])
      .execute();
  },
};

/** The engine itself refuses to change or remove an audit line, whoever asks. */
async function appendOnly(db: Parameters<Migration['up']>[0], engine: Parameters<Migration['up']>[1]) {
  if (engine === 'sqlite') {
    for (const event of ['update', 'delete']) {
      await sql
        .raw(
          `create trigger audit_log_no_${event} before ${event} on audit_log ` +
            `begin select raise(abort, 'the audit log is append-only'); end`,
        )
        .execute(db);
    }
    return;
  }
  await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
    begin raise exception 'the audit log is append-only'; end $$`.execute(db);
  await sql`create trigger audit_log_no_change before update or delete on audit_log
    for each row execute function audit_log_append_only()`.execute(db);
}
