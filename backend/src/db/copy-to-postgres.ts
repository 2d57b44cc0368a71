import { sql } from 'kysely';
import type { Database } from './connection.ts';
import { DATA_TABLES } from './schema.ts';

/** Rows read and written at a time: well under PostgreSQL's 65,535 parameters for the widest table. */
const BATCH_ROWS = 500;

export class CopyRefused extends Error {}

type Row = Record<string, unknown>;

async function keyOf(db: Database, table: string): Promise<string> {
  const meta = (await db.query.introspection.getTables()).find((candidate) => candidate.name === table);
  const key = meta?.columns[0]?.name;
  if (key === undefined) throw new CopyRefused(`the table ${table} is missing`);
  return key;
}

async function countRows(db: Database, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select cast(count(*) as bigint) as n from ${sql.table(table)}`.execute(
    db.query,
  );
  return rows[0]?.n ?? 0;
}

/** The rows of a table in key order, a batch at a time; the first column of every table is its key. */
async function* rowsOf(db: Database, table: string, key: string): AsyncGenerator<Row[]> {
  let after: unknown = null;
  for (;;) {
    const { rows } = await sql<Row>`
      select * from ${sql.table(table)}
      ${after === null ? sql`` : sql`where ${sql.ref(key)} > ${after}`}
      order by ${sql.ref(key)} limit ${BATCH_ROWS}`.execute(db.query);
    if (rows.length === 0) return;
    yield rows;
    after = rows[rows.length - 1]?.[key];
  }
}

async function insertRows(db: Database, table: string, rows: Row[]): Promise<void> {
  const columns = Object.keys(rows[0] ?? {});
  const values = rows.map((row) => sql`(${sql.join(columns.map((column) => row[column]))})`);
  const names = sql.join(columns.map((column) => sql.ref(column)));
  await sql`insert into ${sql.table(table)} (${names}) values ${sql.join(values)}`.execute(db.query);
}

/**
 * Copies every row of a migrated SQLite database into a migrated, empty PostgreSQL database in
 * one transaction, ids included, then moves each id sequence past the highest id copied so that
 * new rows do not collide with old ones. Returns the rows copied per table.
 */
export async function copyToPostgres(source: Database, target: Database): Promise<Map<string, number>> {
  if (source.engine !== 'sqlite' || target.engine !== 'postgres')
    throw new CopyRefused('copies from SQLite to PostgreSQL only');
  return target.transaction(async (tx) => {
    for (const table of DATA_TABLES) {
      const rows = await countRows(tx, table);
      if (rows > 0) throw new CopyRefused(`the PostgreSQL database is not empty: ${table} holds ${rows} rows`);
    }
    const copied = new Map<string, number>();
    for (const table of DATA_TABLES) {
      const key = await keyOf(source, table);
      let count = 0;
      for await (const rows of rowsOf(source, table, key)) {
        await insertRows(tx, table, rows);
        count += rows.length;
      }
      if (key === 'id') {
        const sequence = sql`pg_get_serial_sequence(${table}, 'id')`;
        const nextId = sql`coalesce(max(id), 0) + 1`;
        await sql`select setval(${sequence}, ${nextId}, false) from ${sql.table(table)}`.execute(tx.query);
      }
      copied.set(table, count);
    }
    return copied;
  });
}
