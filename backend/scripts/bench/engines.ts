import type { Engine } from '../../src/db/connection.ts';
import { TEST_POSTGRES_URL, freshTestDatabase, type TestDatabase } from '../../src/test-support/test-database.ts';
import { startEmbeddedPostgres } from '../embedded-postgres.ts';

export const ENGINES: Engine[] = ['sqlite', 'postgres'];

/**
 * Fresh databases on either engine, the PostgreSQL ones on an embedded server started here:
 * each measurement starts from the same empty state.
 */
export async function benchDatabases(): Promise<{
  next(engine: Engine): Promise<TestDatabase>;
  close(): Promise<void>;
}> {
  const postgres = await startEmbeddedPostgres();
  process.env[TEST_POSTGRES_URL] = postgres.url;
  const made: TestDatabase[] = [];
  return {
    async next(engine) {
      const database = await freshTestDatabase(engine);
      made.push(database);
      return database;
    },
    async close() {
      for (const database of made) await database.drop();
      await postgres.stop();
    },
  };
}
