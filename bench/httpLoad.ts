import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { stopProcess } from '../app/e2e/support/childProcess';

import { freePort, waitForAnswer } from './freePort';
import { repeat, type Spread } from './stats';

/** The part of autocannon's result read here. */
interface LoadResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<LoadResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

export interface LoadPlan {
  /** Seconds per run. */
  duration: number;
  runs: number;
}

/**
 * Requests per second that 20 connections on the loopback get answered, one figure per run.
 * A run with any failed answer fails the benchmark: a fast error is no figure.
 */
export function requestsPerSecond(url: string, plan: LoadPlan, headers: Record<string, string> = {}): Promise<Spread> {
  return repeat(plan.runs, async () => {
    const result = await autocannon({ url, connections: 20, duration: plan.duration, headers });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors under load`);
    }
    return result.requests.average;
  });
}

/** Bare Fastify 5 in a process of its own, as the reference backend runs in one. */
export async function startBareFastify(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(__dirname, 'bareFastify.mjs'), String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForAnswer(`${url}health`, 20_000, () => child.exitCode === null);
  return {
    url,
    stop: () => stopProcess(child),
  };
}
