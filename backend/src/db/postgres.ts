import pg from 'pg';
import { PostgresDialect } from 'kysely';
import { preparingStatements } from './prepared-statements.ts';

export interface PostgresOptions {
  url: string;
  poolSize: number;
  statementTimeoutMs: number;
}

/**
 * 64-bit integers (paise, milliseconds, ids) arrive as text; pg leaves them as strings because
 * a double cannot hold every one. The service's never come near 2^53, so they are read as exact
 * numbers, and one that does not fit stops the query rather than being rounded.
 */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`a 64-bit integer beyond exact range came back: ${text}`);
  return value;
}

const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, parseInt8);

/** "host:port" of a DATABASE_URL, for messages: never its user or password. */
export function describeServer(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || '5432'}`;
}

export function postgresPool(options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    statement_timeout: options.statementTimeoutMs,
    // A server that does not answer at all should fail the start, not hang it.
    connectionTimeoutMillis: Math.max(options.statementTimeoutMs, 1000),
  });
  // A connection the server drops (a restart, a failover) fails the query it was running, and
  // the pool replaces it; the error is also emitted on the connection, and on the pool when the
  // connection was idle, where without a listener it would end the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return refusalsMarked(pool);
}

/**
 * A server that will not take a connection (not accepting them, out of slots, starting or
 * shutting down, the login refused) fails here, before any statement ran: whatever its SQLSTATE,
 * that is an outage, not a fault in what the request asked.
 */
export class ConnectionRefused extends Error {
  readonly code: unknown;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.code = typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined;
  }
}

function refusalsMarked(pool: pg.Pool): pg.Pool {
  const connect = pool.connect.bind(pool);
  // Kysely asks for connections with the promise form only.
  const marked = async (): Promise<pg.PoolClient> => {
    try {
      return preparingStatements(await connect());
    } catch (error) {
      throw new ConnectionRefused(error);
    }
  };
  pool.connect = marked as typeof pool.connect;
  return pool;
}

export function postgresDialect(pool: pg.Pool): PostgresDialect {
  return new PostgresDialect({ pool });
}
