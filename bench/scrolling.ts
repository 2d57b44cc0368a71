// Scrolling the wallet's history beside a bare FlashList of as many plain rows, in the same run:
// frames dropped while wheel input scrolls each list for 4 s, and the long tasks on the way.
//
//   npx tsx bench/scrolling.ts              # builds both, seeds a member with 10,000 payments
//   npx tsx bench/scrolling.ts --runs 3
//   npx tsx bench/scrolling.ts --project /tmp/other   # another checkout's app and backend
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { closePage, launchBrowser, phonePage, type Conditions } from './browser';
import { exportBuild } from './builds';
import { freePort } from './freePort';
import { ReferenceBackend, signInRecord, type Member } from './referenceBackend';
import { serveBuild } from './staticServer';
import { spread, type Spread } from './stats';

/** What one list did under 4 s of wheel input. */
export interface ScrollRun {
  /** Frames the screen should have drawn in the time and did not. */
  dropped: number;
  /** The same as a share of the frames it should have drawn. */
  droppedShare: number;
  frames: number;
  longestTaskMs: number;
  longTasks: number;
  /** How far the list went, in CSS pixels. */
  scrolledPx: number;
  /** How tall the list was when the wheel started, in CSS pixels: how many rows it held. */
  listPx: number;
}

/** Per side: frames dropped (a count), the longest task in ms, and how far the list went in px. */
interface SideFigures {
  dropped: Spread;
  longestTask: Spread;
  scrolled: Spread;
}

export interface ScrollFigures {
  app: SideFigures;
  bare: SideFigures;
}

/** The length of one frame at 60 Hz, in ms. */
const FRAME_MS = 1000 / 60;
const WHEEL_MS = 4_000;
/** Every 16 ms, as a wheel or trackpad sends them. */
const WHEEL_STEP_PX = 120;
const WHEEL_EVERY_MS = 16;

