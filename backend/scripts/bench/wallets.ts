import { startServer, type RunningServer } from '../../src/test-support/backend-process.ts';
import { registerAndSignIn, topUp, type BenchMember } from './member.ts';

/** A member with this many top-ups, signed in. */
export interface BenchWallet extends BenchMember {
  payments: number;
}

/**
 * Members with these many top-ups each, made through the public routes by a development process
 * (the only kind with an outbox to sign in through) that is stopped before anything is measured:
 * their rows and sessions stay in the database for the production process that is.
 */
export async function seedWallets(
  databaseEnv: Record<string, string>,
  histories: number[],
  backendDir?: string,
): Promise<BenchWallet[]> {
  const seeder: RunningServer = await startServer(
    {
      ...databaseEnv,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_MAX: '100000',
      MEMBER_WRITE_LIMIT_PER_MINUTE: '100000',
    },
    undefined,
    backendDir,
  );
  try {
    const wallets: BenchWallet[] = [];
    for (const payments of histories) {
      // A backend from before the outbox had a port of its own serves the codes on its own.
      const outbox = seeder.outboxUrl ?? seeder.url;
      const member = await registerAndSignIn(seeder.url, outbox, `bench${payments}@talvero.example`);
      await topUp(seeder.url, member, payments);
      wallets.push({ ...member, payments });
    }
    return wallets;
  } finally {
    await seeder.stop();
  }
}
