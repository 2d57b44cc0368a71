// What a release carries: the app built as a release is (APP_ENV=production, paying through
// Razorpay, so without the test checkout) beside the bare Expo app, for the three size figures
// that compare whole builds: all web JS (the page's script and the app chunk, gzip -9) and each
// phone's Hermes bytecode. Alone:
//
//   npx tsx bench/releaseSizes.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytecodeSize, exportBuild, webSizes, type Platform, type WebSizes } from './builds';

/**
 * The settings of a release build, added to the app's own (its backend's address): a release
 * may name a backend on this machine over http, and leaves the test checkout out.
 */
export const releaseSettings = { APP_ENV: 'production', CHECKOUT_PROVIDER: 'razorpay' } as const;

/** Every script a web build loads: the page's own and the chunks behind it, gzip -9. */
export function allWebScripts(sizes: WebSizes): number {
  return sizes.initialGzip + sizes.lazyGzip;
}

export interface SizeRow {
  figure: string;
  app: number;
  bare: number;
  atMost: number;
}

/** The three rows, from finished exports of the app and the bare app for each platform. */
export function releaseSizeRows(out: (build: 'app' | 'bare', platform: Platform) => string): SizeRow[] {
  return [
    {
      figure: 'All web JS, the initial script and the app chunk, gzip -9',
      app: allWebScripts(webSizes(out('app', 'web'))),
      bare: allWebScripts(webSizes(out('bare', 'web'))),
      atMost: 3,
    },
    ...(['android', 'ios'] as const).map((platform) => ({
      figure: `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bytecode`,
      app: bytecodeSize(out('app', platform)),
      bare: bytecodeSize(out('bare', platform)),
      atMost: 1.65,
    })),
  ];
}

async function main() {
  const repoRoot = path.resolve(__dirname, '..');
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-release-sizes-'));
  const out = (build: 'app' | 'bare', platform: Platform) => path.join(workDir, `${build}-${platform}`);
  try {
    const settings = { ...releaseSettings, SERVICE_BASE_URL: 'https://api.talvero.example/' };
    for (const platform of ['web', 'android', 'ios'] as const) {
      await Promise.all([
        exportBuild(path.join(repoRoot, 'app'), platform, out('app', platform), settings),
        exportBuild(path.join(repoRoot, 'bench', 'bare-expo'), platform, out('bare', platform)),
      ]);
    }
    for (const { figure, app, bare, atMost } of releaseSizeRows(out)) {
      const ratio = app / bare;
      const verdict = ratio <= atMost ? '✓' : '✗';
      console.log(`${figure}: ${app.toLocaleString('en')} B vs ${bare.toLocaleString('en')} B bare`);
      console.log(`  ${ratio.toFixed(3)}× (goal ≤ ${atMost}× ${verdict})`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
