// `npm test`: installs what is missing, then runs the whole suite from the cheapest step to the
// dearest. Every step runs even after a failure, so a failing end-to-end test cannot hide what the
// steps before it found; the run fails at the end, with one line per step.
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureInstalled, repoRoot } from './ensure-installed.mjs';
import { spawnGroup, stopGroup } from './process-group.mjs';

ensureInstalled();
const chromium = ensureChromium();

const steps = [
  { name: 'type check (app)', command: ['npm', 'run', 'typecheck', '-w', 'app'] },
  { name: 'type check (backend)', command: ['npm', 'run', 'typecheck', '-w', 'backend'] },
  { name: 'type check (console)', command: ['npm', 'run', 'typecheck', '-w', 'console'] },
  { name: 'lint (app)', command: ['npm', 'run', 'lint', '-w', 'app'] },
  { name: 'lint (backend, contract, console, scripts, bench)', command: ['npm', 'run', 'lint:node'] },
  { name: 'formatting (prettier --check)', command: ['npm', 'run', 'format:check'] },
  { name: 'Jest', command: ['npm', 'run', 'test:unit', '-w', 'app'] },
  { name: 'backend tests', command: ['npm', 'run', 'test:unit', '-w', 'backend'] },
  { name: 'npm start, install, Chromium and private-folder checks', command: ['npm', 'run', 'test:scripts'] },
  {
    name: 'browser suite',
    command: ['npm', 'run', 'test:e2e', '-w', 'app'],
    unable: chromium === null ? 'no Chromium (apt-get install -y chromium, or set CHROME_PATH)' : null,
  },
];

let running = null;
let stopping = false;
// Each step leads a process group of its own, so a stop reaches all of it (Jest's workers, the
// browser suite's backend and Chromium), not only the npm at its top.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    if (running) await stopGroup(running, signal);
    process.exit(1);
  });
}

function run([command, ...args]) {
  return new Promise((resolve) => {
    running = spawnGroup(command, args, { cwd: repoRoot, stdio: 'inherit' });
    running.on('exit', (code, signal) => {
      running = null;
      resolve(code ?? signal);
    });
  });
}

function duration(ms) {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

const results = [];
for (const step of steps) {
  if (step.unable) {
    results.push({ step, ok: false, note: step.unable, ms: 0 });
    continue;
  }
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}\n`);
  const started = Date.now();
  const outcome = await run(step.command);
  results.push({ step, ok: outcome === 0, note: outcome === 0 ? '' : `exit ${outcome}`, ms: Date.now() - started });
}

const width = Math.max(...steps.map((step) => step.name.length));
console.log('\n=== npm test');
for (const { step, ok, note, ms } of results) {
  console.log(
    `${ok ? 'ok    ' : 'FAILED'}  ${step.name.padEnd(width)}  ${duration(ms).padStart(9)}${note ? `  ${note}` : ''}`,
  );
}
const failed = results.filter((result) => !result.ok).length;
console.log(failed === 0 ? 'All steps passed.' : `${failed} of ${results.length} steps failed.`);
process.exit(failed === 0 ? 0 : 1);
