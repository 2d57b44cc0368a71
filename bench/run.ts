// `npm run bench`: every speed figure of the app, each beside its baseline (a bare Expo app built
// here from bench/bare-expo, a bare Fastify 5 server), as medians with min and max. Prints the
// table, writes JSON to bench/results/ and keeps the table in BENCHMARKS.md. Not part of npm test.
//
//   npm run bench                                  # this checkout, full runs
//   npm run bench -- --quick                       # fewer repetitions
//   npm run bench -- --project /tmp/other --label before   # another checkout of the project
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser, slow4g } from './browser';
import { bytecodeSize, exportBuild, webSizes, type Platform } from './builds';
import { freePort } from './freePort';
import { backendRows, processRows, statementRows } from './backendFigures';
import { dashboardHeap, idleHeap, paintsOf, verifyToTotals, walletOpenToRows, type Paints } from './pageFigures';
import { idleHeapWithHelpers } from './heapParts';
import { ReferenceBackend, type Member } from './referenceBackend';
import { allWebScripts, releaseSettings } from './releaseSizes';
import { scrollFigures } from './scrolling';
import { splashFrameFigures } from './splashFrames';
import { consoleTable, keepInBenchmarks, markdownTable, ratioOf, type Row } from './report';
import { serveBuild } from './staticServer';
import { single, spread } from './stats';

/**
 * The baselines, the results and BENCHMARKS.md belong to this checkout, even when `--project`
 * names another one to measure. Paths under `repoRoot` and `projectDir` must therefore not be
 * swapped.
 */
const repoRoot = path.resolve(__dirname, '..');
/**
 * Parsing is strict by default, so a misspelt option throws here before any work starts.
 * Positionals are let through because they name the parts to take alone; they are checked at the
 * end of the file.
 */
const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    quick: { type: 'boolean', default: false },
    project: { type: 'string', default: repoRoot },
    label: { type: 'string', default: 'latest' },
  },
});
const projectDir = path.resolve(options.project);
const appDir = path.join(projectDir, 'app');
const label = options.label;
/**
 * Repetitions of each browser figure. Heaps and scrolling cap this number, and `seed` makes one
 * member more than it, so a change here also changes how long seeding takes.
 */
const runs = options.quick ? 3 : 9;
// As backend/scripts/bench-*.ts load each target, in alternating rounds.
const loadPlan = options.quick ? '1 round × 2 s' : '3 rounds × 5 s';
/**
 * Each label has its own folder for builds and scratch files. A whole run empties it first, so the
 * dated JSON files are written beside it in bench/results, not inside it.
 */
const workDir = path.join(repoRoot, 'bench', 'results', label);
const cpu4 = { cpuSlowdown: 4 };
/**
 * This also fits parameters typed `typeof cpu4`: it has the same field and one more, which
 * TypeScript accepts from a variable.
 */
const cpu4slow4g = { cpuSlowdown: 4, network: slow4g };

const kilobytes = (bytes: number) => `${Math.round(bytes / 1000)} KB`;

/**
 * Characters 11 to 19 of an ISO timestamp are the time alone, as "14:05:09" from
 * "2030-01-02T14:05:09.000Z", so progress lines show UTC.
 */
function step(text: string): void {
  console.log(`[${new Date().toISOString().slice(11, 19)}] ${text}`);
}

/**
 * Asks about the measured project, not the folder the command was started in. A failure becomes
 * the text "unknown", so a project copied without its git data can still be measured.
 */
