// The backend's /health in production settings against a bare Fastify /health, same machine,
// same load, on each engine: npm run bench:health -w backend (-- --quick for short runs, -- --json
// FILE to keep the figures, -- --backend DIR for another checkout's). The backend has first served
// a member's wallet of 100,000 top-ups, every page of it in each encoding, as a member scrolling to
// its end would: whatever a process keeps of long wallets it keeps by then. The two servers take
// turns, a few rounds each, and the medians are compared, as the machine's other load comes and goes.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from '../src/test-support/backend-process.ts';
import { ENGINES, benchDatabases } from './bench/engines.ts';
import { PRODUCTION_ENV } from './bench/production.ts';
import { followPages } from './bench/pages.ts';
import { alternate, describe, median } from './bench/rounds.ts';
import { seedWallets } from './bench/wallets.ts';

const { values: options } = parseArgs({
  options: { quick: { type: 'boolean', default: false }, json: { type: 'string' }, backend: { type: 'string' } },
});
// Another checkout's backend folder (its node_modules installed), measured with these scripts.
const backendDir = options.backend === undefined ? undefined : path.resolve(options.backend);
const LONG_WALLET = 100_000;
const PLAN = { rounds: options.quick ? 1 : 3, load: { connections: 20, seconds: options.quick ? 2 : 5 } };

const figures: Record<string, unknown>[] = [];
const databases = await benchDatabases();
try {
  for (const engine of ENGINES) {
    const database = await databases.next(engine);
    const wallets = await seedWallets(database.env, [LONG_WALLET], backendDir);
    const [bare, backend] = await Promise.all([
      startServer({}, 'scripts/bench/bare-health.ts'),
      startServer({ ...PRODUCTION_ENV, ...database.env }, undefined, backendDir),
    ]);
    try {
      for (const wallet of wallets) {
        for (const encoding of ['identity', 'gzip', 'br']) {
          const headers = { authorization: `Bearer ${wallet.token}`, 'accept-encoding': encoding };
          const { read } = await followPages(`${backend.url}wallete/getWallete/${wallet.id}`, headers);
          console.log(`${engine} served ${read} pages of a wallet of ${wallet.payments} top-ups, ${encoding}`);
        }
      }
      const targets = [
        { name: 'bare Fastify', url: `${bare.url}health`, pid: bare.pid },
        { name: 'backend', url: `${backend.url}health`, pid: backend.pid },
      ];
      const loads = await alternate(targets, PLAN);
      const of = (name: string) => loads.get(name) ?? [];
      for (const target of targets) {
        console.log(describe(`${engine} ${target.name} /health`, of(target.name)));
        figures.push({ engine, target: target.name, loads: of(target.name) });
      }
      const rate = (name: string) => median(of(name).map((l) => l.requestsPerSecond));
      const cpu = (name: string) => median(of(name).map((l) => l.cpuMicrosPerRequest));
      console.log(
        `${engine.padEnd(10)} backend / bare: ${(rate('backend') / rate('bare Fastify')).toFixed(2)} in req/s, ` +
          `${(cpu('bare Fastify') / cpu('backend')).toFixed(2)} in CPU per answer`,
      );
    } finally {
      await Promise.all([bare.stop(), backend.stop()]);
    }
  }
} finally {
  await databases.close();
}
if (options.json) fs.writeFileSync(options.json, `${JSON.stringify(figures, null, 2)}\n`);
