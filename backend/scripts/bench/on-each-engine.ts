import type { Engine } from '../../src/db/connection.ts';
import { startServer, type RunningServer } from '../../src/test-support/backend-process.ts';
import { ENGINES, benchDatabases } from './engines.ts';
import { PRODUCTION_ENV } from './production.ts';
import { seedWallets, type BenchWallet } from './wallets.ts';

/**
 * On a fresh database of each engine in turn: members with these many top-ups, then a production
 * process serving them, which `measure` loads and which is stopped after.
 */
export async function onEachEngine(
  histories: number[],
  backendDir: string | undefined,
  measure: (engine: Engine, server: RunningServer, wallets: BenchWallet[]) => Promise<void>,
): Promise<void> {
  const databases = await benchDatabases();
  try {
    for (const engine of ENGINES) {
      const database = await databases.next(engine);
      const wallets = await seedWallets(database.env, histories, backendDir);
      const server = await startServer({ ...PRODUCTION_ENV, ...database.env }, undefined, backendDir);
      try {
        await measure(engine, server, wallets);
      } finally {
        await server.stop();
      }
    }
  } finally {
    await databases.close();
  }
}