function git(args: string[]): string {
  try {
    return execFileSync('git', ['-C', projectDir, ...args], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/** Runs the jobs with at most `width` at once. */
async function limited<T>(width: number, jobs: (() => Promise<T>)[]): Promise<T[]> {
  // Results are stored by the job's index, so they come back in the order of the jobs whichever
  // finishes first.
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      // No `await` stands between the check of `next` and this increment, so two lanes can't take
      // the same job. With width 3 and seven jobs, the lanes start on 0, 1 and 2, and whichever is
      // free first takes 3.
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return results;
}

/**
 * The backend's address goes into the app's export settings, so the port must be chosen before the
 * builds, and the backend must later start on that same port.
 */
async function builds(backendPort: number) {
  const bareDir = path.join(repoRoot, 'bench', 'bare-expo');
  const out = (name: string) => path.join(workDir, name);
  // The app as a release is built: paying through Razorpay, so without the test checkout.
  const appSettings = { SERVICE_BASE_URL: `http://127.0.0.1:${backendPort}/`, ...releaseSettings };
  // Returns a function and does not start the export, which leaves `limited` to decide when it
  // begins. Bare builds pass no settings of their own.
  const job =
    (dir: string, platform: Platform, name: string, env: Record<string, string> = {}) =>
    async () => {
      await exportBuild(dir, platform, out(name), env);
      step(`built ${name}`);
    };
  step('exporting the app and the bare Expo app for web, Android and iOS');
  // All exports must be finished before the sizes below are read from their folders. One failed
  // export rejects the whole step, so no figure is taken from a partial set.
  await limited(3, [
    job(appDir, 'web', 'app-web', appSettings),
    job(bareDir, 'web', 'bare-web'),
    job(appDir, 'android', 'app-android', appSettings),
    job(bareDir, 'android', 'bare-android'),
    job(appDir, 'ios', 'app-ios', appSettings),
    job(bareDir, 'ios', 'bare-ios'),
    // The bare app again with one screen: a FlashList of 10,000 plain rows, to scroll beside the wallet.
    job(path.join(repoRoot, 'bench', 'bare-flashlist'), 'web', 'bare-flashlist-web'),
  ]);
  return {
    appWeb: out('app-web'),
    bareWeb: out('bare-web'),
    bareListWeb: out('bare-flashlist-web'),
    app: webSizes(out('app-web')),
    bare: webSizes(out('bare-web')),
    android: { app: bytecodeSize(out('app-android')), bare: bytecodeSize(out('bare-android')) },
    ios: { app: bytecodeSize(out('app-ios')), bare: bytecodeSize(out('bare-ios')) },
  };
}

interface Members {
  wallet100: Member;
  wallet10k: Member;
  verifying: Member[];
}

/**
 * Fills the fresh database with what the browser figures need: two wallets that differ in their
 * number of payments, and a stock of members who have not yet signed in through the browser. The
 * seeding time is only logged and is no figure of the report.
 */
async function seed(backend: ReferenceBackend): Promise<Members> {
  step('seeding members with 100 and 10,000 payments');
  const started = Date.now();
  // `Promise.all` keeps the order of the names, so the first result is the member who gets 100
  // payments and the second the one who gets 10,000.
  const [wallet100, wallet10k] = await Promise.all(
    ['wallet100', 'wallet10k'].map((name) => backend.approvedMember(`${name}@bench.example`)),
  );
  await backend.topUps(wallet100, 100);
  await backend.topUps(wallet10k, 10_000);
  // Each sign-in in the browser is a new member: the backend allows few code mails per address.
  const verifying: Member[] = [];
  // The bound is inclusive on purpose. With 3 runs this makes members 0 to 3: the first three are
  // for counted rounds, and the last, at index `runs`, is for the round that is not counted.
  for (let run = 0; run <= runs; run += 1) verifying.push(await backend.approvedMember(`verify${run}@bench.example`));
  step(`seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { wallet100, wallet10k, verifying };
}

/** Paint timings of both builds, a run of one then a run of the other, after a run of each not counted. */
async function paintFigures(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  appUrl: string,
  bareUrl: string,
  conditions: typeof cpu4,
) {
  // Only the app is asked for the time of its splash picture. The bare app's paints are taken
  // without that option, and no splash figure is returned for it.
  const ofApp = () => paintsOf(browser, appUrl, conditions, { splashPicture: true });
  await ofApp();
  await paintsOf(browser, bareUrl, conditions);
  const app: Paints[] = [];
  const bare: Paints[] = [];
  // Taking the two builds in turn spreads a slow spell of the machine over both. Measured one
  // after the other in two blocks, such a spell would fall on one side and shift the ratio.
  for (let run = 0; run < runs; run += 1) {
    app.push(await ofApp());
    bare.push(await paintsOf(browser, bareUrl, conditions));
  }
  // Gathers one timing from every run into a spread, so each paint figure has its own median,
  // minimum and maximum.
  const of = (list: Paints[], key: keyof Paints) => spread(list.map((paints) => paints[key]));
  return {
    app: {
      firstPaint: of(app, 'firstPaint'),
      contentful: of(app, 'firstContentfulPaint'),
      splashPicture: of(app, 'splashPicture'),
    },
    bare: { firstPaint: of(bare, 'firstPaint'), contentful: of(bare, 'firstContentfulPaint') },
  };
}

/**
 * Takes the browser figures one group after another in a single browser, with the three builds
 * served until the end. The groups must not overlap, since they would compete for the same
 * processor and spoil each other's timings. Steps that are awaited without keeping the result are
 * warm-ups.
 */
async function browserFigures(
  webBuilds: { appWeb: string; bareWeb: string; bareListWeb: string },
  backend: ReferenceBackend,
  members: Members,
) {
  const browser = await launchBrowser();
  // The servers come back in the order of the folders listed, so the names on the left must keep
  // the same order.
  const [app, bare, bareList] = await Promise.all(
    [webBuilds.appWeb, webBuilds.bareWeb, webBuilds.bareListWeb].map((dir) => serveBuild(dir)),
  );
  try {
    step('first paint, CPU 4×');
    const paints = await paintFigures(browser, app.url, bare.url, cpu4);
    step('first paint, CPU 4× and slow 4G');
    const paintsSlow = await paintFigures(browser, app.url, bare.url, cpu4slow4g);
    step('the splash handing over to the app: frames without the picture, downloads, slow 4G beside the floor');
    const splash = await splashFrameFigures(browser, app.url, bare.url, webBuilds.appWeb, runs);
    step('VERIFY → four totals, each beside a first paint of the bare app, CPU 4×');
    // A warm-up with the spare member at index `runs`. Using one from the counted range would make
    // that member sign in twice.
    await verifyToTotals(browser, app.url, backend, members.verifying[runs], cpu4);
    const verifyRounds: { verify: number; bare: number }[] = [];
    for (let run = 0; run < runs; run += 1) {
      const verify = await verifyToTotals(browser, app.url, backend, members.verifying[run], cpu4);
      // The bare app's first paint is taken straight after the sign-in, so both numbers of a round
      // come from nearly the same state of the machine and can be divided by each other.
      verifyRounds.push({ verify, bare: (await paintsOf(browser, bare.url, cpu4)).firstPaint });
    }
    step('wallet open → rows, 100 and 10,000 payments, CPU 4×');
    // The first opening is not counted. Afterwards the two wallets alternate, so a drift in the
    // machine's speed touches both sides of the 10,000 to 100 comparison.
    await walletOpenToRows(browser, app.url, members.wallet100, cpu4);
    const rows100: number[] = [];
    const rows10k: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      rows100.push(await walletOpenToRows(browser, app.url, members.wallet100, cpu4));
      rows10k.push(await walletOpenToRows(browser, app.url, members.wallet10k, cpu4));
    }
    step('JS heap: the dashboard settled with 100 and 10,000 payments, the bare app idle');
    const heaps = { app100: [] as number[], app10k: [] as number[], bare: [] as number[], bareHelped: [] as number[] };
    // Three rounds at most, so a full run takes no more heap readings than a quick one. Each round
    // reads all four cases in turn.
    for (let run = 0; run < Math.min(runs, 3); run += 1) {
      heaps.app100.push(await dashboardHeap(browser, app.url, members.wallet100));
      heaps.app10k.push(await dashboardHeap(browser, app.url, members.wallet10k));
      heaps.bare.push(await idleHeap(browser, bare.url));
      heaps.bareHelped.push(await idleHeapWithHelpers(browser, bare.url));
    }
    // `ratios` divides within each round, while the row's own ratio divides the two medians.
    // Rounds of 400 against 500 ms and 450 against 600 ms give 0.80 and 0.75, and the report
    // prints the lowest and highest of these as a note.
    const verify = {
      app: spread(verifyRounds.map((round) => round.verify)),
      bare: spread(verifyRounds.map((round) => round.bare)),
      ratios: spread(verifyRounds.map((round) => round.verify / round.bare)),
    };
    const heap = {
      app100: spread(heaps.app100),
      app10k: spread(heaps.app10k),
      bare: spread(heaps.bare),
      bareHelped: spread(heaps.bareHelped),
    };
    step('scrolling the 10,000-payment wallet beside a bare FlashList, CPU 4×: every page read first, then as asked');
    // Scrolling is capped at five runs: a quick run takes three and a full run five instead of
    // nine.
    const scrollRuns = Math.min(runs, 5);
    const scroll = await scrollFigures(browser, app.url, bareList.url, members.wallet10k, cpu4, scrollRuns);
    // The same measurement again, but without loading all pages beforehand, so fetching further
    // pages falls within the scroll. The bare list is measured again too, which gives each variant
    // a baseline of its own.
    const scrollAsked = await scrollFigures(browser, app.url, bareList.url, members.wallet10k, cpu4, scrollRuns, {
      allPages: false,
    });
    return {
      paints,
      paintsSlow,
      splash,
      verify,
      rows100: spread(rows100),
      rows10k: spread(rows10k),
      heap,
      scroll,
      scrollAsked,
    };
  } finally {
    // The browser goes first and the servers after it, so no page is still loading from a server
    // that is closing. This also runs when a figure fails.
    await browser.close();
    await Promise.all([app.close(), bare.close(), bareList.close()]);
  }
}

/**
 * Runs a command to its end and returns everything it printed, both streams mixed in the order
 * they arrived. Any exit code but 0 rejects with that output in the message, and so does an end by
 * a signal, where the code is null. The given variables are laid over the current environment.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(output.join('')) : reject(new Error(`${command} ${args.join(' ')}:\n${output.join('')}`)),
    );
  });
}

/** The dashboard's redraws for one new total, counted by React's Profiler under Jest. */
async function rendersPerTotal(): Promise<number> {
  step('redraws per change of one total (Jest, React Profiler)');
  // The test is taken from this checkout and run inside the measured one, so every project is
  // counted by the same test. When both are the same folder, the two paths are equal and nothing
  // is copied.
  const source = path.join(repoRoot, 'app', 'bench', 'renders.bench.tsx');
  const target = path.join(appDir, 'bench', 'renders.bench.tsx');
  // An older checkout keeps its HTTP helpers at platform/'s top, before it was grouped in folders.
  const flat = !existsSync(path.join(appDir, 'platform', 'http'));
  if (source !== target) {
    const text = readFileSync(source, 'utf8');
    writeFileSync(target, flat ? text.replaceAll("'../platform/http/", "'../platform/") : text);
  }
  // The count comes back through a file of its own, because `run` returns Jest's whole output as
  // one text, from which a number would have to be picked out.
  const out = path.join(workDir, 'renders.json');
  try {
    await run('npx', ['jest', '--testMatch', '<rootDir>/bench/renders.bench.tsx', '--runInBand'], appDir, {
      BENCH_RENDERS_OUT: out,
    });
  } finally {
    // Removes the copy even when Jest fails, so the measured checkout is not left with an extra
    // file. Without the condition, measuring this checkout would delete the benchmark's own
    // source.
    if (source !== target) rmSync(target);
  }
  return (JSON.parse(readFileSync(out, 'utf8')) as { redraws: number }).redraws;
}

/** The project's own decoding benchmark, as it prints it. */
async function decodeFigures(): Promise<string> {
  step('decoding a long history (app/bench/decode.bench.ts)');
  return (await run('npx', ['tsx', 'bench/decode.bench.ts'], appDir)).trim();
}

/**
 * The whole run, in an order its steps depend on: choose the port, build the app for it, start the
 * backend on it, seed and measure in the browser, stop that backend, then take the production
 * backend, redraw and decoding figures. The report is written only after all of them have
 * succeeded.
 */
async function main(): Promise<void> {
  // Starts from an empty folder, so no size is read from an export left by an earlier run with
  // this label.
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  const commit = git(['rev-parse', '--short', 'HEAD']);
  // The backend is named by the last commit that touched its folder, which can be older than the
  // checkout's own commit. Two runs with the same backend can be recognised this way.
  const backendCommit = git(['log', '-1', '--format=%h %s', '--', 'backend']);
  // The short status prints one line for each changed or untracked file and nothing when there is
  // none, so text here means the named commit does not fully describe the code measured.
  const backendDirty = git(['status', '--porcelain', '--', 'backend']) !== '';
  step(`measuring ${projectDir} at ${commit} (${options.quick ? 'quick' : 'full'} runs)`);
  // Read before the exports begin, since they load the machine themselves and would hide how busy
  // it was beforehand.
  const loadAtStart = os.loadavg();

  const backendPort = await freePort();
  const sizes = await builds(backendPort);
  const backend = await ReferenceBackend.start(projectDir, backendPort);
  // Declared outside the `try` because the rows far below read it. The backend is stopped either
  // way, but after a failure the error leaves `main`, so the rows are never built from missing
  // figures.
  let pages: Awaited<ReturnType<typeof browserFigures>>;
  try {
    const members = await seed(backend);
    pages = await browserFigures(sizes, backend, members);
  } finally {
    await backend.stop();
  }
  step('the backend in production mode, each engine, against bare Fastify (backend/scripts/bench-*.ts)');
  // Comes after the development backend has been stopped, so that process takes no processor time
  // from the load figures.
  const backendFigures = await backendRows(repoRoot, path.join(projectDir, 'backend'), workDir, options.quick);
  const renders = await rendersPerTotal();
  const decode = await decodeFigures();

  const fonts = sizes.app.fontFiles;
  // Lists each font format once: two .woff2 files and one .ttf give "woff2, ttf". With no fonts
  // the text is "none", and the goal of the fonts row also fails then, because it asks for at
  // least one file.
  const formats = [...new Set(fonts.map((file) => path.extname(file).slice(1)))].join(', ') || 'none';
  // The order here is the order of the printed table. A `ratio` goal is worked out from the two
  // medians, while a `judged` row must bring its own `met`. For the splash downloads, the bytes
  // fetched at all three densities are divided by the sizes of the three files, so 1 means each
  // was fetched once. For dropped frames the limit is multiplied out: if the bare list drops 4,
  // the app may drop 6, and if it drops none, the app may drop none either.
  const rows: Row[] = [
    {
      figure: 'Splash picture painted (Element Timing), CPU 4×',
      unit: 'ms',
      value: pages.paints.app.splashPicture,
      baseline: pages.paints.bare.contentful,
      baselineName: 'bare Expo first contentful paint',
      goal: { of: 'ratio', atMost: 1.2, text: '≤ 1.2×' },
    },
    {
      figure: 'Splash picture painted (Element Timing), CPU 4× + slow 4G',
      unit: 'ms',
      value: pages.paintsSlow.app.splashPicture,
      baseline: pages.paintsSlow.bare.contentful,
      baselineName: 'bare Expo first contentful paint',
      goal: { of: 'ratio', atMost: 1.4, text: '≤ 1.4×' },
    },
    {
      figure: 'Frames without the splash picture as the app takes over, CPU 4×, cache off',
      unit: 'frames',
      value: pages.splash.framesWithout,
      note:
        `(${pages.splash.msWithout.max.toFixed(0)} ms at most` +
        (pages.splash.seenInstead.length > 0 ? `; seen instead: ${pages.splash.seenInstead.join(', ')})` : ')'),
      goal: { of: 'value', atMost: 0, text: '0 frames' },
    },
    {
      figure: 'Splash picture downloaded, cache off, one start at each of 1x, 2x and 3x',
      unit: 'bytes',
      value: single(pages.splash.downloads.reduce((sum, density) => sum + density.bytes, 0)),
      baseline: single(pages.splash.downloads.reduce((sum, density) => sum + density.fileBytes, 0)),
      baselineName: 'the three files once',
      note: `(${pages.splash.downloads.map((at) => `${at.density}x: ${at.files.join(' + ')}`).join('; ')})`,
      goal: { of: 'ratio', atMost: 1, text: 'once' },
    },
    {
      figure: 'Splash picture painted, CPU 4× + slow 4G, vs the bare app',
      unit: 'ms',
      value: pages.splash.slow.splashPicture,
      baseline: pages.splash.slow.bareFirstPaint,
      baselineName: 'bare Expo first contentful paint',
      goal: { of: 'ratio', atMost: 0.9, text: '≤ 0.90×' },
    },
    {
      figure: 'Splash picture painted, CPU 4× + slow 4G, vs the one-picture floor',
      unit: 'ms',
      value: pages.splash.slow.splashPicture,
      baseline: pages.splash.slow.onePictureFloor,
      baselineName: 'the page with the picture alone',
      goal: { of: 'ratio', atMost: 1.15, text: '≤ 1.15×' },
    },
    {
      figure: 'First paint, CPU 4×',
      unit: 'ms',
      value: pages.paints.app.firstPaint,
      baseline: pages.paints.bare.firstPaint,
      baselineName: 'bare Expo',
    },
    {
      figure: 'First paint, CPU 4× + slow 4G',
      unit: 'ms',
      value: pages.paintsSlow.app.firstPaint,
      baseline: pages.paintsSlow.bare.firstPaint,
      baselineName: 'bare Expo',
    },
    {
      figure: 'First contentful paint, CPU 4×',
      unit: 'ms',
      value: pages.paints.app.contentful,
      baseline: pages.paints.bare.contentful,
      baselineName: 'bare Expo',
    },
    {
      figure: 'First contentful paint, CPU 4× + slow 4G',
      unit: 'ms',
      value: pages.paintsSlow.app.contentful,
      baseline: pages.paintsSlow.bare.contentful,
      baselineName: 'bare Expo',
    },
    {
      figure: 'Initial web JS, gzip -9',
      unit: 'bytes',
      value: single(sizes.app.initialGzip),
      baseline: single(sizes.bare.initialGzip),
      baselineName: 'bare Expo',
      goal: { of: 'ratio', atMost: 1.1, text: '≤ 1.1×' },
    },
    {
      figure: 'Lazily loaded web JS, gzip -9',
      unit: 'bytes',
      value: single(sizes.app.lazyGzip),
      // The app behind the splash: one chunk, however large, fetched once the splash picture is in.
      note: `in ${sizes.app.lazyFiles} chunk${sizes.app.lazyFiles === 1 ? '' : 's'}`,
      goal: { of: 'judged', text: 'one chunk' },
      met: sizes.app.lazyFiles === 1,
    },
    {
      figure: 'All web JS, the initial script and the app chunk, gzip -9',
      unit: 'bytes',
      value: single(allWebScripts(sizes.app)),
      baseline: single(allWebScripts(sizes.bare)),
      baselineName: 'bare Expo',
      goal: { of: 'ratio', atMost: 3, text: '≤ 3.0×' },
    },
    {
      figure: 'Splash picture',
      unit: 'bytes',
      value: single(sizes.app.splashBytes),
      note: `on a 1x screen; 2x and 3x screens load ${sizes.app.denserSplashBytes.map(kilobytes).join(' and ')}`,
      goal: { of: 'value', atMost: 80_000, text: '≤ 80 KB' },
    },
    {
      figure: 'Web fonts shipped',
      unit: 'bytes',
      value: single(sizes.app.fontBytes),
      note: `in ${fonts.length} files (${formats})`,
      goal: { of: 'judged', text: 'WOFF2 of the used weights' },
      met: fonts.length > 0 && fonts.every((file) => file.endsWith('.woff2')),
    },
    {
      figure: 'VERIFY tap → four totals, CPU 4×',
      unit: 'ms',
      value: pages.verify.app,
      baseline: pages.verify.bare,
      baselineName: 'bare Expo first paint, in the same rounds',
      note: `(round by round ${pages.verify.ratios.min.toFixed(2)}× – ${pages.verify.ratios.max.toFixed(2)}×)`,
      goal: { of: 'ratio', atMost: 0.8, text: '≤ 0.8×' },
    },
    {
      figure: 'Android Hermes bytecode',
      unit: 'bytes',
      value: single(sizes.android.app),
      baseline: single(sizes.android.bare),
      baselineName: 'bare Expo',
      goal: { of: 'ratio', atMost: 1.65, text: '≤ 1.65×' },
    },
    {
      figure: 'iOS Hermes bytecode',
      unit: 'bytes',
      value: single(sizes.ios.app),
      baseline: single(sizes.ios.bare),
      baselineName: 'bare Expo',
      goal: { of: 'ratio', atMost: 1.65, text: '≤ 1.65×' },
    },
    ...backendFigures,
    {
      figure: 'Wallet open → rows, 10,000 vs 100 payments, CPU 4×',
      unit: 'ms',
      value: pages.rows10k,
      baseline: pages.rows100,
      baselineName: '100 payments',
      goal: { of: 'ratio', atMost: 1.1, text: '≤ 1.10×' },
    },
    {
      figure: 'JS heap, dashboard settled, 10,000 payments',
      unit: 'bytes',
      value: pages.heap.app10k,
      baseline: pages.heap.bare,
      baselineName: 'bare Expo idle',
      goal: { of: 'ratio', atMost: 3, text: '≤ 3×' },
    },
    {
      // The app's heap holds the test clock and Playwright's injected scripts (1.2 MB); so does this baseline.
      figure: 'JS heap, dashboard settled, 10,000 payments, vs the bare app with the same test helpers',
      unit: 'bytes',
      value: pages.heap.app10k,
      baseline: pages.heap.bareHelped,
      baselineName: 'bare Expo idle, clock and Playwright helpers installed',
      goal: { of: 'ratio', atMost: 3, text: '≤ 3×' },
    },
    {
      figure: 'JS heap, dashboard settled, 100 payments',
      unit: 'bytes',
      value: pages.heap.app100,
      baseline: pages.heap.bare,
      baselineName: 'bare Expo idle',
    },
    {
      figure: 'Scrolling the 10,000-payment wallet, every page read first, CPU 4×, 4 s of wheel: frames dropped',
      unit: 'frames',
      value: pages.scroll.app.dropped,
      baseline: pages.scroll.bare.dropped,
      baselineName: 'bare Expo FlashList of 10,000 plain rows',
      // A ratio cannot be taken when the bare list drops none.
      goal: { of: 'judged', text: '≤ 1.5× the bare FlashList' },
      met: pages.scroll.app.dropped.median <= 1.5 * pages.scroll.bare.dropped.median,
    },
    {
      figure: 'Scrolling the 10,000-payment wallet, every page read first: longest task',
      unit: 'ms',
      value: pages.scroll.app.longestTask,
      baseline: pages.scroll.bare.longestTask,
      baselineName: 'bare Expo FlashList',
      goal: { of: 'value', atMost: 100, text: '≤ 100 ms' },
    },
    {
      figure: 'Scrolling the wallet from its first page, the next pages read as it nears the end: frames dropped',
      unit: 'frames',
      value: pages.scrollAsked.app.dropped,
      baseline: pages.scrollAsked.bare.dropped,
      baselineName: 'bare Expo FlashList',
      goal: { of: 'judged', text: '≤ 1.5× the bare FlashList' },
      met: pages.scrollAsked.app.dropped.median <= 1.5 * pages.scrollAsked.bare.dropped.median,
    },
    {
      figure: 'Scrolling the wallet from its first page: longest task',
      unit: 'ms',
      value: pages.scrollAsked.app.longestTask,
      baseline: pages.scrollAsked.bare.longestTask,
      baselineName: 'bare Expo FlashList',
      goal: { of: 'value', atMost: 100, text: '≤ 100 ms' },
    },
    {
      figure: 'Redraws per change of one total',
      unit: 'renders',
      value: single(renders),
      goal: { of: 'value', atMost: 1, text: 'keep 1' },
    },
  ];

  // The machine is shared: how busy it was says how far the timings can be trusted.
  const averages = (minutes: number[]) => minutes.map((value) => value.toFixed(1)).join(' / ');
  const busy =
    `load average ${averages(loadAtStart)} at the start, ${averages(os.loadavg())} at the end, ` +
    `${os.cpus().length} cores`;
  // The date is in UTC, like the times in the log, so around midnight it can differ from the local
  // one.
  const date = new Date().toISOString().slice(0, 10);
  const where = `${projectDir === repoRoot ? 'this checkout' : projectDir} at ${commit}`;
  const backendText = `backend as of ${backendCommit}${backendDirty ? ' (with uncommitted changes)' : ''}`;
  console.log(`\n${label}, ${date}: ${where}; ${backendText}; ${runs} runs per browser figure; ${busy}\n`);
  console.log(consoleTable(rows));
  console.log(`\nDecoding a long history (app/bench/decode.bench.ts):\n${decode}`);

  // Holds the unrounded spreads along with the sizes and ratios, for later comparison. A row
  // without a baseline has an undefined ratio, which `JSON.stringify` leaves out of the file.
  const json = {
    label,
    date: new Date().toISOString(),
    project: projectDir,
    commit,
    backendCommit,
    backendDirty,
    quick: options.quick,
    busy,
    rows: rows.map((row) => ({ ...row, ratio: ratioOf(row) })),
    sizes,
    decode,
  };
  const resultsDir = path.join(repoRoot, 'bench', 'results');
  // A second run with the same label on the same day overwrites this file; on another day it gets
  // a new one. BENCHMARKS.md, in contrast, holds just the latest block of each label.
  const jsonFile = path.join(resultsDir, `${label}-${date}.json`);
  writeFileSync(jsonFile, `${JSON.stringify(json, null, 2)}\n`);
  // The block uses the label alone as its marker name. The parts taken alone add their own name in
  // front, so they don't overwrite this table.
  keepInBenchmarks(
    path.join(repoRoot, 'BENCHMARKS.md'),
    label,
    [
      `### ${label}: ${date}`,
      '',
      `${where}; ${backendText}; ${options.quick ? 'quick run, ' : ''}${runs} runs per browser figure, ` +
        `${loadPlan} per load figure; ${busy}.`,
      '',
      markdownTable(rows),
      '',
      'Decoding a long history (app/bench/decode.bench.ts):',
      '',
      '```',
      decode,
      '```',
    ].join('\n'),
  );
  console.log(
    `\nBuilds measured: ${path.relative(repoRoot, workDir)}/\n` +
      `JSON: ${path.relative(repoRoot, jsonFile)}; table kept in BENCHMARKS.md under "${label}"`,
  );
}

// `npm run bench -- console` takes the console's list figures alone; a whole run takes them last.
async function consoleLists(): Promise<void> {
  const backendCommit = git(['log', '-1', '--format=%h', '--', 'backend']);
  const backendDirty = git(['status', '--porcelain', '--', 'backend']) !== '';
  // ES modules, as the backend's own code is, so both load one copy of what they share.
  const { runConsoleBench } = await import('./console/run.ts');
  // Hands over the options already parsed here, and `step` as well, so the console's figures
  // follow the same label and quick setting and log in the same form.
  await runConsoleBench({
    repoRoot,
    backendDir: path.join(projectDir, 'backend'),
    label,
    quick: options.quick,
    measured:
      `${projectDir === repoRoot ? 'this checkout' : projectDir}, backend at ${backendCommit}` +
      (backendDirty ? ' (with uncommitted changes)' : ''),
    step,
  });
}

/** One of the backend's figure sets taken alone, kept in BENCHMARKS.md under its own label. */
interface BackendPart {
  name: string;
  title: string;
  step: string;
  /** How the figures were taken, for the table's heading. */
  method: string;
  /**
   * Typed by one of the two functions that are used here, so any other figure set must take the
   * same settings and return the same kind of rows.
   */
  rows: typeof statementRows;
}

/**
 * Takes one figure set without builds, browser or seeding, and keeps its table under a label of
 * its own. Unlike a whole run, it writes no JSON file here.
 */
async function backendPartAlone(part: BackendPart): Promise<void> {
  const backendCommit = git(['log', '-1', '--format=%h', '--', 'backend']);
  const backendDirty = git(['status', '--porcelain', '--', 'backend']) !== '';
  const loadAtStart = os.loadavg();
  // The folder may not exist yet if no whole run has used this label. It is not emptied, so the
  // builds of an earlier whole run stay in place.
  mkdirSync(workDir, { recursive: true });
  step(part.step);
  const rows = await part.rows({
    repoRoot,
    projectBackend: path.join(projectDir, 'backend'),
    workDir,
    quick: options.quick,
  });
  const averages = (minutes: number[]) => minutes.map((value) => value.toFixed(1)).join(' / ');
  const busy =
    `load average ${averages(loadAtStart)} at the start, ${averages(os.loadavg())} at the end, ` +
    `${os.cpus().length} cores`;
  const date = new Date().toISOString().slice(0, 10);
  const measured =
    `${projectDir === repoRoot ? 'this checkout' : projectDir}, backend at ${backendCommit}` +
    (backendDirty ? ' (with uncommitted changes)' : '');
  console.log(`
${part.name}, ${label}, ${date}: ${measured}; ${busy}\n\n${consoleTable(rows)}`);
  // With the default label the block is named "statements-latest" or "processes-latest", which
  // keeps it apart from the whole run's "latest" in the same file.
  keepInBenchmarks(
    path.join(repoRoot, 'BENCHMARKS.md'),
    `${part.name}-${label}`,
    [`### ${part.title}, ${label}: ${date}`, '', `${measured}; ${part.method}; ${busy}.`, '', markdownTable(rows)].join(
      '\n',
    ),
  );
}

// `npm run bench -- statements` (or `processes`) takes those figures alone; a whole run takes them with the backend's.
const statementsAlone = () =>
  backendPartAlone({
    name: 'statements',
    title: 'Statements',
    step: 'statements from the backend in production mode, each engine (backend/scripts/bench-statement.ts)',
    method: `${options.quick ? 3 : 9} downloads of each after one not counted, the four in turn`,
    rows: statementRows,
  });

/**
 * `method` is only text for the heading: the counts in it are not passed on to `processRows`,
 * which receives just the quick flag. If the number of rounds changes there, this sentence has to
 * change with it.
 */
const processesAlone = () =>
  backendPartAlone({
    name: 'processes',
    title: 'Backend processes on one PostgreSQL',
    step: 'getUser from 1, 2 and 4 production processes on one PostgreSQL (backend/scripts/bench-processes.ts)',
    method: `${options.quick ? 1 : 3} rounds of each count in turn after one not counted`,
    rows: processRows,
  });

/**
 * The keys are the words accepted on the command line, so a new part needs nothing more than an
 * entry here.
 */
const PARTS: Record<string, () => Promise<void>> = {
  console: consoleLists,
  statements: statementsAlone,
  processes: processesAlone,
};
/**
 * All names are checked before any part runs, so a typing error in the last one does not surface
 * after minutes of measuring. `Object.hasOwn` looks at the table's own keys only; a plain lookup
 * would also find inherited names such as "toString".
 */
const unknownPart = positionals.find((name) => !Object.hasOwn(PARTS, name));
if (unknownPart !== undefined) throw new Error(`no such part of the benchmark: ${unknownPart}`);
const parts = positionals.map((name) => PARTS[name] as () => Promise<void>);
/**
 * Parts run one at a time, in the order given, because running them together would make them
 * compete for the processor. A name given twice is measured twice.
 */
const runParts = async () => {
  for (const part of parts) await part();
};
// Without names, the whole run is followed by the console's lists, which start only if `main`
// succeeded. A failure on either path is printed and ends the process with code 1, so a calling
// script can notice it.
(parts.length > 0 ? runParts() : main().then(consoleLists)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
