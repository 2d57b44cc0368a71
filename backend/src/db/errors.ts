import { ConnectionRefused } from './postgres.ts';

/** What the engines say when a write breaks a rule; better-sqlite3 and pg both put it in `code`. */

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

const UNIQUE = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505']);
// PostgreSQL gave up one of two transactions that could not both have run in some order; run it again.
const RETRYABLE = new Set(['40001', '40P01']);

export function isUniqueViolation(error: unknown): boolean {
  return UNIQUE.has(String(codeOf(error)));
}

export function isSerializationFailure(error: unknown): boolean {
  return RETRYABLE.has(String(codeOf(error)));
}

// The server is not there, went away, or has no room for another connection or statement.
const UNREACHABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const POSTGRES_UNAVAILABLE = /^(08|53|57P0[123]$|57014$)/;
// Another process holds the file past the busy timeout, or the disk or the file itself failed.
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|PROTOCOL)/;
// pg says these in words only.
const UNAVAILABLE_MESSAGES = [/^Connection terminated/, /^timeout exceeded when trying to connect/, /is not queryable/];

/** Whether a query failed because the database could not be used at all, rather than because of what it was asked. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof ConnectionRefused) return true;
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true;
  const code = String(codeOf(error) ?? '');
  if (UNREACHABLE_SOCKET.has(code) || POSTGRES_UNAVAILABLE.test(code) || SQLITE_UNAVAILABLE.test(code)) return true;
  const message = error instanceof Error ? error.message : '';
  return UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(message));
}
