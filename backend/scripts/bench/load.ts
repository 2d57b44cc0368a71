import autocannon from 'autocannon';
import { cpuMs } from './cpu-time.ts';

export interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  /** The server's CPU time per answer, when its process id was given. */
  cpuMicrosPerRequest: number;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
  /** Client threads; more than one when answers are large enough to keep a single one busy. */
  workers?: number;
  /** The server's process, to read its CPU time. */
  pid?: number;
}

/** Loopback load on one URL; a refused or failed answer spoils the figure, so it stops the run. */
export async function load(url: string, options: LoadOptions): Promise<Load> {
  const { connections, seconds: duration, headers, workers, pid } = options;
  const cpuBefore = pid === undefined ? Number.NaN : cpuMs(pid);
  const result = await autocannon({ url, connections, duration, headers, ...(workers ? { workers } : {}) });
  const cpuMicrosPerRequest =
    pid === undefined ? Number.NaN : ((cpuMs(pid) - cpuBefore) * 1000) / result.requests.total;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} refused and ${result.errors} failed requests under load`);
  }
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    cpuMicrosPerRequest: Math.round(cpuMicrosPerRequest),
  };
}
