import { setTimeout as sleep } from 'node:timers/promises';
import { CompiledQuery, Kysely } from 'kysely';
import type { PoolFigures } from '../metrics/metrics.ts';
import type { Settings } from '../settings.ts';
import { isSerializationFailure } from './errors.ts';
import { ConnectionRefused, describeServer, postgresDialect, postgresPool } from './postgres.ts';
import type { Schema } from './schema.ts';
import { openSqlite } from './sqlite.ts';

export type Engine = 'sqlite' | 'postgres';

export type DatabaseSettings = Pick<
  Settings,
  'databasePath' | 'databaseUrl' | 'databasePoolSize' | 'databaseStatementTimeoutMs'
>;

/** Where the data lives, for messages: the SQLite file, or the PostgreSQL server and database without credentials. */
export function describeDatabase(settings: DatabaseSettings): string {
  if (settings.databaseUrl === null) return settings.databasePath;
  return `PostgreSQL at ${describeServer(settings.databaseUrl)}${new URL(settings.databaseUrl).pathname}`;
}

/** The start stops with this when the database named by the settings cannot be used. */
export class DatabaseUnavailable extends Error {}

function reasonOf(error: unknown): string {
  if (error instanceof ConnectionRefused) return reasonOf(error.cause);
  // A host name with two addresses fails with one error per address and no message of its own.
  if (error instanceof AggregateError && error.errors.length > 0) return error.errors.map(reasonOf).join('; ');
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

function withoutPassword(text: string, url: string): string {
  const { password } = new URL(url);
  if (password === '') return text;
  return text.replaceAll(password, '***').replaceAll(decodeURIComponent(password), '***');
}

/** Whoever wins a PostgreSQL serialisation conflict wins it within a few tries; the losers run again. */
const MAX_TRANSACTION_ATTEMPTS = 30;
const MAX_RETRY_PAUSE_MS = 50;

export interface TransactionOptions {
  /**
   * 'read committed' for work that needs no more than each statement being atomic (writes to
   * its own rows, counters raised in place): on PostgreSQL it then waits for a row another
   * transaction holds instead of starting again. SQLite runs every transaction alone anyway.
   */
  isolation?: 'serializable' | 'read committed';
}

const PING = CompiledQuery.raw('select 1');

/**
 * One set of queries over either engine. Write transactions are serialisable on both: SQLite has
 * one writer at a time, PostgreSQL detects transactions that could not have run one after the
 * other and one of them runs again.
 */
export class Database {
  private constructor(
    readonly engine: Engine,
    readonly query: Kysely<Schema>,
    private readonly askDatabase: () => Promise<unknown>,
    /** PostgreSQL's pool, counted for the metrics; SQLite has one connection and nothing to count. */
    readonly poolFigures: () => PoolFigures | null = () => null,
  ) {}

  static async open(settings: DatabaseSettings): Promise<Database> {
    if (settings.databaseUrl === null) {
      try {
        const sqlite = openSqlite(settings.databasePath, settings.databaseStatementTimeoutMs);
        return new Database('sqlite', new Kysely<Schema>({ dialect: sqlite.dialect }), async () => sqlite.ping());
      } catch (error) {
        throw new DatabaseUnavailable(
          `cannot open the database at DATABASE_PATH (${settings.databasePath}): ${reasonOf(error)}`,
        );
      }
    }
    const url = settings.databaseUrl;
    const pool = postgresPool({
      url,
      poolSize: settings.databasePoolSize,
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
    });
    const query = new Kysely<Schema>({ dialect: postgresDialect(pool) });
    const db = new Database(
      'postgres',
      query,
      () => query.executeQuery(PING),
      () => ({ inUse: pool.totalCount - pool.idleCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    );
    try {
      await db.ping();
    } catch (error) {
      await db.close();
      throw new DatabaseUnavailable(
        `cannot reach the database at DATABASE_URL (${describeServer(url)}): ${withoutPassword(reasonOf(error), url)}`,
      );
    }
    return db;
  }

  private pingInFlight: Promise<void> | null = null;

  /**
   * Resolves once the database has answered. Callers who ask while an earlier ask is on its way
   * share its response, which still comes after they asked: load balancers polling together cost
   * one round trip, not one each.
   */
  ping(): Promise<void> {
    this.pingInFlight ??= this.askDatabase().then(
      () => {
        this.pingInFlight = null;
      },
      (error: unknown) => {
        this.pingInFlight = null;
        throw error;
      },
    );
    return this.pingInFlight;
  }

  /**
   * Runs `work` in one transaction and returns what it returns. Inside a transaction it simply
   * joins it. On PostgreSQL `work` may run more than once, so it must do nothing but database work.
   */
  async transaction<T>(work: (tx: Database) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (this.query.isTransaction) return work(this);
    if (this.engine === 'sqlite') {
      return this.query.transaction().execute((trx) => work(new Database(this.engine, trx, this.askDatabase)));
    }
    const isolation = options.isolation ?? 'serializable';
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.query
          .transaction()
          .setIsolationLevel(isolation)
          .execute((trx) => work(new Database(this.engine, trx, this.askDatabase)));
      } catch (error) {
        if (!isSerializationFailure(error) || attempt === MAX_TRANSACTION_ATTEMPTS) throw error;
        // Apart at random and further each time, so the same ones do not meet again straight away.
        await sleep(Math.random() * Math.min(MAX_RETRY_PAUSE_MS, 2 ** attempt));
      }
    }
  }

  /** Runs `work` on one connection held throughout: PostgreSQL keeps session locks per connection. */
  async onOneConnection<T>(work: (db: Database) => Promise<T>): Promise<T> {
    if (this.query.isTransaction) return work(this);
    return this.query
      .connection()
      .execute((connection) => work(new Database(this.engine, connection, this.askDatabase)));
  }

  async close(): Promise<void> {
    await this.query.destroy();
  }
}
