import { sql, type Compilable, type Kysely } from 'kysely';
import type { Database } from '../db/connection.ts';
import type { Schema } from '../db/schema.ts';

type PlanLine = Record<string, string>;

async function explain(query: Kysely<Schema>, prefix: string, compiled: Compilable): Promise<PlanLine[]> {
  const { sql: text, parameters } = compiled.compile();
  const statement = sql<PlanLine>`${sql.raw(`${prefix} ${text}`)}`.compile(query);
  const { rows } = await query.executeQuery<PlanLine>({ ...statement, parameters });
  return rows;
}

/**
 * How the engine would run the query, one step a line. A test database holds a handful of rows,
 * and PostgreSQL reads a handful faster whole than through an index: here it is told to take any
 * index or ordered read it has, so a step that still scans or sorts has nothing better to use.
 * With `rowsRead`, PostgreSQL runs the query too and each step says how many rows it gave
 * ("rows=" in its "actual" figures); SQLite has no such count, and gives its plan alone.
 */
export async function queryPlan(db: Database, query: Compilable, rowsRead = false): Promise<string> {
  if (db.engine === 'sqlite') {
    const rows = await explain(db.query, 'explain query plan', query);
    return rows.map((row) => row.detail).join('\n');
  }
  return db.transaction(async (tx) => {
    await sql`set local enable_seqscan = off`.execute(tx.query);
    await sql`set local enable_sort = off`.execute(tx.query);
    const rows = await explain(tx.query, rowsRead ? 'explain (analyze, costs off, timing off)' : 'explain', query);
    return rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}
