// What the dashboard's JS heap is made of: a heap snapshot of the app signed in and settled, and
// one of the bare app idle, each summed by the kind of thing held (code, strings, closures, arrays,
// objects by constructor) from the nodes' own sizes, after a garbage collection. Alone:
//
//   npx tsx bench/heapParts.ts [--payments 10000] [--project /tmp/checkout]
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { exportBuild } from './builds';
import { closePage, launchBrowser, phonePage } from './browser';
import { freePort } from './freePort';
import { openSettledDashboard } from './pageFigures';
import { ReferenceBackend, type Member } from './referenceBackend';
import { serveBuild } from './staticServer';
import { exportWithMaps, ownerOf } from './verifyTrace';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes by kind: V8's node type, and for plain objects their constructor's name. */
export type HeapParts = Map<string, number>;

function partsOf(snapshot: Snapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const parts: HeapParts = new Map();
  for (let node = 0; node < snapshot.nodes.length; node += width) {
    const type = types[snapshot.nodes[node + typeAt]];
    const name = snapshot.strings[snapshot.nodes[node + nameAt]];
    const kind = type === 'object' || type === 'native' ? `${type} ${name}` : type;
    parts.set(kind, (parts.get(kind) ?? 0) + snapshot.nodes[node + sizeAt]);
  }
  return parts;
}

/** The page's heap, collected and then taken apart. */
export async function heapPartsOf(page: Page): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  return partsOf(JSON.parse(chunks.join('')) as Snapshot);
}

/**
 * The bare app's heap idle, carrying what the app's page carries of the benchmark's own: the test
 * clock and Playwright's helper scripts, which a locator and a waited-for function put in the page
 * (some 1.2 MB of strings and code). Beside `dashboardHeap`, the two then differ by the app alone.
 */
export async function idleHeapWithHelpers(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser, { cpuSlowdown: 1 });
  try {
    await page.clock.install();
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.locator('body').waitFor();
    await page.waitForFunction(() => true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await closePage(page);
  }
}

interface ScriptCoverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/**
 * The source bytes of the functions that ran, by owner: V8 compiles a function when it first runs,
 * so this says whose code the heap's compiled code is. Each byte counts for the innermost function
 * around it, so a function that ran inside one that did not is counted, and the reverse is not.
 */
function codeRunByOwner(coverage: ScriptCoverage[], distDir: string): Map<string, number> {
  const owners = new Map<string, number>();
  for (const script of coverage) {
    if (!script.url.startsWith('http')) continue;
    const file = path.join(distDir, new URL(script.url).pathname);
    const text = readFileSync(file, 'utf8');
    const ran = new Uint8Array(text.length);
    const ranges = script.functions
      .map((fn) => fn.ranges[0])
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
    const ranBefore = new Int32Array(text.length + 1);
    for (let at = 0; at < text.length; at += 1) ranBefore[at + 1] = ranBefore[at] + ran[at];
    const lineStarts = [0];
    for (let at = 0; at < text.length; at += 1) if (text.charCodeAt(at) === 10) lineStarts.push(at + 1);
    const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap);
    let last: { at: number; owner: string } | undefined;
    const close = (end: number) => {
      if (last) owners.set(last.owner, (owners.get(last.owner) ?? 0) + ranBefore[end] - ranBefore[last.at]);
    };
    map.eachMapping((mapping) => {
      const at = lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn;
      close(at);
      last = { at, owner: ownerOf(mapping.source) };
    });
    close(text.length);
  }
  return owners;
}

/** The app settled on its dashboard, with a record of which functions ran since the page opened. */
async function codeRunOnDashboard(page: Page, url: string, member: Member, distDir: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await openSettledDashboard(page, url, member);
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  return codeRunByOwner(result as ScriptCoverage[], distDir);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(7)} KB`;

function print(label: string, parts: HeapParts, beside?: HeapParts): void {
  const total = [...parts.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(`\n${label}: ${kb(total)} in all${beside ? ' (bare app beside)' : ''}`);
  for (const [kind, bytes] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 28)) {
    const bare = beside ? `  ${kb(beside.get(kind) ?? 0)}` : '';
    console.log(`  ${kb(bytes)}${bare}  ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${kind}`);
  }
}

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..');
  const { values } = parseArgs({
    options: { payments: { type: 'string', default: '10000' }, project: { type: 'string', default: repoRoot } },
  });
  const projectDir = path.resolve(values.project);
  const workDir = path.join(repoRoot, 'bench', 'results', 'heap-parts');
  const port = await freePort();
  const env = { SERVICE_BASE_URL: `http://127.0.0.1:${port}/` };
  await Promise.all([
    exportWithMaps(path.join(projectDir, 'app'), path.join(workDir, 'app'), env.SERVICE_BASE_URL),
    exportBuild(path.join(repoRoot, 'bench', 'bare-expo'), 'web', path.join(workDir, 'bare')),
  ]);
  const backend = await ReferenceBackend.start(projectDir, port);
  const browser = await launchBrowser();
  const [app, bare] = await Promise.all([
    serveBuild(path.join(workDir, 'app')),
    serveBuild(path.join(workDir, 'bare')),
  ]);
  try {
    const member = await backend.approvedMember(`heap-parts-${Date.now()}@bench.example`);
    await backend.topUps(member, Number(values.payments));
    const barePage = await phonePage(browser, { cpuSlowdown: 1 });
    await barePage.goto(bare.url);
    await barePage.waitForLoadState('networkidle');
    const bareParts = await heapPartsOf(barePage);
    await closePage(barePage);
    const bareHelped = await idleHeapWithHelpers(browser, bare.url);
    const appPage = await phonePage(browser, { cpuSlowdown: 1 });
    await openSettledDashboard(appPage, app.url, member);
    const appParts = await heapPartsOf(appPage);
    await closePage(appPage);
    // Another page: counting what runs keeps more compiled code alive than the heap above holds.
    const coveredPage = await phonePage(browser, { cpuSlowdown: 1 });
    const codeRun = await codeRunOnDashboard(coveredPage, app.url, member, path.join(workDir, 'app'));
    await closePage(coveredPage);
    print('bare app, idle', bareParts);
    print(`app, dashboard settled, ${values.payments} payments`, appParts, bareParts);
    print('app: source bytes of the functions that ran, by owner', codeRun);
    console.log(`\nbare app idle with the benchmark's clock and helper scripts: ${kb(bareHelped)} used`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await backend.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
