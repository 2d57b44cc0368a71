// A child started through npm is a tree (npm, a shell, node, and whatever that starts: Expo starts
// Metro and its workers). Started as the leader of a process group of its own, the whole tree can
// be signalled at once and watched until every member has gone.
import { execFileSync, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

/** Starts a command as the leader of a new process group (its group id is its pid). */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { ...options, detached: true });
}

/** Every process on the machine: pid, parent, group, state and command line. */
export function processTable() {
  const listing = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,args='], { encoding: 'utf8' });
  return (
    listing
      .split('\n')
      .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s*(.*)$/))
      .filter((match) => match !== null)
      .map(([, pid, ppid, pgid, stat, args]) => ({
        pid: Number(pid),
        ppid: Number(ppid),
        pgid: Number(pgid),
        stat,
        args,
      }))
      // A zombie has ended; it waits only for a parent to collect it, which an orphan may never get.
      .filter((entry) => !entry.stat.startsWith('Z'))
  );
}

function groupMembers(pgid) {
  return processTable().filter((entry) => entry.pgid === pgid);
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

async function groupGone(pgid, withinMs) {
  const deadline = Date.now() + withinMs;
  while (groupMembers(pgid).length > 0) {
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
  return true;
}

/**
 * Sends the signal to the child's whole group and waits until every member has ended; what is
 * still there after the grace time is killed.
 */
export async function stopGroup(child, signal = 'SIGTERM', graceMs = 10_000) {
  signalGroup(child.pid, signal);
  if (await groupGone(child.pid, graceMs)) return;
  signalGroup(child.pid, 'SIGKILL');
  await groupGone(child.pid, 2_000);
}
