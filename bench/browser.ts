import type { Browser, Page } from 'playwright-core';

// Chromium is found and started as the browser suite does it.
export { launchBrowser } from '../app/e2e/support/browser';

/** Lighthouse's "slow 4G": 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const slow4g = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface Conditions {
  cpuSlowdown: number;
  network?: typeof slow4g;
}

/**
 * A phone-sized page in a context of its own (nothing cached from an earlier run), its CPU
 * slowed and, if asked, its network shaped through the DevTools protocol.
 */
export async function phonePage(browser: Browser, conditions: Conditions): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper of its own; functions handed to the page
  // carry those calls with them.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (conditions.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  }
  page.on('pageerror', (error) => console.warn(`  page error: ${error.message}`));
  return page;
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}
