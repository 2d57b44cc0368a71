import { sql, type Kysely } from 'kysely';
import type { Database } from './connection.ts';
import { MIGRATIONS, type Migration } from './migrations/index.ts';

/** Any fixed number: every process that migrates this schema takes the same PostgreSQL lock. */
const MIGRATION_LOCK = 7_140_001;

/**
 * Holds the schema for the whole run. SQLite needs nothing more: each migration's transaction
 * takes the file's write lock. PostgreSQL gets a session lock on one connection, so a second
 * process starting at the same moment waits, then finds nothing left to do.
 */
async function underMigrationLock<T>(db: Database, work: (db: Database) => Promise<T>): Promise<T> {
  if (db.engine === 'sqlite') return work(db);
  return db.onOneConnection(async (connection) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection.query);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection.query);
    }
  });
}

/** Applies every migration not yet recorded, each in its own transaction, in version order. */
export async function migrate(db: Database, migrations: Migration[] = MIGRATIONS): Promise<number[]> {
  return underMigrationLock(db, async (locked) => {
    await locked.transaction(async (tx) => {
      await tx.query.schema
        .createTable('schema_migrations')
        .ifNotExists()
        .addColumn('version', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        .execute();
    });
    const done: number[] = [];
    for (const migration of migrations) {
      const applied = await locked.transaction(async (tx) => {
        const recorded = await tx.query
          .selectFrom('schema_migrations')
          .select('version')
          .where('version', '=', migration.version)
          .executeTakeFirst();
        if (recorded !== undefined) return false;
        await migration.up(tx.query as Kysely<unknown>, tx.engine);
        await tx.query
          .insertInto('schema_migrations')
          .values({ version: migration.version, name: migration.name, applied_at: new Date().toISOString() })
          .execute();
        return true;
      });
      if (applied) done.push(migration.version);
    }
    return done;
  });
}
