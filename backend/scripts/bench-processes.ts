// getUser from 1, 2 and 4 production processes on one PostgreSQL, in turns, round after round:
// npm run bench:processes -w backend (-- --quick, -- --json FILE, -- --backend DIR as the other
// scripts; -- --connections N in all, 160 unless told; -- --pool N per process, 10 unless told).
// The same total of connections is spread over the processes, each process with its own load
// generator in a worker thread, so that the figure shows what more processes bring and the CPU
// of each part (the backends, PostgreSQL, the load generator, the whole machine) says what holds
// it back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { startServer, type RunningServer } from '../src/test-support/backend-process.ts';
import { cpuMs, machineBusyMs } from './bench/cpu-time.ts';
import { benchDatabases } from './bench/engines.ts';
import { load, type Load } from './bench/load.ts';
import { postgresCpuMs } from './bench/postgres-cpu.ts';
import { PRODUCTION_ENV } from './bench/production.ts';
import { median } from './bench/rounds.ts';
import { seedWallets } from './bench/wallets.ts';

const { values: options } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    json: { type: 'string' },
    backend: { type: 'string' },
    connections: { type: 'string', default: '160' },
    pool: { type: 'string', default: '10' },
  },
});
const backendDir = options.backend === undefined ? undefined : path.resolve(options.backend);
const PROCESS_COUNTS = [1, 2, 4];
const CONNECTIONS = Number(options.connections);
const POOL_SIZE = Number(options.pool);
const PLAN = { rounds: options.quick ? 1 : 3, seconds: options.quick ? 2 : 5 };

/** One load of every serving process at once, with each part's CPU over it in cores busy. */
interface Round {
  requestsPerSecond: number;
  p99Ms: number;
  backendCores: number;
  postgresCores: number;
  loadGeneratorCores: number;
  /** Every process on the machine, the neighbours' included. */
  machineCores: number;
}

async function loadAll(servers: RunningServer[], url: (server: RunningServer) => string, headers: object) {
  const started = performance.now();
  const before = {
    backends: servers.map((s) => cpuMs(s.pid)),
    postgres: postgresCpuMs(),
    own: process.cpuUsage(),
    machine: machineBusyMs(),
  };
  const loads: Load[] = await Promise.all(
    servers.map((server) =>
      load(url(server), {
        connections: CONNECTIONS / servers.length,
        seconds: PLAN.seconds,
        headers: headers as Record<string, string>,
        workers: 1,
      }),
    ),
  );
  const ms = performance.now() - started;
  const own = process.cpuUsage(before.own);
  const backendMs = servers.reduce((sum, server, i) => sum + cpuMs(server.pid) - (before.backends[i] ?? 0), 0);
  return {
    requestsPerSecond: loads.reduce((sum, l) => sum + l.requestsPerSecond, 0),
    p99Ms: Math.max(...loads.map((l) => l.p99Ms)),
    backendCores: backendMs / ms,
    postgresCores: (postgresCpuMs() - before.postgres) / ms,
    // The generator's own threads: autocannon's workers run inside this process.
    loadGeneratorCores: (own.user + own.system) / 1000 / ms,
    machineCores: (machineBusyMs() - before.machine) / ms,
  } satisfies Round;
}

const databases = await benchDatabases();
const figures: Record<string, unknown>[] = [];
try {
  const database = await databases.next('postgres');
  const [member] = await seedWallets(database.env, [10], backendDir);
  if (member === undefined) throw new Error('no member was made');
  const env = { ...PRODUCTION_ENV, ...database.env, DATABASE_POOL_SIZE: String(POOL_SIZE) };
  const most = Math.max(...PROCESS_COUNTS);
  const servers = await Promise.all(Array.from({ length: most }, () => startServer(env, undefined, backendDir)));
  try {
    const client = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await client.connect();
    const settings: Record<string, string | undefined> = {};
    for (const name of ['max_connections', 'shared_buffers', 'fsync', 'synchronous_commit', 'full_page_writes']) {
      settings[name] = (await client.query<Record<string, string>>(`show ${name}`)).rows[0]?.[name];
    }
    await client.end();
    const url = (server: RunningServer) => `${server.url}user/getUser/${member.id}`;
    const headers = { Authorization: `Bearer ${member.token}` };
    const rounds = new Map<number, Round[]>(PROCESS_COUNTS.map((n) => [n, []]));
    for (const n of PROCESS_COUNTS) await loadAll(servers.slice(0, n), url, headers);
    for (let round = 0; round < PLAN.rounds; round += 1) {
      for (const n of PROCESS_COUNTS) rounds.get(n)?.push(await loadAll(servers.slice(0, n), url, headers));
    }
    const context = {
      cores: os.availableParallelism(),
      loadAverage: os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' / '),
      connections: CONNECTIONS,
      poolSize: POOL_SIZE,
      settings,
    };
    console.log(`getUser on one PostgreSQL: ${JSON.stringify(context)}`);
    const one = median((rounds.get(1) ?? []).map((r) => r.requestsPerSecond));
    for (const [n, taken] of rounds) {
      const mid = (pick: (r: Round) => number) => median(taken.map(pick));
      const rate = mid((r) => r.requestsPerSecond);
      const cores = (pick: (r: Round) => number) => mid(pick).toFixed(2);
      console.log(
        `${n} process${n === 1 ? ' ' : 'es'} ${String(rate).padStart(7)} req/s (${(rate / one).toFixed(2)}×), ` +
          `p99 ${mid((r) => r.p99Ms)} ms; cores busy: backends ${cores((r) => r.backendCores)}, ` +
          `PostgreSQL ${cores((r) => r.postgresCores)}, load generator ${cores((r) => r.loadGeneratorCores)}, ` +
          `the whole machine ${cores((r) => r.machineCores)} of ${os.availableParallelism()}`,
      );
      figures.push({ engine: 'postgres', target: `${n} processes`, context, loads: taken });
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
} finally {
  await databases.close();
}
if (options.json) fs.writeFileSync(options.json, `${JSON.stringify(figures, null, 2)}\n`);
