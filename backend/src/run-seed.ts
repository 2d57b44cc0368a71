import { systemClock } from './clock.ts';
import { openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { createStore } from './data/store.ts';
import { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, seedDemoData } from './seed.ts';
import { SettingsError, isProduction, loadSettings } from './settings.ts';

if (isProduction()) {
  console.error(
    'npm run seed adds demo members whose addresses are public, one of them with a wallet balance; it does not run with NODE_ENV=production',
  );
  process.exit(1);
}

try {
  const settings = loadSettings();
  const db = openDatabase(settings.databasePath);
  migrate(db);
  const result = seedDemoData(createStore(db), systemClock);
  db.close();
  console.log(
    result.seeded
      ? `Seeded ${settings.databasePath}: sign in as ${DEMO_MEMBER_EMAIL} (approved) or ${PENDING_MEMBER_EMAIL} (not yet approved)`
      : `${settings.databasePath} already holds the demo members; nothing changed`,
  );
} catch (error) {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exitCode = 1;
}
