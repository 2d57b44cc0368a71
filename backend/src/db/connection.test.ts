import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../settings.ts';
import { freshTestDatabase, testEngine, type TestDatabase } from '../test-support/test-database.ts';
import { Database } from './connection.ts';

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
});
