import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { Database, type Engine } from '../db/connection.ts';
import { loadSettings } from '../settings.ts';

/**
 * Set by scripts/run-tests.ts for the PostgreSQL pass: the embedded server's maintenance database,
 * on which each test makes a database of its own. Unset, the tests run on SQLite files.
 */
export const TEST_POSTGRES_URL = 'TALVERO_TEST_POSTGRES_URL';

export const testEngine: Engine = process.env[TEST_POSTGRES_URL] ? 'postgres' : 'sqlite';

export function testServerUrl(): string {
  const url = process.env[TEST_POSTGRES_URL];
  if (!url) throw new Error(`${TEST_POSTGRES_URL} is not set: run the suite through scripts/run-tests.ts`);
  return url;
}

export interface TestDatabase {
  engine: Engine;
  /** DATABASE_PATH or DATABASE_URL, as the settings and the start command read them. */
  env: { DATABASE_PATH: string; DATABASE_URL?: string };
  /** A temporary folder of the test's own, removed with the database. */
  dir: string;
  drop(): Promise<void>;
}

/** Runs one statement on the test server's maintenance database, as its administrator. */
export async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testServerUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** An empty database nobody else uses: a new SQLite file, or a new database on the test server. */
export async function freshTestDatabase(engine: Engine = testEngine): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-test-'));
  const sqlitePath = path.join(dir, 'talvero.sqlite');
  if (engine === 'sqlite') {
    return {
      engine,
      env: { DATABASE_PATH: sqlitePath },
      dir,
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `talvero_test_${randomBytes(6).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(testServerUrl());
  url.pathname = `/${name}`;
  return {
    engine,
    env: { DATABASE_PATH: sqlitePath, DATABASE_URL: url.toString() },
    dir,
    drop: async () => {
      await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function openTestDatabase(database: TestDatabase): Promise<Database> {
  return Database.open(loadSettings(database.env));
}
