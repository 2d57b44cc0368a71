// The wallet response (its first page) for a member with 10 and with 100,000 top-ups, on each engine,
// as a production process serves it, without compression and with gzip and brotli, and a page deep
// in the long history: npm run bench:wallet -w backend
// (-- --quick for short runs, -- --json FILE to keep the figures, -- --backend DIR for another
// checkout's). The members and their payments are made through the public routes beforehand; the
// wallets are loaded in alternating rounds.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { answerSize } from './bench/answer-size.ts';
import { onEachEngine } from './bench/on-each-engine.ts';
import { followPages } from './bench/pages.ts';
import { alternate, describe, median, type Target } from './bench/rounds.ts';

const { values: options } = parseArgs({
  options: { quick: { type: 'boolean', default: false }, json: { type: 'string' }, backend: { type: 'string' } },
});
// Another checkout's backend folder (its node_modules installed), measured with these scripts.
const backendDir = options.backend === undefined ? undefined : path.resolve(options.backend);
const HISTORIES = [10, 100_000];
const LONG = HISTORIES[1]!;
const ENCODINGS = ['identity', 'gzip', 'br'] as const;
// Half-way down the long history: as deep as a member who scrolls on and on ever reads.
const DEEP_PAGES = 500;
const PLAN = { rounds: options.quick ? 1 : 3, load: { connections: 10, seconds: options.quick ? 2 : 5, workers: 4 } };

const figures: Record<string, unknown>[] = [];
await onEachEngine(HISTORIES, backendDir, async (engine, server, wallets) => {
  const longWallet = wallets.find((wallet) => wallet.payments === LONG)!;
  const longUrl = `${server.url}wallete/getWallete/${longWallet.id}`;
  const deep = (await followPages(longUrl, { authorization: `Bearer ${longWallet.token}` }, DEEP_PAGES)).address;
  const targets: Target[] = ENCODINGS.flatMap((encoding) => {
    const headers = (token: string) => ({
      authorization: `Bearer ${token}`,
      ...(encoding === 'identity' ? {} : { 'accept-encoding': encoding }),
    });
    return [
      ...wallets.map((wallet) => ({
        name: `${wallet.payments} payments, ${encoding}`,
        url: `${server.url}wallete/getWallete/${wallet.id}`,
        headers: headers(wallet.token),
        pid: server.pid,
      })),
      {
        name: `${LONG} payments, page ${DEEP_PAGES + 1}, ${encoding}`,
        url: deep,
        headers: headers(longWallet.token),
        pid: server.pid,
      },
    ];
  });
  const loads = await alternate(targets, PLAN);
  for (const target of targets) {
    const measured = loads.get(target.name) ?? [];
    const size = await answerSize(target.url, target.headers ?? {});
    console.log(describe(`${engine} ${target.name} (${size.bytes} B ${size.encoding})`, measured));
    figures.push({ engine, target: target.name, ...size, loads: measured });
  }
  for (const encoding of ENCODINGS) {
    const rate = (payments: number) =>
      median((loads.get(`${payments} payments, ${encoding}`) ?? []).map((l) => l.requestsPerSecond));
    console.log(
      `${engine.padEnd(10)} ${encoding.padEnd(8)} first page, ${LONG.toLocaleString('en-US')} / 10 payments: ` +
        (rate(LONG) / rate(10)).toFixed(3),
    );
  }
});
if (options.json) fs.writeFileSync(options.json, `${JSON.stringify(figures, null, 2)}\n`);
