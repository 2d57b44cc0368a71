// The splash's takeover from the page: frames without the picture, downloads of the picture, and
// when the picture is painted on a slow network beside the bare app's first paint and the
// one-picture floor. run.ts calls `splashFrameFigures`; alone:
//
//   npx tsx bench/splashFrames.ts <app web build> <bare web build> [--runs 9]
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { recordSplashFrames, splashFramesOf, type SplashFrames } from '../app/e2e/support/splashFrames';
import { closePage, launchBrowser, slow4g, type Conditions } from './browser';
import { paintsOf } from './pageFigures';
import { serveBuild, type ServedBuild } from './staticServer';
import { spread, type Spread } from './stats';

const densities = [1, 2, 3] as const;

/**
 * A phone page as bench/browser.ts makes them, at the given density and with the browser's cache
 * off, as the findings measured: every second use of a file is then a download of its own.
 */
async function uncachedPage(browser: Browser, conditions: Conditions, density: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: density });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (conditions.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
  return page;
}

/** Waits until the app has taken over from the page and a second more has been drawn. */
async function throughTakeover(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('page-splash') === null, undefined, { timeout: 120_000 });
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  await page.waitForTimeout(1_000);
}

/** One start of the app from nothing, its cache off: the frames of its takeover and the pictures it downloaded. */
export async function takeover(
  browser: Browser,
  url: string,
  conditions: Conditions,
  density = 1,
): Promise<{ frames: SplashFrames; downloads: string[]; bytes: number }> {
  const page = await uncachedPage(browser, conditions, density);
  try {
    const downloads: string[] = [];
    let bytes = 0;
    page.on('requestfinished', async (request) => {
      if (!request.url().endsWith('.gif')) return;
      downloads.push(new URL(request.url()).pathname);
      bytes += (await request.sizes()).responseBodySize;
    });
    await recordSplashFrames(page);
    await page.goto(url);
    await throughTakeover(page);
    return { frames: await splashFramesOf(page), downloads, bytes };
  } finally {
    await closePage(page);
  }
}

