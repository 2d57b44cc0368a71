// The console's lists at 100,000 members and 1,000,000 payments: each timed through a production
// backend with a finance operator's token, on SQLite and PostgreSQL side by side, request by
// request in turn; and the engine's plan of every statement each list runs.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { ENGINES, benchDatabases } from '../../backend/scripts/bench/engines.ts';
import { PRODUCTION_ENV } from '../../backend/scripts/bench/production.ts';
import { Database, type Engine } from '../../backend/src/db/connection.ts';
import { decodeBase32, hotp, totpStep } from '../../backend/src/console/totp.ts';
import { DEMO_OPERATOR_EMAIL } from '../../backend/src/seed.ts';
import { loadSettings } from '../../backend/src/settings.ts';
import { startServer, type RunningServer } from '../../backend/src/test-support/backend-process.ts';

import { consoleLists, type ConsoleList } from './lists.ts';
import { plansOf, type ListPlans } from './plans.ts';
import { SIZES, seedConsole } from './seed.ts';

const ENGINE_NAMES: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
/** The goal of every list at this size, on each engine. */
export const P99_GOAL_MS = 100;

async function call(url: string, init: RequestInit, status: number): Promise<Record<string, unknown>> {
  const answer = await fetch(url, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
  const text = await answer.text();
  if (answer.status !== status) throw new Error(`${url}: ${answer.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The finance operator's first sign-in through the routes, authenticator set up on the way, as the tests do it. */
async function financeToken(server: RunningServer): Promise<string> {
  const email = DEMO_OPERATOR_EMAIL;
  const post = (body: unknown, token?: string): RequestInit => ({
    method: 'POST',
    body: JSON.stringify(body),
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  await call(`${server.url}console/auth/login`, post({ email }), 200);
  const { code } = await call(`${server.outboxUrl}dev/codes/${email}`, {}, 200);
  const verified = await call(`${server.url}console/auth/verify`, post({ email, code }), 201);
  const token = String(verified.token);
  const secret = (verified.totpSetup as { secret: string }).secret;
  const totp = hotp(decodeBase32(secret), totpStep(Date.now()));
  await call(`${server.url}console/auth/totp/confirm`, post({ totp }, token), 200);
  return token;
}

interface Prepared {
  engine: Engine;
  db: Database;
  server: RunningServer;
  token: string;
  lists: ConsoleList[];
  seedSeconds: number;
}

/**
 * A fresh database made by the measured backend (its migrations, its demo data), the operator
 * signed in at a development process, the bulk rows, then the production process measured.
 */
async function prepare(
  engine: Engine,
  databases: Awaited<ReturnType<typeof benchDatabases>>,
  backendDir: string,
): Promise<Prepared> {
  const database = await databases.next(engine);
  const limits = { RATE_LIMIT_MAX: '100000', MEMBER_WRITE_LIMIT_PER_MINUTE: '100000' };
  const secretKey = { CONSOLE_SECRET_KEY: PRODUCTION_ENV.CONSOLE_SECRET_KEY };
  const developer = await startServer(
    { ...database.env, ...limits, ...secretKey, NODE_ENV: 'development', LOG_LEVEL: 'warn' },
    undefined,
    backendDir,
  );
  let token: string;
  try {
    token = await financeToken(developer);
  } finally {
    await developer.stop();
  }
  // Bulk statements run far past the service's own time limit on a statement.
  const db = await Database.open(loadSettings({ ...database.env, DATABASE_STATEMENT_TIMEOUT_MS: '3600000' }));
  const started = performance.now();
  const seeded = await seedConsole(db);
  const seedSeconds = (performance.now() - started) / 1000;
  const server = await startServer({ ...PRODUCTION_ENV, ...database.env, ...limits }, undefined, backendDir);
  return { engine, db, server, token, lists: consoleLists(seeded), seedSeconds };
}

async function timed(target: Prepared, list: ConsoleList): Promise<number> {
  const started = performance.now();
  await call(
    `${target.server.url}${list.path.slice(1)}`,
    { headers: { Authorization: `Bearer ${target.token}` } },
    200,
  );
  return performance.now() - started;
}

/** Nearest rank: the value that `share` of the requests took at most. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

export interface ListFigure {
  list: string;
  engines: Record<Engine, { p50: number; p99: number; max: number }>;
}

export interface ConsoleFigures {
  requests: number;
  seedSeconds: Record<Engine, number>;
  figures: ListFigure[];
  plans: Record<Engine, ListPlans[]>;
}

export async function consoleFigures(backendDir: string, quick: boolean, step: (text: string) => void) {
  const requests = quick ? 40 : 200;
  const databases = await benchDatabases();
  const prepared: Prepared[] = [];
  try {
    for (const engine of ENGINES) {
      step(
        `console lists: seeding ${engine} (${SIZES.members.toLocaleString('en-US')} members, ` +
          `${SIZES.payments.toLocaleString('en-US')} payments)`,
      );
      prepared.push(await prepare(engine, databases, backendDir));
    }
    const lists = prepared[0]?.lists ?? [];
    // One request of each not counted: the first compiles the statements and fills the caches.
    for (const target of prepared) for (const list of target.lists) await timed(target, list);
    step(`console lists: ${requests} requests of each of ${lists.length} lists on each engine, in turn`);
    const times = prepared.map((target) => target.lists.map(() => [] as number[]));
    for (let round = 0; round < requests; round += 1) {
      for (let index = 0; index < lists.length; index += 1) {
        for (const [at, target] of prepared.entries()) {
          const list = target.lists[index];
          if (list) times[at]?.[index]?.push(await timed(target, list));
        }
      }
    }
    step('console lists: the plans');
    // The measured backend's own queries, which may be another checkout's.
    const storeModule = pathToFileURL(path.join(backendDir, 'src', 'data', 'store.ts')).href;
    const { createStore } = (await import(storeModule)) as typeof import('../../backend/src/data/store.ts');
    const plans = {} as Record<Engine, ListPlans[]>;
    for (const target of prepared)
      plans[target.engine] = await plansOf(target.db, target.lists, Date.now(), createStore);
    const figures = lists.map((list, index) => {
      const engines = {} as ListFigure['engines'];
      for (const [at, target] of prepared.entries()) {
        const values = times[at]?.[index] ?? [];
        engines[target.engine] = {
          p50: percentile(values, 0.5),
          p99: percentile(values, 0.99),
          max: Math.max(...values),
        };
      }
      return { list: list.name, engines };
    });
    const seedSeconds = Object.fromEntries(prepared.map((target) => [target.engine, target.seedSeconds]));
    return { requests, seedSeconds, figures, plans } as ConsoleFigures;
  } finally {
    for (const target of prepared) {
      await target.server.stop();
      await target.db.close();
    }
    await databases.close();
  }
}

const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en-US')} ms`;

/** The figures as a table, each list's p99 judged against the goal on both engines. */
export function consoleTable(result: ConsoleFigures): string {
  const header = ['List', 'SQLite p50', 'SQLite p99', 'PostgreSQL p50', 'PostgreSQL p99', `p99 < ${P99_GOAL_MS} ms`];
  const rows = result.figures.map((figure) => {
    const { sqlite, postgres } = figure.engines;
    const met = sqlite.p99 < P99_GOAL_MS && postgres.p99 < P99_GOAL_MS;
    return [figure.list, ms(sqlite.p50), ms(sqlite.p99), ms(postgres.p50), ms(postgres.p99), met ? '✓' : '✗'];
  });
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Every list's statements with the engine's plan of each, for BENCHMARKS.md. */
export function consolePlansText(result: ConsoleFigures): string {
  const out: string[] = [];
  const lists = result.plans.sqlite.map((plan) => plan.list);
  for (const list of lists) {
    out.push(`#### ${list}`, '');
    for (const engine of ENGINES) {
      const plan = result.plans[engine].find((item) => item.list === list);
      out.push(`${ENGINE_NAMES[engine]}:`, '', '```');
      for (const statement of plan?.statements ?? []) {
        out.push(statement.sql, `-- parameters: ${JSON.stringify(statement.parameters)}`, statement.plan, '');
      }
      out.push('```', '');
    }
  }
  return out.join('\n').trim();
}
