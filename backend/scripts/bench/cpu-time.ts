import fs from 'node:fs';
import os from 'node:os';

const TICKS_PER_SECOND = 100;

/** /proc/<pid>/stat from field 3 on; the name in field 2 may hold spaces, so count from its ")". */
export function statFields(pid: number): string[] {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

const ticksMs = (ticks: (string | undefined)[]) =>
  (ticks.reduce((sum, value) => sum + Number(value ?? 0), 0) * 1000) / TICKS_PER_SECOND;

/**
 * User and system CPU a process has used so far, in milliseconds (Linux). On a shared machine it
 * moves far less with the neighbours' load than requests per second do.
 */
export function cpuMs(pid: number): number {
  if (os.platform() !== 'linux') return Number.NaN;
  // Fields 14 and 15.
  return ticksMs(statFields(pid).slice(11, 13));
}

/** The same with the CPU of the children it has waited for (fields 16 and 17) added. */
export function cpuWithReapedMs(pid: number): number {
  if (os.platform() !== 'linux') return Number.NaN;
  return ticksMs(statFields(pid).slice(11, 15));
}

/** CPU every core of the machine has spent busy so far, in milliseconds (Linux): all processes, this run's or not. */
export function machineBusyMs(): number {
  if (os.platform() !== 'linux') return Number.NaN;
  const fields = (fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/).slice(1).map(Number);
  // user nice system idle iowait irq softirq steal: idle and iowait are the time not busy.
  const busy = fields.slice(0, 8).reduce((sum, value, i) => (i === 3 || i === 4 ? sum : sum + value), 0);
  return (busy * 1000) / TICKS_PER_SECOND;
}
