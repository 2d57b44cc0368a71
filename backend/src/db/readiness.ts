import { sql } from 'kysely';
import type { ReadyAnswer } from '@talvero/contract';
import type { Database } from './connection.ts';
import { MIGRATIONS, type Migration } from './migrations/index.ts';

type Probe = Omit<ReadyAnswer, 'status'>;

async function recordedVersions(db: Database): Promise<Set<number>> {
  const rows = await db.query.selectFrom('schema_migrations').select('version').execute();
  return new Set(rows.map((row) => row.version));
}

/**
 * On SQLite a write is proven by taking the file's write lock (every transaction begins
 * immediate) and letting it go. PostgreSQL is asked whether a transaction may write: a standby
 * or a read-only default says not. Nothing is written either way.
 */
async function canWrite(db: Database): Promise<boolean> {
  try {
    return await db.transaction(async (tx) => {
      if (tx.engine === 'sqlite') return true;
      const { rows } = await sql<{ transaction_read_only: string }>`show transaction_read_only`.execute(tx.query);
      return rows[0]?.transaction_read_only === 'off';
    });
  } catch {
    return false;
  }
}

/**
 * What a load balancer needs before sending this process work. A newer process may already have
 * applied migrations this one does not know; those do not make it unready, as every migration
 * keeps what earlier code reads.
 */
export async function probeReadiness(db: Database, migrations: Migration[] = MIGRATIONS): Promise<Probe> {
  let versions: Set<number> | null;
  try {
    versions = await recordedVersions(db);
  } catch {
    versions = null;
  }
  const write = await canWrite(db);
  if (versions === null) return { read: false, write, migrations: 'unknown' };
  const behind = migrations.some((migration) => !versions.has(migration.version));
  return { read: true, write, migrations: behind ? 'behind' : 'current' };
}
