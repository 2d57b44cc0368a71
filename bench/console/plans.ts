import { CompiledQuery, type KyselyPlugin } from './kysely.ts';

import type { Database } from '../../backend/src/db/connection.ts';
import type { createStore } from '../../backend/src/data/store.ts';

import type { ConsoleList } from './lists.ts';

/**
 * The database seen through a query builder that notes every statement it runs. A builder is
 * also transformed when it is only nested in another statement, so only those whose results
 * come back are kept.
 */
function recording(db: Database, into: CompiledQuery[]): Database {
  const executor = db.query.getExecutor();
  const compiled = new Map<unknown, CompiledQuery>();
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      compiled.set(args.queryId, executor.compileQuery(args.node, args.queryId));
      return args.node;
    },
    transformResult: async (args) => {
      const statement = compiled.get(args.queryId);
      if (statement !== undefined) into.push(statement);
      return args.result;
    },
  };
  const view = Object.create(db) as Database;
  Object.defineProperty(view, 'query', { value: db.query.withPlugin(plugin) });
  return view;
}

interface SqlitePlanRow {
  id: number;
  parent: number;
  detail: string;
}

/** SQLite's plan rows as the sqlite3 shell draws them, one step a line, nested under its parent. */
function sqliteTree(rows: SqlitePlanRow[]): string {
  const depth = new Map<number, number>([[0, -1]]);
  return rows
    .map((row) => {
      const level = (depth.get(row.parent) ?? -1) + 1;
      depth.set(row.id, level);
      return `${'  '.repeat(level)}${row.detail}`;
    })
    .join('\n');
}

async function explain(db: Database, query: CompiledQuery): Promise<string> {
  if (db.engine === 'postgres') {
    const plan = await db.query.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`explain (analyze, buffers) ${query.sql}`, [...query.parameters]),
    );
    return plan.rows.map((row) => row['QUERY PLAN']).join('\n');
  }
  const plan = await db.query.executeQuery<SqlitePlanRow>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  return sqliteTree(plan.rows);
}

export interface ListPlans {
  list: string;
  /** Each statement the list runs, with its parameters, and the engine's plan of it. */
  statements: { sql: string; parameters: readonly unknown[]; plan: string }[];
}

/**
 * Runs each list's store calls once on `db`, through the measured backend's own store, noting
 * their statements, then asks the engine for each plan.
 */
export async function plansOf(
  db: Database,
  lists: ConsoleList[],
  now: number,
  storeOf: typeof createStore,
): Promise<ListPlans[]> {
  const plans: ListPlans[] = [];
  for (const list of lists) {
    const statements: CompiledQuery[] = [];
    await list.queries(storeOf(recording(db, statements)), now);
    const explained: ListPlans['statements'] = [];
    // One at a time: a plan measured beside another's run would carry its time.
    for (const statement of statements) {
      explained.push({ sql: statement.sql, parameters: statement.parameters, plan: await explain(db, statement) });
    }
    plans.push({ list: list.name, statements: explained });
  }
  return plans;
}
