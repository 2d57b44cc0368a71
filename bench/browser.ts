import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Found as the browser suite finds it: CHROME_PATH, else the first Chromium on the PATH. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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
