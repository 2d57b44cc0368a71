import fs from 'node:fs';
import { cpuWithReapedMs, statFields } from './cpu-time.ts';

const parentOf = (pid: number) => Number(statFields(pid)[1]);

/**
 * The CPU used so far by every PostgreSQL process this one started (the embedded server and its
 * backends), in milliseconds: other servers on the machine are left out. A backend whose
 * connection closed is counted in the server's own figure, which holds its reaped children's.
 */
export function postgresCpuMs(): number {
  let total = 0;
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      if (fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim() !== 'postgres') continue;
      let ancestor = parentOf(pid);
      while (ancestor > 1 && ancestor !== process.pid) ancestor = parentOf(ancestor);
      if (ancestor === process.pid) total += cpuWithReapedMs(pid);
    } catch {
      // Gone between the listing and the read.
    }
  }
  return total;
}
