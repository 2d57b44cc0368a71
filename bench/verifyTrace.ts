// Where the time from the tap on VERIFY to the dashboard's four totals goes: a Chromium trace of
// that span, its main thread's work split into style, layout (and the part of it that script
// forced), script, paint and idle, and the script's samples attributed to packages through the
// build's source map. Alone, it also sets two checkouts of the app side by side against the bare
// app's first paint, alternating, as `npm run bench` measures the figure:
//
//   npx tsx bench/verifyTrace.ts [--before /tmp/checkout] [--runs 5]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { launchBrowser, type Conditions } from './browser';
import { freePort } from './freePort';
import { paintsOf, verifyToTotals } from './pageFigures';
import { ReferenceBackend, type Member } from './referenceBackend';
import { serveBuild } from './staticServer';
import { spread } from './stats';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      type?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The main thread's work in the span, in ms, and the script's self time by package. */
export interface SpanParts {
  total: number;
  parts: Record<string, number>;
  script: Record<string, number>;
}

const kindOf: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  RasterTask: 'paint',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'V8.ScriptCompiler': 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  ParseHTML: 'html',
  HitTest: 'other',
};

const scriptKinds = new Set(['script']);

/** The renderer's main thread: the one that ran the click. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const click = events.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click');
  if (!click) throw new Error('the trace holds no click');
  return { pid: click.pid, tid: click.tid };
}

/**
 * Self time of each kind of work in [from, to] on the main thread. Complete events nest by their
 * times; a layout under script is one the script forced by reading a size or a place.
 */
function mainThreadParts(events: TraceEvent[], from: number, to: number): Record<string, number> {
  const { pid, tid } = mainThread(events);
  const spans = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts >= from && event.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const parts: Record<string, number> = {};
  const add = (kind: string, micros: number) => (parts[kind] = (parts[kind] ?? 0) + micros / 1000);
  const open: { end: number; kind: string | undefined; children: number; dur: number }[] = [];
  const close = () => {
    const done = open.pop();
    if (done?.kind !== undefined) add(done.kind, done.dur - done.children);
    if (done?.kind !== undefined || done === undefined) return;
    // An untyped wrapper (a task) passes its children's time on, and keeps its own as "other".
    add('other', done.dur - done.children);
  };
  let busy = 0;
  for (const event of spans) {
    while (open.length > 0 && open[open.length - 1].end <= event.ts) close();
    const dur = Math.min(event.dur ?? 0, to - event.ts);
    const parent = open[open.length - 1];
    let kind = kindOf[event.name];
    if (kind === 'layout' && open.some((outer) => outer.kind !== undefined && scriptKinds.has(outer.kind))) {
      kind = 'layout forced by script';
    }
    if (parent) parent.children += dur;
    else busy += dur;
    open.push({ end: event.ts + dur, kind, children: 0, dur });
  }
  while (open.length > 0) close();
  parts.idle = (to - from - busy) / 1000;
  return parts;
}

/** Who owns a source file of the bundle: a package, or the app's folder two levels down. */
export function ownerOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const inApp = source.split('/app/')[1] ?? source;
    return `app: ${inApp.split('/').slice(0, 2).join('/')}`;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The sampled script time in [from, to], by owner, read through each script's source map. */
function scriptOwners(events: TraceEvent[], from: number, to: number, distDir: string): Record<string, number> {
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  let ts = 0;
  const chunks = events.filter((event) => event.name === 'Profile' || event.name === 'ProfileChunk');
  for (const event of chunks) {
    if (event.name === 'Profile') {
      ts = (event.args?.data as { startTime?: number } | undefined)?.startTime ?? ts;
      continue;
    }
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node, ts });
    });
  }
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(distDir, new URL(url).pathname);
      const map = existsSync(`${file}.map`)
        ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap)
        : null;
      maps.set(url, map);
    }
    return maps.get(url) ?? null;
  };
  const owners: Record<string, number> = {};
  samples.forEach((sample, i) => {
    const next = samples[i + 1]?.ts ?? sample.ts;
    if (sample.ts < from || sample.ts >= to) return;
    const frame = nodes.get(sample.node)?.callFrame;
    // The engine's own entries are named in brackets already: (program), (idle), (garbage collector).
    let owner = frame?.functionName.startsWith('(') ? frame.functionName : `(${frame?.functionName ?? 'idle'})`;
    if (frame?.url?.startsWith('http')) {
      const map = mapFor(frame.url);
      const found = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
      owner = map ? ownerOf(found?.source ?? null) : path.basename(new URL(frame.url).pathname);
    }
    if (owner === '(idle)' || owner === '(program)') return;
    owners[owner] = (owners[owner] ?? 0) + (next - sample.ts) / 1000;
  });
  return owners;
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** VERIFY → four totals once, traced: the figure and where its main thread's time went. */
export async function verifyToTotalsTraced(
  browser: Browser,
  url: string,
  backend: ReferenceBackend,
  member: Member,
  conditions: Conditions,
  distDir: string,
  keepAs?: string,
): Promise<SpanParts> {
  let trace: Buffer = Buffer.alloc(0);
  const total = await verifyToTotals(browser, url, backend, member, conditions, {
    start: (page: Page) => browser.startTracing(page, { categories: traceCategories }),
    stop: async () => {
      trace = await browser.stopTracing();
    },
  });
  if (keepAs) writeFileSync(keepAs, trace);
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const click = events.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click');
  if (!click) throw new Error('the trace holds no click');
  const to = click.ts + total * 1000;
  return {
    total,
    parts: mainThreadParts(events, click.ts, to),
    script: scriptOwners(events, click.ts, to, distDir),
  };
}

