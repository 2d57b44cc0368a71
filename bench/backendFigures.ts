import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Row } from './report';
import { spread } from './stats';

/** What the backend's own benchmark scripts keep of each loaded target (scripts/bench/rounds.ts). */
interface Measured {
  engine: 'sqlite' | 'postgres';
  target: string;
  bytes?: number;
  encoding?: string;
  loads: { requestsPerSecond: number }[];
}

const ENGINE_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function runScript(backendDir: string, script: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', script, ...args], { cwd: backendDir, stdio: ['ignore', 'inherit', 'inherit'] });
    // A child killed by a signal exits with code null, which also rejects.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${script} exited with ${code}`))));
  });
}

interface FigureRun {
  repoRoot: string;
  /** The backend folder measured, this checkout's or another's. */
  projectBackend: string;
  workDir: string;
  quick: boolean;
}

/** Runs one of the backend's benchmark scripts from this checkout and reads the figures it kept. */
async function takeFigures<T>(run: FigureRun, script: string, name: string): Promise<T[]> {
  const out = path.join(run.workDir, name);
  const args = ['--json', out, '--backend', run.projectBackend, ...(run.quick ? ['--quick'] : [])];
  await runScript(path.join(run.repoRoot, 'backend'), script, args);
  return JSON.parse(readFileSync(out, 'utf8')) as T[];
}

/**
 * Decimal kilobytes: 1,234,567 bytes give 1,235 KB, and a missing size gives 0 KB.
 */
const kilobytes = (bytes = 0) => `${Math.round(bytes / 1000).toLocaleString('en-US')} KB`;

/**
 * The backend's figures, taken by its own benchmark scripts (bench:wallet, bench:health) in a
 * production process on each engine, in alternating rounds; `projectBackend` is the backend
 * folder measured, this checkout's or another's.
 */
export async function backendRows(
  repoRoot: string,
  projectBackend: string,
  workDir: string,
  quick: boolean,
): Promise<Row[]> {
  const take = (script: string, name: string) =>
    takeFigures<Measured>({ repoRoot, projectBackend, workDir, quick }, script, name);
  const wallet = await take('scripts/bench-wallet.ts', 'backend-wallet.json');
  const health = await take('scripts/bench-health.ts', 'backend-health.json');
  const find = (list: Measured[], engine: string, target: string) => {
    const found = list.find((item) => item.engine === engine && item.target === target);
    if (!found) throw new Error(`no figure for ${engine} ${target}`);
    return found;
  };
  const rates = (item: Measured) => spread(item.loads.map((load) => load.requestsPerSecond));

  const rows: Row[] = [];
  for (const engine of ['sqlite', 'postgres'] as const) {
    for (const [encoding, label] of [
      ['identity', 'uncompressed'],
      ['br', 'brotli'],
    ]) {
      const short = rates(find(wallet, engine, `10 payments, ${encoding}`));
      const first = find(wallet, engine, `100000 payments, ${encoding}`);
      rows.push({
        figure: `Wallet GET, first page of 100,000 payments vs 10 payments, ${ENGINE_NAMES[engine]}, ${label}`,
        unit: 'req/s',
        value: rates(first),
        baseline: short,
        baselineName: '10 payments',
        note: `(${kilobytes(first.bytes)} sent)`,
        goal: { of: 'ratio', atLeast: 0.8, text: '≥ 0.80×' },
      });
      // A backend that sends the whole history has no later page: this is its whole answer again.
      const deep = find(wallet, engine, `100000 payments, page 501, ${encoding}`);
      rows.push({
        figure: `Wallet GET, page 501 of 100,000 payments vs 10 payments, ${ENGINE_NAMES[engine]}, ${label}`,
        unit: 'req/s',
        value: rates(deep),
        baseline: short,
        baselineName: '10 payments',
        note: `(${kilobytes(deep.bytes)} sent)`,
      });
    }
  }
  for (const engine of ['sqlite', 'postgres'] as const) {
    rows.push({
      figure: `Backend /health vs bare Fastify 5, after all pages of a 100,000-payment wallet, ${ENGINE_NAMES[engine]}`,
      unit: 'req/s',
      value: rates(find(health, engine, 'backend')),
      baseline: rates(find(health, engine, 'bare Fastify')),
      baselineName: 'bare Fastify',
      goal: { of: 'ratio', atLeast: 0.9, text: '≥ 0.90×' },
    });
  }
  const run = { repoRoot, projectBackend, workDir, quick };
  // A checkout from before statements has none to measure.
  const hasStatements = existsSync(path.join(projectBackend, 'src', 'statement'));
  return [...rows, ...(await processRows(run)), ...(hasStatements ? await statementRows(run) : [])];
}