/** The app's page with its splash picture and nothing else: no script, nothing drawn after it. */
export function onePicturePage(appWeb: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'one-picture-'));
  const page = readFileSync(path.join(appWeb, 'index.html'), 'utf8')
    .replace(/<template\b[\s\S]*?<\/template>/g, '')
    .replace(/<script\b[\s\S]*?<\/script>/g, '');
  writeFileSync(path.join(dir, 'index.html'), page);
  // Wherever the build keeps its pictures: beside the page, or under a hashed asset path.
  const pictures = readdirSync(appWeb, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.gif'));
  for (const name of pictures) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    copyFileSync(path.join(appWeb, name), path.join(dir, name));
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface SplashFrameFigures {
  /** Per start at 1x, CPU 4×, cache off: frames and time without the picture after it was first shown. */
  framesWithout: Spread;
  msWithout: Spread;
  /** What stood in the picture's place in any run. */
  seenInstead: string[];
  /** The pictures downloaded by one start with the cache off, at each density, and their bytes. */
  downloads: { density: number; files: string[]; bytes: number; fileBytes: number }[];
  /** CPU 4× + slow 4G, ms since navigation, alternating. */
  slow: { splashPicture: Spread; bareFirstPaint: Spread; onePictureFloor: Spread };
}

/**
 * Every figure of the takeover. `appUrl` and `bareUrl` serve the two builds; `appWeb` is the
 * app's build folder (for its pictures and the one-picture page); `runs` as run.ts counts them,
 * after one run of each not counted.
 */
export async function splashFrameFigures(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  appWeb: string,
  runs: number,
): Promise<SplashFrameFigures> {
  const cpu4 = { cpuSlowdown: 4 };
  const cpu4slow4g = { cpuSlowdown: 4, network: slow4g };
  const framesWithout: number[] = [];
  const msWithout: number[] = [];
  const seenInstead = new Set<string>();
  await takeover(browser, appUrl, cpu4);
  for (let run = 0; run < runs; run += 1) {
    const { frames } = await takeover(browser, appUrl, cpu4);
    framesWithout.push(frames.without);
    msWithout.push(frames.withoutMs);
    for (const seen of frames.seenInstead) seenInstead.add(seen);
  }
  const downloads = [];
  for (const density of densities) {
    const { downloads: files, bytes } = await takeover(browser, appUrl, cpu4, density);
    // Each picture the start asked for, once: what a start that fetches nothing twice downloads.
    const fileBytes = [...new Set(files)].reduce(
      (sum, file) => sum + statSync(path.join(appWeb, decodeURIComponent(file))).size,
      0,
    );
    downloads.push({ density, files, bytes, fileBytes });
  }
  const floorPage = onePicturePage(appWeb);
  let floor: ServedBuild | undefined;
  try {
    floor = await serveBuild(floorPage.dir);
    const app = () => paintsOf(browser, appUrl, cpu4slow4g, { splashPicture: true });
    const bare = () => paintsOf(browser, bareUrl, cpu4slow4g);
    const alone = () => paintsOf(browser, (floor as ServedBuild).url, cpu4slow4g, { splashPicture: true });
    await app();
    await bare();
    await alone();
    const taken = { app: [] as number[], bare: [] as number[], floor: [] as number[] };
    for (let run = 0; run < runs; run += 1) {
      taken.app.push((await app()).splashPicture);
      taken.bare.push((await bare()).firstContentfulPaint);
      taken.floor.push((await alone()).splashPicture);
    }
    return {
      framesWithout: spread(framesWithout),
      msWithout: spread(msWithout),
      seenInstead: [...seenInstead],
      downloads,
      slow: {
        splashPicture: spread(taken.app),
        bareFirstPaint: spread(taken.bare),
        onePictureFloor: spread(taken.floor),
      },
    };
  } finally {
    await floor?.close();
    floorPage.remove();
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { runs: { type: 'string', default: '9' } },
  });
  const [appWeb, bareWeb] = positionals.map((folder) => path.resolve(folder));
  if (appWeb === undefined || bareWeb === undefined) throw new Error('usage: splashFrames.ts <app build> <bare build>');
  const browser = await launchBrowser();
  const [app, bare] = await Promise.all([serveBuild(appWeb), serveBuild(bareWeb)]);
  try {
    const figures = await splashFrameFigures(browser, app.url, bare.url, appWeb, Number(values.runs));
    const ms = (value: Spread) => `${Math.round(value.median)} ms (${Math.round(value.min)}–${Math.round(value.max)})`;
    const { framesWithout, msWithout, slow } = figures;
    console.log(`frames without the picture: median ${framesWithout.median}, max ${framesWithout.max}`);
    console.log(`time without the picture: ${ms(msWithout)}; seen instead: ${figures.seenInstead.join('; ') || '—'}`);
    for (const { density, files, bytes, fileBytes } of figures.downloads) {
      console.log(`${density}x, cache off: ${files.join(', ')} (${bytes} B downloaded, the file ${fileBytes} B)`);
    }
    console.log(`CPU 4× + slow 4G, splash picture painted: ${ms(slow.splashPicture)}`);
    console.log(`  bare Expo first contentful paint: ${ms(slow.bareFirstPaint)}`);
    console.log(`  one-picture floor: ${ms(slow.onePictureFloor)}`);
    const ratio = (of: Spread, to: Spread) => (of.median / to.median).toFixed(2);
    const ofBare = ratio(slow.splashPicture, slow.bareFirstPaint);
    const ofFloor = ratio(slow.splashPicture, slow.onePictureFloor);
    console.log(`  ratios: ${ofBare}× bare, ${ofFloor}× the floor`);
  } finally {
    await Promise.all([app.close(), bare.close()]);
    await browser.close();
  }
}

if (require.main === module) void main();
