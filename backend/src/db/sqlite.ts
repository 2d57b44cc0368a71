import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';

/**
 * Writers take the file's write lock when their transaction begins rather than at their first
 * write: a transaction that reads, then writes, could otherwise find another process wrote in
 * between and fail at once instead of waiting its turn.
 */
class ImmediateTransactionDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateTransactionDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateTransactionDriver(this.#config);
  }
}

/** Far more than the service's distinct statements; a bound on memory should a caller build SQL from data. */
const MAX_CACHED_STATEMENTS = 500;

/**
 * Compiling a statement costs twenty times running it (34 µs against 1.6 µs for the balance), and
 * the query builder hands over the same SQL text for every request of a kind.
 */
function withStatementCache(db: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = db.prepare(sql);
        if (statements.size < MAX_CACHED_STATEMENTS) statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export interface SqliteEngine {
  dialect: SqliteDialect;
  /**
   * Throws unless the library answers; asked of it straight, as the query builder's turn-taking
   * would cost a health check more than all else it does.
   */
  ping(): void;
}

export function openSqlite(file: string, busyTimeoutMs: number): SqliteEngine {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  // WAL lets the seed command and a running server share the file; the busy timeout covers
  // the short moments where both want to write.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  // The health check asks the library alone, no table: reading one would cost the check the
  // WAL's shared-memory locks, as much again as all the rest of the response.
  const ping = db.prepare('select 1');
  return {
    dialect: new ImmediateTransactionDialect({ database: withStatementCache(db) }),
    ping: () => ping.get(),
  };
}
