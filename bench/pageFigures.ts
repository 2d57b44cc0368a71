import type { Browser, Page } from 'playwright-core';

import { closePage, phonePage, type Conditions } from './browser';
import type { Member, ReferenceBackend } from './referenceBackend';
import { signInRecord } from './referenceBackend';

export interface Paints {
  firstPaint: number;
  firstContentfulPaint: number;
  /** When the splash picture itself was painted (Element Timing); NaN for a page without one. */
  splashPicture: number;
}

/**
 * Marks the splash picture for Element Timing as the page builds it. The attribute must be on the
 * element before the picture is painted, and react-native-web draws an Image as a background image
 * (with a see-through <img> beside it), which the app cannot mark itself; a mutation observer's
 * callback runs before the next frame, so the mark is always in time.
 */
function markSplashPicture(): void {
  const splash = (element: Element): boolean =>
    (element instanceof HTMLImageElement && element.src.includes('splash')) ||
    (element instanceof HTMLElement && element.style.backgroundImage.includes('splash'));
  const mark = (element: Element) => {
    if (splash(element) && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'splash');
  };
  const painted: number[] = [];
  (window as unknown as { splashPainted: number[] }).splashPainted = painted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string })[]) {
      if (entry.identifier === 'splash') painted.push(entry.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof Element) mark(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        mark(node);
        for (const inner of node.querySelectorAll('*')) mark(inner);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'src'] });
}

/**
 * Chromium's paint timings of a page opened from nothing, in ms since navigation; with
 * `splashPicture`, also the splash picture's own paint, the first the member sees of the app.
 */
export async function paintsOf(
  browser: Browser,
  url: string,
  conditions: Conditions,
  { splashPicture = false } = {},
): Promise<Paints> {
  const page = await phonePage(browser, conditions);
  try {
    if (splashPicture) await page.addInitScript(markSplashPicture);
    await page.goto(url);
    await page.waitForFunction(
      (picture) =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        (!picture || (window as unknown as { splashPainted: number[] }).splashPainted.length > 0),
      splashPicture,
      { timeout: 120_000 },
    );
    return await page.evaluate((picture) => {
      const painted = picture ? (window as unknown as { splashPainted: number[] }).splashPainted : [];
      return {
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        splashPicture: painted.length > 0 ? Math.min(...painted) : NaN,
      };
    }, splashPicture);
  } finally {
    await closePage(page);
  }
}

/**
 * Starts watching the page for the end of a figure: the time of the next click, and the time
 * `done(loadingSeen)` first holds after it, both on the browser's real clock (an event's
 * timeStamp: the page's own clock is the test clock). `loadingSeen` says whether a spinner of the
 * watched kind was seen since the click, so the end is the response, not something drawn before.
 */
async function watchFromNextClick(page: Page, figure: 'totals' | 'rows'): Promise<void> {
  await page.evaluate((kind) => {
    const realNow = () => new Event('now').timeStamp;
    const state = { start: 0, end: 0 };
    (window as unknown as { benchFigure: typeof state }).benchFigure = state;
    const seen = new Set<string>();
    const totalsShown = () => {
      let shown = 0;
      for (const id of [1, 2, 3, 4]) {
        const value = document.querySelector(`[data-testid="stat-card-value-${id}"]`);
        if (value === null) continue;
        if (value.getAttribute('aria-label') === 'Loading') seen.add(`card ${id}`);
        else if (seen.has(`card ${id}`) && (value.textContent ?? '').startsWith('₹')) shown += 1;
      }
      return shown === 4;
    };
    const rowsShown = () => {
      const screens = document.querySelectorAll('[data-testid="EarningsScreen"]');
      const screen = screens[screens.length - 1];
      if (screen === undefined) return false;
      if (screen.querySelector('[aria-label="Loading"]') !== null) seen.add('wallet');
      return seen.has('wallet') && screen.querySelector('[data-testid="payment-card"]') !== null;
    };
    const done = kind === 'totals' ? totalsShown : rowsShown;
    const observer = new MutationObserver(() => {
      if (state.start === 0 || !done()) return;
      state.end = realNow();
      observer.disconnect();
    });
    document.addEventListener(
      'click',
      (event) => {
        state.start = event.timeStamp;
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      },
      { capture: true, once: true },
    );
  }, figure);
}

async function watchedTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const state = (window as unknown as { benchFigure: { start: number; end: number } }).benchFigure;
      return state.end > 0 ? state.end - state.start : 0;
    },
    undefined,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Opens the app on the test clock and lets the splash's 14 seconds pass at once. */
async function openPastSplash(
  page: Page,
  url: string,
  stored: Record<string, string | number | boolean>,
): Promise<void> {
  await page.clock.install();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`talvero:${key}`, JSON.stringify(value));
  }, stored);
  await page.goto(url);
  await page.getByTestId('SplashScreen').waitFor({ timeout: 120_000 });
  await page.clock.runFor(14_000);
}

/** Something that watches a figure's own span: started just before the tap, stopped once it ended. */
export interface SpanWatch {
  start(page: Page): Promise<void>;
  stop(page: Page): Promise<void>;
}

/** From the tap on VERIFY to the four totals on the dashboard, for a member signing in afresh. */
export async function verifyToTotals(
  browser: Browser,
  url: string,
  backend: ReferenceBackend,
  member: Member,
  conditions: Conditions,
  watch?: SpanWatch,
): Promise<number> {
  const page = await phonePage(browser, conditions);
  try {
    await openPastSplash(page, url, {});
    const login = page.getByTestId('Loginscreen').last();
    await login.getByPlaceholder('Your Email Id').fill(member.email);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const otp = page.getByTestId('OtpScreen').last();
    await otp.waitFor({ timeout: 60_000 });
    await otp.getByTestId('otp-code').pressSequentially(await backend.codeFor(member.email));
    await page.clock.runFor(500);
    await watchFromNextClick(page, 'totals');
    await watch?.start(page);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    const time = await watchedTime(page);
    await watch?.stop(page);
    return time;
  } finally {
    await closePage(page);
  }
}

/** Signed in as `member`, past the splash, with the dashboard's loads over and its four totals drawn. */
export async function openSettledDashboard(page: Page, url: string, member: Member): Promise<void> {
  await openPastSplash(page, url, signInRecord(member));
  await page.getByTestId('DashboardScreen').last().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="stat-card-value-"]').length === 4 &&
      document.querySelectorAll('[aria-label="Loading"]').length === 0,
    undefined,
    { timeout: 120_000 },
  );
}

/** From the tap on the wallet's card to its payment rows, after the wallet screen's own load. */
export async function walletOpenToRows(
  browser: Browser,
  url: string,
  member: Member,
  conditions: Conditions,
): Promise<number> {
  const page = await phonePage(browser, conditions);
  try {
    await openSettledDashboard(page, url, member);
    await watchFromNextClick(page, 'rows');
    await page.getByTestId('stat-card-1').click();
    return await watchedTime(page);
  } finally {
    await closePage(page);
  }
}

/** The JS heap the page keeps, in bytes, once garbage is collected. */
async function heapKept(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap of the app signed in as `member`, its dashboard settled. */
export async function dashboardHeap(browser: Browser, url: string, member: Member): Promise<number> {
  const page = await phonePage(browser, { cpuSlowdown: 1 });
  try {
    await openSettledDashboard(page, url, member);
    return await heapKept(page);
  } finally {
    await closePage(page);
  }
}

/** The heap of a page that has painted and has nothing more to do: the bare app's. */
export async function idleHeap(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser, { cpuSlowdown: 1 });
  try {
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    return await heapKept(page);
  } finally {
    await closePage(page);
  }
}
