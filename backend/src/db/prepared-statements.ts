import { createHash } from 'node:crypto';
import type pg from 'pg';

/** Past this many on one connection, new statements go unnamed: the server keeps each one for the connection's life. */
export const MOST_PREPARED_PER_CONNECTION = 200;

type Query = (...args: unknown[]) => unknown;

const prepared = new WeakMap<pg.PoolClient, Set<string>>();

/**
 * Kysely sends every statement unnamed, so PostgreSQL parses and plans it on every run: for the
 * short lookups most requests make, that was three quarters of the server's CPU an answer. Named
 * after its text, a statement is prepared once per connection and only bound and run after that.
 * A text holding `*` stays unnamed: a prepared `select *` fails once a migration run by another
 * process adds a column, where an unnamed one simply gets the column too.
 */
export function preparingStatements(client: pg.PoolClient): pg.PoolClient {
  if (prepared.has(client)) return client;
  const names = new Set<string>();
  prepared.set(client, names);
  const query = client.query.bind(client) as Query;
  const named: Query = (text, values, ...rest) => {
    if (typeof text !== 'string' || !Array.isArray(values) || rest.length > 0 || text.includes('*')) {
      return query(text, values, ...rest);
    }
    const name = `k${createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
    if (!names.has(name)) {
      if (names.size >= MOST_PREPARED_PER_CONNECTION) return query(text, values);
      names.add(name);
    }
    return query({ name, text, values });
  };
  client.query = named as typeof client.query;
  return client;
}
