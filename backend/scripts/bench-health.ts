// The backend's /health in production settings against a bare Fastify /health, same machine,
// same load, on each engine: npm run bench:health -w backend. The two servers take turns, a few
// rounds each, and the medians are compared, as the machine's other load comes and goes.
import { startServer } from '../src/test-support/backend-process.ts';
import { ENGINES, benchDatabases } from './bench/engines.ts';
import { load, type Load } from './bench/load.ts';

const LOAD = { connections: 20, seconds: 5 };
const ROUNDS = 3;
const PRODUCTION = {
  NODE_ENV: 'production',
  SMTP_URL: 'smtp://127.0.0.1:1',
  MAIL_FROM: 'codes@talvero.example',
  RAZORPAY_KEY_ID: 'rzp_live_bench',
  RAZORPAY_KEY_SECRET: 'bench-only',
  RAZORPAY_WEBHOOK_SECRET: 'bench-only',
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function describe(label: string, loads: Load[]): string {
  const rates = loads.map((l) => l.requestsPerSecond);
  const cpu = median(loads.map((l) => l.cpuMicrosPerRequest));
  return `${label.padEnd(28)} ${median(rates)} req/s (rounds ${rates.join(', ')}), ${cpu} µs CPU per answer`;
}

const databases = await benchDatabases();
try {
  for (const engine of ENGINES) {
    const database = await databases.next(engine);
    const servers = await Promise.all([
      startServer({}, 'scripts/bench/bare-health.ts'),
      startServer({ ...PRODUCTION, ...database.env }),
    ]);
    try {
      const loads: Load[][] = [[], []];
      for (const server of servers) await load(`${server.url}health`, { ...LOAD, seconds: 2 });
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [i, server] of servers.entries())
          loads[i]?.push(await load(`${server.url}health`, { ...LOAD, pid: server.pid }));
      }
      const [bare = [], backend = []] = loads;
      console.log(describe('bare Fastify /health', bare));
      console.log(describe(`backend /health (${engine})`, backend));
      const rate = (l: Load[]) => median(l.map((x) => x.requestsPerSecond));
      const cpu = (l: Load[]) => median(l.map((x) => x.cpuMicrosPerRequest));
      console.log(
        `${engine.padEnd(10)} backend / bare: ${(rate(backend) / rate(bare)).toFixed(2)} in req/s, ${(cpu(bare) / cpu(backend)).toFixed(2)} in CPU per answer`,
      );
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
    }
  }
} finally {
  await databases.close();
}
