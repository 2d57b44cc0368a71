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
