/*
 * Tests the migration runner and the rules that the migrated tables enforce, on the engine the
 * test settings choose. Each test starts with a fresh, unmigrated database and calls migrate
 * itself, so one of them can pass its own list of migrations. The constraint tests write straight
 * through the query builder, so that a refusal comes from the database and not from application
 * code.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { sql, type Insertable } from 'kysely';
import { freshTestDatabase, openTestDatabase, type TestDatabase } from '../test-support/test-database.ts';
import type { Database } from './connection.ts';
import { isUniqueViolation } from './errors.ts';
import { migrate } from './migrate.ts';
import { MIGRATIONS, type Migration } from './migrations/index.ts';
import type { MembersTable } from './schema.ts';

/** What SQLite and PostgreSQL say when a CHECK constraint refuses a row. */
const isCheckViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && ['SQLITE_CONSTRAINT_CHECK', '23514'].includes(String(error.code));

let database: TestDatabase;
let db: Database;
beforeEach(async () => {
  database = await freshTestDatabase();
  db = await openTestDatabase(database);
});
// The connection is closed before the database is dropped, because PostgreSQL will not normally
// drop a database that is still in use.
afterEach(async () => {
  await db.close();
  await database.drop();
});

const tables = async () => (await db.query.introspection.getTables()).map((table) => table.name);

/** Adds a member (the first one added is number 1): a@example.com, referral code TLVAAAAAA, unless changed. */
const insertMember = (changes: Partial<Insertable<MembersTable>>) =>
  db.query
    .insertInto('members')
    .values({
      customer_name: 'A',
      email: 'a@example.com',
      phone: '9',
      address: '',
      city: '',
      state: '',
      pincode: '',
      referral_code: 'TLVAAAAAA',
      is_approved: 0,
      created_at: 0,
      ...changes,
    })
    .execute();

test('a new database gets every migration once; starting again applies nothing', async () => {
  // migrate returns the versions it applied in this call, in order: the full list the first time,
  // an empty one the second.
  assert.deepEqual(
    await migrate(db),
    MIGRATIONS.map((m) => m.version),
  );
  assert.ok((await tables()).includes('members') && (await tables()).includes('payments'));
  assert.deepEqual(await migrate(db), []);
});

test('a migration that fails leaves nothing of itself behind, and later ones do not run', async () => {
  // Returns an up function for a one-column table, so each migration leaves a table whose presence
  // shows whether it ran.
  const createTable = (name: string) => async (kysely: Parameters<Migration['up']>[0]) => {
    await kysely.schema.createTable(name).addColumn('id', 'integer').execute();
  };
  const migrations: Migration[] = [
    { version: 1, name: '001_one', up: createTable('one') },
    {
      version: 2,
      name: '002_broken',
      // Table two is created successfully before the unfinished statement fails, so its absence
      // afterwards proves a rollback and not merely that nothing had been done yet.
      up: async (kysely) => {
        await createTable('two')(kysely);
        await sql`CREATE TABLE broken (`.execute(kysely);
      },
    },
    { version: 3, name: '003_three', up: createTable('three') },
  ];
  await assert.rejects(migrate(db, migrations));
  // Migration 1 stays in place although 2 failed, so each migration must commit by itself and not
  // together with the whole run.
  assert.ok((await tables()).includes('one'));
  assert.ok(!(await tables()).includes('two') && !(await tables()).includes('three'));
  // The record must agree with the tables: only version 1 is listed, so a later run would not take
  // 2 or 3 as done.
  const recorded = await db.query.selectFrom('schema_migrations').select('version').execute();
  assert.deepEqual(
    recorded.map((row) => row.version),
    [1],
  );
});

test('the database enforces one member per address, one record per payment id and no negative money', async () => {
  await migrate(db);
  await insertMember({});
  // The referral code differs while the email stays the same, so only the email can cause the
  // unique violation.
  await assert.rejects(insertMember({ referral_code: 'TLVBBBBBB' }), isUniqueViolation);
  const payment = (transactionId: string, amountPaise: number) =>
    db.query
      .insertInto('payments')
      .values({
        member_id: 1,
        purpose: 'topup',
        plan_id: null,
        transaction_id: transactionId,
        amount_paise: amountPaise,
        status: 'paid',
        payment_type: 'UPI',
        created_at: 0,
      })
      .execute();
  await payment('pay_1', 100);
  await assert.rejects(payment('pay_1', 100), isUniqueViolation);
  // A new payment id leaves the negative amount as the only thing to refuse.
  await assert.rejects(payment('pay_2', -5), isCheckViolation);
});

test('a withdrawal request id is recorded once, while requests without one may repeat', async () => {
  await migrate(db);
  await insertMember({});
  const withdrawal = (requestId: string | null) =>
    db.query
      .insertInto('withdrawals')
      .values({
        member_id: 1,
        amount_paise: 100,
        holder_name: 'A',
        account_number: '123456',
        ifsc: 'HDFC0001234',
        bank_name: 'HDFC',
        payment_status: 'PENDING',
        request_id: requestId,
        created_at: 0,
      })
      .execute();
  // Two requests without an id must both be stored: a unique index treats nulls as distinct from
  // each other, on SQLite and PostgreSQL alike.
  await withdrawal(null);
  await withdrawal(null);
  await withdrawal('req-00000001');
  await assert.rejects(withdrawal('req-00000001'), isUniqueViolation);
});

test('money and times beyond 32 bits come back exactly as they went in', async () => {
  await migrate(db);
  // 2 ** 53 - 1, the top of the range in which a JavaScript number holds every integer exactly.
  const largest = Number.MAX_SAFE_INTEGER;
  await insertMember({ created_at: largest });
  // The three values differ from one another, and the offsets of one would reveal rounding: 2 **
  // 40 + 1 is past 32 bits and would lose its last digit in a single-precision column.
  await db.query
    .insertInto('binary_earnings')
    .values({ member_id: 1, amount_paise: largest - 1, earned_at: 2 ** 40 + 1 })
    .execute();
  const member = await db.query.selectFrom('members').select('created_at').executeTakeFirstOrThrow();
  const earning = await db.query
    .selectFrom('binary_earnings')
    .select(['amount_paise', 'earned_at'])
    .executeTakeFirstOrThrow();
  assert.deepEqual([member.created_at, earning.amount_paise, earning.earned_at], [largest, largest - 1, 2 ** 40 + 1]);
});
