import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type Platform = 'web' | 'android' | 'ios';

/**
 * `expo export` of one platform into `outDir`, from a clean Metro cache of its own: the cache
 * normally lives in the shared temp folder, where another build's settings could leak in and
 * where two clears at once would break each other.
 */
export async function exportBuild(
  appDir: string,
  platform: Platform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const cache = `${outDir}.metro-tmp`;
  rmSync(outDir, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, ...env, TMPDIR: cache, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('exit', resolve);
  });
  rmSync(cache, { recursive: true, force: true });
  if (code !== 0) throw new Error(`expo export --platform ${platform} in ${appDir} failed:\n${output.join('')}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const size = (file: string) => statSync(file).size;

export interface WebSizes {
  initialRaw: number;
  initialGzip: number;
  /** Every script the page does not name: the chunks loaded on demand. */
  lazyGzip: number;
  lazyFiles: number;
  /** The splash a 1x screen loads, as the measured page is. */
  splashBytes: number;
  /** The sharper ones that 2x and 3x screens load instead. */
  denserSplashBytes: number[];
  fontBytes: number;
  fontFiles: string[];
}

export function webSizes(distDir: string): WebSizes {
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const named = new Set(
    [...page.matchAll(/<script[^>]*src="\/([^"]+)"/g)].map((match) => path.join(distDir, match[1])),
  );
  const files = filesUnder(distDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const initial = scripts.filter((file) => named.has(file));
  const lazy = scripts.filter((file) => !named.has(file));
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const splash = files.filter((file) => /splash[^/@]*\.gif$/.test(file));
  const denserSplash = files.filter((file) => /splash[^/]*@\dx[^/]*\.gif$/.test(file)).sort();
  const sum = (list: string[], measure: (file: string) => number) =>
    list.reduce((total, file) => total + measure(file), 0);
  return {
    initialRaw: sum(initial, size),
    initialGzip: sum(initial, gzipSize),
    lazyGzip: sum(lazy, gzipSize),
    lazyFiles: lazy.length,
    splashBytes: sum(splash, size),
    denserSplashBytes: denserSplash.map(size),
    fontBytes: sum(fonts, size),
    fontFiles: fonts.map((file) => path.basename(file)),
  };
}

/** The Hermes bytecode a phone build carries. */
export function bytecodeSize(distDir: string): number {
  return filesUnder(distDir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((total, file) => total + size(file), 0);
}
