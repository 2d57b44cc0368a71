import { systemClock } from './clock.ts';
import { Database, DatabaseUnavailable, describeDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { createStore } from './data/store.ts';
import { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, seedDemoData } from './seed.ts';
import { SettingsError, isProduction, loadSettings } from './settings.ts';

try {
  if (isProduction()) {
    console.error(
      'npm run seed adds demo members whose addresses are public, one of them with a wallet balance; ' +
        'it does not run with NODE_ENV=production',
    );
    process.exit(1);
  }
  const settings = loadSettings();
  const db = await Database.open(settings);
  try {
    await migrate(db);
    const result = await seedDemoData(createStore(db), systemClock);
    const where = describeDatabase(settings);
    console.log(
      result.seeded
        ? `Seeded ${where}: sign in as ${DEMO_MEMBER_EMAIL} (approved) or ${PENDING_MEMBER_EMAIL} (not yet approved)`
        : `${where} already holds the demo members; nothing changed`,
    );
  } finally {
    await db.close();
  }
} catch (error) {
  if (error instanceof SettingsError) console.error(`Setting error: ${error.message}`);
  else console.error(error instanceof DatabaseUnavailable ? error.message : error);
  process.exitCode = 1;
}
