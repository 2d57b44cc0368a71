// A throw-away PostgreSQL server for a test run outside this package (the app's browser suite):
// prints "PostgreSQL ready at <url>" once it answers, and stops and removes it on SIGTERM or SIGINT.
import { startEmbeddedPostgres } from './embedded-postgres.ts';

const server = await startEmbeddedPostgres();
const stop = () => void server.stop().then(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
console.log(`PostgreSQL ready at ${server.url}`);