/** Starts counting animation frames and long tasks; read back by `watchedScroll`. */
async function startWatching(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watched = { frames: [] as number[], longTasks: [] as number[], on: true };
    (window as unknown as { scrollWatch: typeof watched }).scrollWatch = watched;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watched.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const frame = (time: number) => {
      watched.frames.push(time);
      if (watched.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** 4 s of wheel input over the middle of the element, then what the frames and tasks were. */
async function wheelOver(page: Page, testId: string): Promise<ScrollRun> {
  const list = page.getByTestId(testId).last();
  const box = await list.boundingBox();
  if (box === null) throw new Error(`${testId} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  const startTop = await scrollTop();
  const listPx = await list.evaluate((element) => element.scrollHeight);
  await startWatching(page);
  const started = Date.now();
  while (Date.now() - started < WHEEL_MS) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await new Promise((resolve) => setTimeout(resolve, WHEEL_EVERY_MS));
  }
  // Let the last frames and any task the input started come in.
  await page.waitForTimeout(500);
  const watched = await page.evaluate(() => {
    const state = (window as unknown as { scrollWatch: { frames: number[]; longTasks: number[]; on: boolean } })
      .scrollWatch;
    state.on = false;
    return { frames: state.frames, longTasks: state.longTasks };
  });
  const { frames, longTasks } = watched;
  const span = frames[frames.length - 1] - frames[0];
  const expected = Math.max(1, Math.round(span / FRAME_MS));
  const dropped = Math.max(0, expected - (frames.length - 1));
  return {
    dropped,
    droppedShare: dropped / expected,
    frames: frames.length,
    longestTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
    longTasks: longTasks.length,
    scrolledPx: (await scrollTop()) - startTop,
    listPx,
  };
}

/** The history's scroll element as react-native-web draws the FlashList: the element with the test id. */
const HISTORY = 'payment-history';

/**
 * Opens the wallet signed in as `member` and, with `allPages`, reads every page of its history
 * first by taking the list to its end until the backend says none follows (at full CPU speed).
 */
async function openWallet(page: Page, url: string, member: Member, allPages: boolean): Promise<void> {
  let last = false;
  page.on('response', (response) => {
    if (!response.url().includes('/wallete/getWallete/')) return;
    void response
      .json()
      .then((body: { nextCursor?: string }) => {
        if (body.nextCursor === undefined) last = true;
      })
      .catch(() => undefined);
  });
  // No test clock: the list schedules its drawing on the page's own frames and timers, which a
  // test clock would replace. The splash's 14 s pass for real.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`talvero:${key}`, JSON.stringify(value));
  }, signInRecord(member));
  await page.goto(url);
  await page.getByTestId('stat-card-1').last().click({ timeout: 120_000 });
  const history = page.getByTestId(HISTORY).last();
  await history.getByTestId('payment-card').first().waitFor({ timeout: 60_000 });
  while (allPages && !last) {
    // react-native-web's scroll view follows scrollTop, not scrollTo().
    await history.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  if (allPages) {
    await page.waitForFunction(() => document.querySelector('[data-testid="page-foot"]') === null);
    await history.evaluate((element) => {
      element.scrollTop = 0;
    });
  }
  await page.waitForTimeout(300);
}

async function slowDown(page: Page, conditions: Conditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
}

/** The wallet of `member` scrolled by wheel, its pages read first (`allPages`) or as scrolling asks. */
export async function walletScroll(
  browser: Browser,
  url: string,
  member: Member,
  conditions: Conditions,
  { allPages = true } = {},
): Promise<ScrollRun> {
  const page = await phonePage(browser, { ...conditions, cpuSlowdown: 1 });
  try {
    await openWallet(page, url, member, allPages);
    await slowDown(page, conditions);
    return await wheelOver(page, HISTORY);
  } finally {
    await closePage(page);
  }
}

/** The bare Expo app's FlashList of 10,000 plain rows (bench/bare-flashlist), scrolled the same way. */
export async function bareListScroll(browser: Browser, url: string, conditions: Conditions): Promise<ScrollRun> {
  const page = await phonePage(browser, { ...conditions, cpuSlowdown: 1 });
  try {
    await page.goto(url);
    await page.getByTestId('plain-row').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    await slowDown(page, conditions);
    return await wheelOver(page, 'plain-list');
  } finally {
    await closePage(page);
  }
}

/** `runs` rounds, each the wallet then the bare list, after one of each not counted. */
export async function scrollFigures(
  browser: Browser,
  appUrl: string,
  bareListUrl: string,
  member: Member,
  conditions: Conditions,
  runs: number,
  { allPages = true } = {},
): Promise<ScrollFigures & { rounds: { app: ScrollRun; bare: ScrollRun }[] }> {
  await walletScroll(browser, appUrl, member, conditions, { allPages });
  await bareListScroll(browser, bareListUrl, conditions);
  const rounds: { app: ScrollRun; bare: ScrollRun }[] = [];
  for (let run = 0; run < runs; run += 1) {
    const app = await walletScroll(browser, appUrl, member, conditions, { allPages });
    const bare = await bareListScroll(browser, bareListUrl, conditions);
    rounds.push({ app, bare });
  }
  const of = (side: 'app' | 'bare'): SideFigures => ({
    dropped: spread(rounds.map((round) => round[side].dropped)),
    longestTask: spread(rounds.map((round) => round[side].longestTaskMs)),
    scrolled: spread(rounds.map((round) => round[side].scrolledPx)),
  });
  return { app: of('app'), bare: of('bare'), rounds };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      'app-web': { type: 'string' },
      'bare-list-web': { type: 'string' },
      port: { type: 'string' },
      project: { type: 'string' },
    },
  });
  const repoRoot = path.resolve(__dirname, '..');
  const projectDir = path.resolve(values.project ?? repoRoot);
  const workDir = path.join(repoRoot, 'bench', 'results', 'scrolling');
  const port = values.port === undefined ? await freePort() : Number(values.port);
  const appWeb = values['app-web'] ?? path.join(workDir, `app-web-${path.basename(projectDir)}`);
  const bareListWeb = values['bare-list-web'] ?? path.join(workDir, 'bare-flashlist-web');
  if (values['app-web'] === undefined) {
    await exportBuild(path.join(projectDir, 'app'), 'web', appWeb, { SERVICE_BASE_URL: `http://127.0.0.1:${port}/` });
  }
  if (values['bare-list-web'] === undefined) {
    await exportBuild(path.join(repoRoot, 'bench', 'bare-flashlist'), 'web', bareListWeb);
  }
  const backend = await ReferenceBackend.start(projectDir, port);
  const browser = await launchBrowser();
  const [app, bare] = await Promise.all([serveBuild(appWeb), serveBuild(bareListWeb)]);
  try {
    const member = await backend.approvedMember('scroll10k@bench.example');
    await backend.topUps(member, 10_000);
    const cpu4 = { cpuSlowdown: 4 };
    for (const allPages of [true, false]) {
      const figures = await scrollFigures(browser, app.url, bare.url, member, cpu4, Number(values.runs), { allPages });
      console.log(allPages ? 'every page read first:' : 'pages read as scrolling asks:');
      for (const { app: ofApp, bare: ofBare } of figures.rounds) {
        const line = (run: ScrollRun) =>
          `${run.dropped} dropped (${(run.droppedShare * 100).toFixed(1)} %) of ${run.frames} frames, ` +
          `longest task ${run.longestTaskMs.toFixed(0)} ms (${run.longTasks} long), ` +
          `${run.scrolledPx.toFixed(0)} of ${run.listPx.toFixed(0)} px`;
        console.log(`  wallet: ${line(ofApp)}\n  bare:   ${line(ofBare)}`);
      }
      const ratio = figures.app.dropped.median / Math.max(figures.bare.dropped.median, 1e-9);
      console.log(`  median dropped ratio ${ratio.toFixed(2)}×, longest task ${figures.app.longestTask.max} ms`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await backend.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
