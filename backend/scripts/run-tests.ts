// Runs every *.test.ts under src through node's test runner twice: on SQLite files, then on a
// PostgreSQL server started here for the whole run (each test makes its own database on it).
// The files are collected here because the shell's globbing cannot reach nested folders portably.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_POSTGRES_URL } from '../src/test-support/test-database.ts';
import { startEmbeddedPostgres } from './embedded-postgres.ts';
import { PostgresUnreachable } from './postgres-binaries.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return entry.name.endsWith('.test.ts') ? [path.relative(root, full)] : [];
  });
}

interface Pass {
  engine: string;
  status: number;
  /** The runner's closing counts: tests, pass, fail, cancelled, skipped, duration_ms. */
  totals: Map<string, number>;
}

/** One run of the runner; its summary is read from a TAP copy of the report kept beside the usual one. */
async function runPass(engine: string, files: string[], env: Record<string, string>): Promise<Pass> {
  const tap = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-tests-')), 'report.tap');
  // A terminal gets the compact dots and the failures; a log gets the full TAP report.
  const reporter = process.stdout.isTTY ? 'dot' : 'tap';
  const args = ['--import', 'tsx', '--test', `--test-reporter=${reporter}`, '--test-reporter-destination=stdout'];
  args.push('--test-reporter=tap', `--test-reporter-destination=${tap}`, ...files);
  console.log(`\n# ${engine}`);
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const status = await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  const totals = new Map<string, number>();
  const report = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
  for (const [, name, value] of report.matchAll(/^# (tests|pass|fail|cancelled|skipped|duration_ms) ([\d.]+)$/gm)) {
    if (name !== undefined) totals.set(name, Number(value));
  }
  fs.rmSync(path.dirname(tap), { recursive: true, force: true });
  return { engine, status, totals };
}

function summary({ engine, status, totals }: Pass): string {
  const seconds = ((totals.get('duration_ms') ?? 0) / 1000).toFixed(1);
  const failed = (totals.get('fail') ?? 0) + (totals.get('cancelled') ?? 0);
  const verdict = status === 0 ? 'ok' : 'FAILED';
  const count = (name: string) => totals.get(name) ?? 0;
  const counts = `${count('tests')} tests, ${count('pass')} passed, ${failed} failed, ${count('skipped')} skipped`;
  return `${engine.padEnd(10)} ${verdict}: ${counts}, ${seconds} s`;
}

const only = process.argv.slice(2);
const files = only.length > 0 ? only : testFiles(path.join(root, 'src')).sort();

// The server starts while the SQLite pass runs; it is stopped whatever happens after.
const postgres = startEmbeddedPostgres();
// A failed start is reported where the server is awaited, not as an unhandled rejection before.
postgres.catch(() => undefined);
const passes: Pass[] = [];
let unable: string | null = null;
try {
  passes.push(await runPass('sqlite', files, {}));
  const server = await postgres.catch((error: unknown) => {
    // A known cause is said in one line; anything else keeps its stack for whoever looks into it.
    if (!(error instanceof PostgresUnreachable)) console.error(error);
    unable = error instanceof PostgresUnreachable ? error.message : 'the server did not start (above)';
    return null;
  });
  if (server !== null) passes.push(await runPass('postgresql', files, { [TEST_POSTGRES_URL]: server.url }));
} finally {
  await postgres.then(
    (server) => server.stop(),
    () => undefined,
  );
}
console.log(`\n${passes.map(summary).join('\n')}`);
if (unable !== null) console.log(`${'postgresql'.padEnd(10)} FAILED: PostgreSQL tests cannot run: ${unable}`);
process.exit(unable === null && passes.every((pass) => pass.status === 0) ? 0 : 1);
