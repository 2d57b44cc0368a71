import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../settings.ts';
import { freshTestDatabase, testEngine, type TestDatabase } from '../test-support/test-database.ts';
import { Database } from './connection.ts';
import { MOST_PREPARED_PER_CONNECTION } from './prepared-statements.ts';

describe('a PostgreSQL connection', { skip: testEngine !== 'postgres' && 'needs the PostgreSQL test server' }, () => {
  let database: TestDatabase;
  let db: Database;
  beforeEach(async () => {
    database = await freshTestDatabase();
    db = await Database.open(loadSettings({ ...database.env, DATABASE_STATEMENT_TIMEOUT_MS: '200' }));
  });
  afterEach(async () => {
    await db.close();
    await database.drop();
  });

  test('stops a statement that runs past DATABASE_STATEMENT_TIMEOUT_MS', async () => {
    await assert.rejects(sql`select pg_sleep(2)`.execute(db.query), /statement timeout/);
    await db.ping();
  });

  test('reads 64-bit integers as exact numbers, and refuses one a number cannot hold', async () => {
    const read = async (value: string) => {
      const { rows } = await sql<{ n: number }>`select cast(${value} as bigint) as n`.execute(db.query);
      return rows[0]?.n;
    };
    assert.equal(await read(String(Number.MAX_SAFE_INTEGER)), Number.MAX_SAFE_INTEGER);
    assert.equal(await read('-4503599627370497'), -4503599627370497);
    await assert.rejects(read(String(2n ** 53n + 1n)), RangeError);
  });

  test('prepares a statement once per connection, and no more statements than the bound', async () => {
    await db.onOneConnection(async (one) => {
      const preparedCount = async () => {
        const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_prepared_statements`.execute(
          one.query,
        );
        return rows[0]?.n;
      };
      // The pool's own checks may have prepared one already.
      const before = await preparedCount();
      for (const value of [1, 2, 3]) {
        const { rows } = await sql<{ n: number }>`select ${value}::int + 1 as n`.execute(one.query);
        assert.equal(rows[0]?.n, value + 1);
      }
      assert.equal(await preparedCount(), (before ?? 0) + 1);
      for (let i = 0; i < MOST_PREPARED_PER_CONNECTION + 20; i += 1) {
        const { rows } = await sql<{ n: number }>`select ${i}::int + ${sql.raw(String(i))} as n`.execute(one.query);
        assert.equal(rows[0]?.n, 2 * i);
      }
      assert.equal(await preparedCount(), MOST_PREPARED_PER_CONNECTION);
    });
  });

  test('a statement reading every column still answers after another connection adds one', async () => {
    await sql`create table notes (id bigint primary key)`.execute(db.query);
    await sql`insert into notes values (1)`.execute(db.query);
    await db.onOneConnection(async (one) => {
      const read = () => sql<Record<string, unknown>>`select * from notes where id = ${1}`.execute(one.query);
      assert.deepEqual((await read()).rows, [{ id: 1 }]);
      await sql`alter table notes add column body text default 'kept'`.execute(db.query);
      assert.deepEqual((await read()).rows, [{ id: 1, body: 'kept' }]);
    });
  });
});
