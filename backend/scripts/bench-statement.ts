// A month's statement for a member with 10,000 top-ups and for one with 10, PDF and CSV, on each
// engine, as a production process makes it: npm run bench:statement -w backend (-- --quick for 3
// runs instead of 9, -- --json FILE to keep the figures, -- --backend DIR for another checkout's).
// The members and their top-ups are made through the public routes beforehand, all in the month
// measured; the four downloads take turns, one at a time, after one of each not counted.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { onEachEngine } from './bench/on-each-engine.ts';
import { median } from './bench/rounds.ts';

const { values: options } = parseArgs({
  options: { quick: { type: 'boolean', default: false }, json: { type: 'string' }, backend: { type: 'string' } },
});
const backendDir = options.backend === undefined ? undefined : path.resolve(options.backend);
const HISTORIES = [10, 10_000];
const FORMATS = ['pdf', 'csv'] as const;
const RUNS = options.quick ? 3 : 9;

/** The process's peak resident memory so far (Linux's VmHWM), in bytes. */
function peakMemory(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  return kilobytes === undefined ? 0 : Number(kilobytes) * 1024;
}

/** One download, from the request leaving to its last byte: milliseconds and bytes. */
async function download(url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = Buffer.from(await answer.arrayBuffer());
  const ms = performance.now() - start;
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${body.toString()}`);
  return { ms, bytes: body.length };
}

const figures: Record<string, unknown>[] = [];
await onEachEngine(HISTORIES, backendDir, async (engine, server, wallets) => {
  const first = wallets[0];
  if (first === undefined) throw new Error('no member was made');
  const months = await fetch(`${server.url}wallete/statementMonths/${first.id}`, {
    headers: { authorization: `Bearer ${first.token}` },
  });
  const month = ((await months.json()) as { months: string[] }).months[0];
  const targets = FORMATS.flatMap((format) =>
    wallets.map((wallet) => ({
      name: `${wallet.payments} payments, ${format}`,
      url: `${server.url}wallete/statement/${wallet.id}?month=${month}&format=${format}`,
      token: wallet.token,
    })),
  );
  const memoryBefore = peakMemory(server.pid);
  for (const target of targets) await download(target.url, target.token);
  const taken = new Map<string, { ms: number; bytes: number }[]>(targets.map((target) => [target.name, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const target of targets) taken.get(target.name)?.push(await download(target.url, target.token));
  }
  const memoryAfter = peakMemory(server.pid);
  for (const target of targets) {
    const runs = taken.get(target.name) ?? [];
    const ms = runs.map((one) => one.ms);
    const bytes = runs[0]?.bytes ?? 0;
    console.log(
      `${engine.padEnd(10)} ${target.name.padEnd(22)} median ${median(ms).toFixed(0)} ms ` +
        `(${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}), ${bytes} B`,
    );
    figures.push({ engine, target: target.name, month, bytes, ms, memoryBefore, memoryAfter });
  }
  const mb = (bytes: number) => (bytes / 1e6).toFixed(0);
  console.log(`${engine.padEnd(10)} server peak memory ${mb(memoryBefore)} MB before, ${mb(memoryAfter)} MB after`);
});
if (options.json) fs.writeFileSync(options.json, `${JSON.stringify(figures, null, 2)}\n`);
