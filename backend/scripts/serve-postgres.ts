// A throw-away PostgreSQL server for a test run outside this package (the app's browser suite):
// prints "PostgreSQL ready at <url>" once it answers, and stops and removes it on SIGTERM or SIGINT.
import { startEmbeddedPostgres } from './embedded-postgres.ts';
import { PostgresUnreachable } from './postgres-binaries.ts';

const server = await startEmbeddedPostgres().catch((error: unknown) => {
  if (!(error instanceof PostgresUnreachable)) throw error;
  console.error(`PostgreSQL cannot run: ${error.message}`);
  process.exit(1);
});
const stop = () => void server.stop().then(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
console.log(`PostgreSQL ready at ${server.url}`);
