// npm run migrate-to-postgres -- --from backend/data/talvero.sqlite --to postgres://…
// Brings both databases up to date first, as the start command would, then copies every row.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Database, DatabaseUnavailable, describeDatabase, type DatabaseSettings } from './db/connection.ts';
import { CopyRefused, copyToPostgres } from './db/copy-to-postgres.ts';
import { migrate } from './db/migrate.ts';
import { SettingsError, loadSettings } from './settings.ts';

const USAGE =
  'usage: npm run migrate-to-postgres -- --from FILE.sqlite --to postgres://user:password@host:5432/database';

function databases(from: string, to: string): { source: DatabaseSettings; target: DatabaseSettings } {
  // npm runs the script in backend/; a relative path means where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), from);
  if (!fs.existsSync(file)) throw new CopyRefused(`--from: there is no SQLite file at ${file}`);
  let target: DatabaseSettings;
  try {
    target = loadSettings({ DATABASE_URL: to });
  } catch (error) {
    if (error instanceof SettingsError)
      throw new CopyRefused('--to must be a postgres:// or postgresql:// URL with a host');
    throw error;
  }
  return { source: { ...target, databasePath: file, databaseUrl: null }, target };
}

async function run(from: string, to: string): Promise<void> {
  const settings = databases(from, to);
  const source = await Database.open(settings.source);
  try {
    const target = await Database.open(settings.target);
    try {
      await migrate(source);
      await migrate(target);
      const copied = await copyToPostgres(source, target);
      console.log(`Copied ${describeDatabase(settings.source)} into ${describeDatabase(settings.target)}:`);
      for (const [table, rows] of copied) console.log(`  ${table.padEnd(20)} ${rows}`);
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

function options(): { from: string; to: string } {
  try {
    const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } }, strict: true });
    if (values.from !== undefined && values.to !== undefined) return { from: values.from, to: values.to };
  } catch {
    // An unknown or incomplete option: the usage says what is wanted.
  }
  console.error(USAGE);
  process.exit(2);
}

const { from, to } = options();
run(from, to).catch((error: unknown) => {
  const known = error instanceof CopyRefused || error instanceof DatabaseUnavailable;
  console.error(known ? `Nothing copied: ${error.message}` : error);
  process.exit(1);
});
