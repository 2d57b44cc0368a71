import { sql, type Kysely } from 'kysely';
import type { Migration } from './migration.ts';

/** The member columns the console searches in any part, lower-cased (see MemberDesk.search). */
export const SEARCHED_MEMBER_COLUMNS = ['email', 'customer_name', 'phone', 'referral_code'] as const;

// The console finds members by any part of an e-mail, name, mobile number or referral code, and
// payments by payment id, order id or member. At a hundred thousand members and a million
// payments every one of those must come from an index, not a pass over the table:
// - mobile numbers and order ids get plain indexes (the order index before only held paid ones);
// - the audit log is read by kind, newest first, as it is by operator and by member;
// - the withdrawal queue is read pending first, then by age: the index holds that very order;
// - any part of the four member columns: on PostgreSQL trigram indexes (pg_trgm, where the
//   server has it; without it the search still answers, by reading the table), on SQLite an FTS5
//   table of trigrams kept by triggers in step with the members.
export const consoleSearch: Migration = {
  version: 15,
  name: '015_console_search',
  async up(db, engine) {
    await db.schema.createIndex('members_by_phone').on('members').column('phone').execute();
    await db.schema.createIndex('payments_by_order').on('payments').column('order_id').execute();
    await db.schema.createIndex('audit_log_by_kind').on('audit_log').columns(['kind', 'id']).execute();
    await db.schema
      .createIndex('withdrawals_pending_first')
      .on('withdrawals')
      .expression(sql`(case when payment_status = 'PENDING' then 0 else 1 end), created_at, id`)
      .execute();
    await (engine === 'postgres' ? trigramIndexes(db) : trigramTable(db));
  },
};

/** Whether this server can give the database pg_trgm: it ships the extension and we may create it. */
async function mayUseTrigrams(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ usable: boolean }>`select exists (
      select 1 from pg_available_extensions where name = 'pg_trgm'
    ) and (
      exists (select 1 from pg_extension where extname = 'pg_trgm')
      or has_database_privilege(current_database(), 'CREATE')
    ) as usable`.execute(db);
  return rows[0]?.usable === true;
}

async function trigramIndexes(db: Kysely<unknown>): Promise<void> {
  if (!(await mayUseTrigrams(db))) return;
  await sql`create extension if not exists pg_trgm`.execute(db);
  for (const column of SEARCHED_MEMBER_COLUMNS) {
    await sql`create index ${sql.id(`members_${column}_trigrams`)} on members
      using gin (lower(${sql.ref(column)}) gin_trgm_ops)`.execute(db);
  }
}

/** The FTS5 table's own rows of a member, written or taken out, in a trigger's terms. */
function searchRow(prefix: 'new' | 'old', command?: 'delete'): string {
  const columns = SEARCHED_MEMBER_COLUMNS.join(', ');
  const values = SEARCHED_MEMBER_COLUMNS.map((column) => `${prefix}.${column}`).join(', ');
  return command === undefined
    ? `insert into members_search (rowid, ${columns}) values (${prefix}.id, ${values});`
    : `insert into members_search (members_search, rowid, ${columns}) values ('delete', ${prefix}.id, ${values});`;
}

async function trigramTable(db: Kysely<unknown>): Promise<void> {
  const columns = SEARCHED_MEMBER_COLUMNS.join(', ');
  await sql
    .raw(
      `create virtual table members_search using fts5(${columns}, ` +
        `content = 'members', content_rowid = 'id', tokenize = 'trigram')`,
    )
    .execute(db);
  await sql.raw(`insert into members_search (rowid, ${columns}) select id, ${columns} from members`).execute(db);
  const triggers: [string, string][] = [
    ['after insert', searchRow('new')],
    ['after delete', searchRow('old', 'delete')],
    [`after update of ${columns}`, `${searchRow('old', 'delete')} ${searchRow('new')}`],
  ];
  for (const [when, body] of triggers) {
    const name = `members_search_${when.split(' ')[1]}`;
    await sql.raw(`create trigger ${name} ${when} on members begin ${body} end`).execute(db);
  }
}
