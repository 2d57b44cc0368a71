import fs from 'node:fs';
import os from 'node:os';

const TICKS_PER_SECOND = 100;

/**
 * User and system CPU a process has used so far, in milliseconds (Linux). On a shared machine it
 * moves far less with the neighbours' load than requests per second do.
 */
export function cpuMs(pid: number): number {
  if (os.platform() !== 'linux') return Number.NaN;
  // Fields 14 and 15 of /proc/<pid>/stat; the name in field 2 may hold spaces, so count from its ")".
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}
