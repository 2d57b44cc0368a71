// Wallet answer throughput for a member with a short and a long payment history, on each engine,
// in one run: npm run bench:wallet -w backend
import { startServer } from '../src/test-support/backend-process.ts';
import { ENGINES, benchDatabases } from './bench/engines.ts';
import { load } from './bench/load.ts';
import { registerAndSignIn, topUp } from './bench/member.ts';

const HISTORIES = [10, 10_000];
// Ten thousand payments make a 1.8 MB answer: one client thread could not take them in as fast.
const LOAD = { connections: 10, seconds: 10, workers: 4 };

const databases = await benchDatabases();
try {
  for (const engine of ENGINES) {
    const database = await databases.next(engine);
    const server = await startServer({
      ...database.env,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_MAX: '100000',
      MEMBER_WRITE_LIMIT_PER_MINUTE: '100000',
    });
    try {
      const figures: number[] = [];
      for (const payments of HISTORIES) {
        const member = await registerAndSignIn(server.url, server.outboxUrl ?? '', `bench${payments}@talvero.example`);
        await topUp(server.url, member, payments);
        const url = `${server.url}wallete/getWallete/${member.id}`;
        const headers = { authorization: `Bearer ${member.token}` };
        await load(url, { ...LOAD, seconds: 2, headers });
        const result = await load(url, { ...LOAD, headers });
        figures.push(result.requestsPerSecond);
        console.log(
          `${engine.padEnd(10)} ${String(payments).padStart(6)} payments: ${result.requestsPerSecond} req/s (p99 ${result.p99Ms} ms)`,
        );
      }
      const [short = 0, long = 0] = figures;
      console.log(`${engine.padEnd(10)} long / short: ${(long / short).toFixed(3)}`);
    } finally {
      await server.stop();
    }
  }
} finally {
  await databases.close();
}