/** What scripts/bench-statement.ts keeps of each download. */
interface StatementMeasured {
  engine: 'sqlite' | 'postgres';
  target: string;
  bytes: number;
  ms: number[];
  /** The serving process's peak resident memory before the first statement and after the last. */
  memoryBefore: number;
  memoryAfter: number;
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1e6).toLocaleString('en-US')} MB`;

/**
 * A month's statement of 10,000 top-ups beside one of 10, PDF and CSV, downloaded from a
 * production process on each engine (scripts/bench-statement.ts).
 */
export async function statementRows(run: FigureRun): Promise<Row[]> {
  const taken = await takeFigures<StatementMeasured>(run, 'scripts/bench-statement.ts', 'backend-statement.json');
  const find = (engine: string, target: string) => {
    const found = taken.find((item) => item.engine === engine && item.target === target);
    if (!found) throw new Error(`no statement figure for ${engine} ${target}`);
    return found;
  };
  return (['sqlite', 'postgres'] as const).flatMap((engine) =>
    (['pdf', 'csv'] as const).map((format): Row => {
      const long = find(engine, `10000 payments, ${format}`);
      return {
        figure: `Statement ${format.toUpperCase()}, a month of 10,000 payments, ${ENGINE_NAMES[engine]}`,
        unit: 'ms',
        value: spread(long.ms),
        baseline: spread(find(engine, `10 payments, ${format}`).ms),
        baselineName: '10 payments',
        note:
          `(${kilobytes(long.bytes)}; the process's peak memory ${megabytes(long.memoryBefore)} before the ` +
          `statements, ${megabytes(long.memoryAfter)} after)`,
        goal: { of: 'value', atMost: 1000, text: '< 1 s' },
      };
    }),
  );
}

/** What scripts/bench-processes.ts keeps of each count of processes: every round, every part's CPU. */
interface ProcessesMeasured {
  target: string;
  context: { cores: number; connections: number; poolSize: number; settings: Record<string, string> };
  loads: {
    requestsPerSecond: number;
    p99Ms: number;
    backendCores: number;
    postgresCores: number;
    loadGeneratorCores: number;
    machineCores: number;
  }[];
}

/**
 * getUser from 2 and 4 production processes beside 1, all on one PostgreSQL, with the CPU each
 * part kept busy: the note says where the time went when 4 processes fall short of 3×.
 */
export async function processRows(run: FigureRun): Promise<Row[]> {
  const taken = await takeFigures<ProcessesMeasured>(run, 'scripts/bench-processes.ts', 'backend-processes.json');
  const find = (target: string) => {
    const found = taken.find((item) => item.target === target);
    if (!found) throw new Error(`no figure for ${target}`);
    return found;
  };
  const one = find('1 processes');
  return [2, 4].map((count): Row => {
    const many = find(`${count} processes`);
    type Load = ProcessesMeasured['loads'][number];
    const middle = (pick: (load: Load) => number) => spread(many.loads.map(pick)).median;
    const { cores: machine, connections, poolSize, settings } = many.context;
    const cores = (pick: (load: Load) => number) => middle(pick).toFixed(2);
    return {
      figure: `getUser, ${count} backend processes vs 1 on one PostgreSQL`,
      unit: 'req/s',
      value: spread(many.loads.map((load) => load.requestsPerSecond)),
      baseline: spread(one.loads.map((load) => load.requestsPerSecond)),
      baselineName: '1 process',
      note:
        `(p99 ${middle((l) => l.p99Ms)} ms; cores busy: backends ${cores((l) => l.backendCores)}, ` +
        `PostgreSQL ${cores((l) => l.postgresCores)}, load generator ${cores((l) => l.loadGeneratorCores)}, ` +
        `whole machine ${cores((l) => l.machineCores)} of ${machine}; ${connections} connections in all, ` +
        `pool ${poolSize} per process, max_connections ${settings.max_connections}, shared_buffers ` +
        `${settings.shared_buffers}, fsync ${settings.fsync}, synchronous_commit ${settings.synchronous_commit})`,
      ...(count === 4 ? { goal: { of: 'ratio', atLeast: 3, text: '≥ 3×' } } : {}),
    };
  });
}
