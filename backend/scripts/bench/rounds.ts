import { load, type Load, type LoadOptions } from './load.ts';

export interface Target {
  name: string;
  url: string;
  headers?: Record<string, string>;
  /** The serving process, whose CPU time is read. */
  pid: number;
}

export interface Plan {
  rounds: number;
  load: Omit<LoadOptions, 'headers' | 'pid'>;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Loads the targets in turn, round after round, after a short run of each not counted: the
 * machine's other load, which comes and goes, falls on all of them alike.
 */
export async function alternate(targets: Target[], plan: Plan): Promise<Map<string, Load[]>> {
  const loads = new Map<string, Load[]>(targets.map((target) => [target.name, []]));
  for (const target of targets) await load(target.url, { ...plan.load, seconds: 1, headers: target.headers });
  for (let round = 0; round < plan.rounds; round += 1) {
    for (const target of targets) {
      loads.get(target.name)?.push(await load(target.url, { ...plan.load, headers: target.headers, pid: target.pid }));
    }
  }
  return loads;
}

export function describe(label: string, loads: Load[]): string {
  const rates = loads.map((l) => l.requestsPerSecond);
  const cpu = median(loads.map((l) => l.cpuMicrosPerRequest));
  return `${label.padEnd(40)} ${median(rates)} req/s (rounds ${rates.join(', ')}), ${cpu} µs CPU per answer`;
}
