// `npm run operators -w backend -- add ops@example.com --role finance | list | remove ops@example.com`:
// the back office's accounts. Nobody signs up as an operator; only someone with the server's
// settings can add one.
import { parseArgs } from 'node:util';
import { systemClock } from './clock.ts';
import { Database, DatabaseUnavailable } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import type { OperatorRole } from './db/schema.ts';
import { createStore, type Store } from './data/store.ts';
import { SettingsError, loadSettings } from './settings.ts';
import { normalizeEmail } from './text.ts';

class UsageError extends Error {}

const USAGE = [
  'Usage: npm run operators -w backend -- add EMAIL --role support|finance',
  '       npm run operators -w backend -- list',
  '       npm run operators -w backend -- remove EMAIL',
].join('\n');

const ROLES: readonly OperatorRole[] = ['support', 'finance'];

function emailArgument(raw: string | undefined): string {
  if (raw === undefined) throw new UsageError(`an e-mail address is needed\n${USAGE}`);
  const email = normalizeEmail(raw);
  if (email === null) throw new UsageError(`${raw} is not an e-mail address`);
  return email;
}

function parsed(args: string[]) {
  try {
    return parseArgs({ args, options: { role: { type: 'string' } }, allowPositionals: true });
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
}

async function command(store: Store, args: string[]): Promise<string> {
  const { positionals, values } = parsed(args);
  const [verb, address, ...rest] = positionals;
  if (rest.length > 0) throw new UsageError(`unexpected ${rest.join(' ')}\n${USAGE}`);
  const now = systemClock();
  switch (verb) {
    case 'add': {
      const email = emailArgument(address);
      const role = ROLES.find((known) => known === values.role);
      if (role === undefined) throw new UsageError(`--role must be support or finance\n${USAGE}`);
      const outcome = await store.operators.add(email, role, now);
      if (outcome === 'already there') throw new UsageError(`${email} is already an operator`);
      const firstSignIn = role === 'finance' ? 'mails a code and sets up the authenticator app' : 'mails a code';
      const done = outcome === 'added' ? 'Added' : 'Restored';
      return `${done} operator ${email} (${role}); the first sign-in ${firstSignIn}`;
    }
    case 'list': {
      if (address !== undefined || values.role !== undefined) throw new UsageError(USAGE);
      const operators = await store.operators.list();
      if (operators.length === 0) return 'No operators';
      return operators
        .map((o) => `${o.email}\t${o.role}\tadded ${new Date(o.createdAt).toISOString().slice(0, 10)}`)
        .join('\n');
    }
    case 'remove': {
      const email = emailArgument(address);
      if (values.role !== undefined) throw new UsageError(USAGE);
      if (!(await store.operators.remove(email, now))) throw new UsageError(`${email} is not an operator`);
      return `Removed operator ${email}; their sessions have ended`;
    }
    default:
      throw new UsageError(USAGE);
  }
}

async function run(): Promise<void> {
  const settings = loadSettings();
  const db = await Database.open(settings);
  try {
    await migrate(db);
    console.log(await command(createStore(db), process.argv.slice(2)));
  } finally {
    await db.close();
  }
}

run().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(error.message);
    process.exit(2);
  }
  const known = [SettingsError, DatabaseUnavailable].some((kind) => error instanceof kind);
  console.error(known ? `Cannot change the operators: ${(error as Error).message}` : error);
  process.exit(1);
});