/** A web build with its source maps, from a clean Metro cache of its own. */
export async function exportWithMaps(appDir: string, outDir: string, backendUrl: string): Promise<void> {
  const cache = `${outDir}.metro-tmp`;
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn('npx', args, {
      cwd: appDir,
      env: { ...process.env, SERVICE_BASE_URL: backendUrl, TMPDIR: cache, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('exit', resolve);
  });
  rmSync(cache, { recursive: true, force: true });
  if (code !== 0) throw new Error(`expo export in ${appDir} failed:\n${output.join('')}`);
}

function averaged(list: Record<string, number>[]): [string, number][] {
  const sums = new Map<string, number>();
  for (const record of list)
    for (const [key, value] of Object.entries(record)) sums.set(key, (sums.get(key) ?? 0) + value);
  return [...sums].map(([key, value]): [string, number] => [key, value / list.length]).sort((a, b) => b[1] - a[1]);
}

function printParts(label: string, traced: SpanParts[]): void {
  const total = traced.reduce((sum, one) => sum + one.total, 0) / traced.length;
  console.log(`\n${label}: ${total.toFixed(0)} ms from the tap to the totals (mean of the traced runs)`);
  for (const [kind, ms] of averaged(traced.map((one) => one.parts))) {
    console.log(`  ${kind.padEnd(26)} ${ms.toFixed(1).padStart(7)} ms  ${((ms / total) * 100).toFixed(0)} %`);
  }
  console.log('  script by owner (sampled):');
  for (const [owner, ms] of averaged(traced.map((one) => one.script)).slice(0, 16)) {
    console.log(`    ${owner.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms`);
  }
}

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..');
  const { values } = parseArgs({
    options: { before: { type: 'string' }, after: { type: 'string', default: repoRoot }, runs: { type: 'string' } },
  });
  const runs = Number(values.runs ?? 5);
  const workDir = path.join(repoRoot, 'bench', 'results', 'verify-trace');
  const port = await freePort();
  const backendUrl = `http://127.0.0.1:${port}/`;
  const checkouts = [
    ...(values.before ? [{ label: 'before', dir: path.resolve(values.before) }] : []),
    { label: 'after', dir: path.resolve(values.after) },
  ];
  console.log('building', checkouts.map((one) => `${one.label} (${one.dir})`).join(', '), 'and the bare app');
  await Promise.all([
    ...checkouts.map((one) => exportWithMaps(path.join(one.dir, 'app'), path.join(workDir, one.label), backendUrl)),
    exportWithMaps(path.join(repoRoot, 'bench', 'bare-expo'), path.join(workDir, 'bare'), backendUrl),
  ]);
  // One backend for every checkout: the figure is the app's, and the last checkout's backend is current.
  const backend = await ReferenceBackend.start(checkouts[checkouts.length - 1].dir, port);
  const browser = await launchBrowser();
  const served = await Promise.all([...checkouts.map((one) => serveBuild(path.join(workDir, one.label)))]);
  const bare = await serveBuild(path.join(workDir, 'bare'));
  const cpu4 = { cpuSlowdown: 4 };
  try {
    const members: Member[] = [];
    for (let n = 0; n < (runs + 1) * checkouts.length * 2; n += 1) {
      members.push(await backend.approvedMember(`verify-trace-${n}@bench.example`));
    }
    const ratios = checkouts.map(() => [] as number[]);
    const times = checkouts.map(() => [] as number[]);
    const traced = checkouts.map(() => [] as SpanParts[]);
    // A round of each not counted, then alternating: each checkout, then the bare app's first paint.
    for (const build of served) await verifyToTotals(browser, build.url, backend, members.pop()!, cpu4);
    await paintsOf(browser, bare.url, cpu4);
    for (let run = 0; run < runs; run += 1) {
      for (const [i, build] of served.entries()) {
        const time = await verifyToTotals(browser, build.url, backend, members.pop()!, cpu4);
        const { firstPaint } = await paintsOf(browser, bare.url, cpu4);
        times[i].push(time);
        ratios[i].push(time / firstPaint);
      }
    }
    for (let run = 0; run < runs; run += 1) {
      for (const [i, build] of served.entries()) {
        const dist = path.join(workDir, checkouts[i].label);
        // The last trace of each checkout is kept, to open in DevTools' Performance panel.
        const keep = path.join(workDir, `${checkouts[i].label}.trace.json`);
        traced[i].push(await verifyToTotalsTraced(browser, build.url, backend, members.pop()!, cpu4, dist, keep));
      }
    }
    for (const [i, one] of checkouts.entries()) {
      const time = spread(times[i]);
      const ratio = spread(ratios[i]);
      console.log(
        `\n${one.label}: VERIFY → four totals ${time.median.toFixed(0)} ms (${time.min.toFixed(0)}–` +
          `${time.max.toFixed(0)}), ${ratio.median.toFixed(2)}× the bare first paint ` +
          `(${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}), ${time.runs} runs`,
      );
      printParts(one.label, traced[i]);
    }
  } finally {
    await browser.close();
    for (const build of [...served, bare]) await build.close();
    await backend.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
