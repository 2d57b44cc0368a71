// How long the app takes to decode and show a long history, the heaviest answer it reads:
// a wallet record with many payments, decoded keeping every number's text form, each amount
// turned into its text. The app's decoder, and its reader for answers with numbers a plain number
// cannot stand for, are measured beside lossless-json, which they replaced.
// The history now comes a page of 100 at a time: the heap a 10,000-payment history keeps once
// every page is read is measured with each payment kept whole and as the list keeps it.
// Run with `npm run bench`; it prints numbers and judges nothing.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parse } from 'lossless-json';

import { field, textForm, type JsonValue } from '../platform/http/json';
import { decodeJson, numberFromLiteral, readJsonText } from '../platform/http/jsonText';
import { keptPayment } from '../Presentation/Earnings/keptPayment';

const decoders: Record<string, (text: string) => JsonValue> = {
  decodeJson,
  'the reader alone': readJsonText,
  'lossless-json': (text) => parse(text, null, { parseNumber: numberFromLiteral }) as JsonValue,
};

function walletAnswer(payments: number): string {
  const history = Array.from({ length: payments }, (_, index) => ({
    transactionId: `pay_test_${index.toString(36).padStart(10, '0')}`,
    amount: index % 2 ? 1500 : 2999.5,
    status: index % 7 ? 'paid' : 'failed',
  }));
  return JSON.stringify({ existingWalleteTotal: 12345678.5, paymentHistory: history });
}

function measure(name: string, decodeJson: (text: string) => JsonValue, payments: number, rounds: number): void {
  const body = walletAnswer(payments);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    const record = decodeJson(body);
    const history = field(record, 'paymentHistory');
    if (Array.isArray(history)) for (const entry of history) textForm(field(entry, 'amount'));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const heapMb = process.memoryUsage().heapUsed / 1024 / 1024;
  console.log(
    `${name}: ${payments} payments (${(body.length / 1024).toFixed(0)} KiB): median ${median.toFixed(1)} ms, ` +
      `best ${times[0].toFixed(1)} ms over ${rounds} rounds; heap ${heapMb.toFixed(0)} MiB`,
  );
}

for (const [name, decode] of Object.entries(decoders)) {
  for (const payments of [100, 1_000, 10_000]) measure(name, decode, payments, 15);
}

/** A page of the history as the backend sends it: every field of each payment. */
function walletPage(page: number): string {
  const history = Array.from({ length: 100 }, (_, index) => {
    const id = page * 100 + index;
    return {
      id,
      customerId: 42,
      planId: null,
      amount: id % 2 ? 1500 : 2999.5,
      status: id % 7 ? 'paid' : 'failed',
      paymentType: 'UPI',
      transactionId: `pay_test_${id.toString(36).padStart(10, '0')}`,
      // Each payment's own moment, as a real history has.
      date: `2025-01-${String((id % 28) + 1).padStart(2, '0')}`,
      createdAt: new Date(Date.UTC(2025, 0, 1) + id * 61_000).toISOString(),
    };
  });
  return JSON.stringify({ existingWalleteTotal: 12345678.5, paymentHistory: history, nextCursor: `c${page}` });
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const heapNow = () => {
  collectGarbage();
  return process.memoryUsage().heapUsed;
};

for (const [name, keep] of [
  ['whole', (entry: JsonValue) => entry],
  ['as the list keeps it', keptPayment],
] as const) {
  const pages = Array.from({ length: 100 }, (_, page) => walletPage(page));
  const before = heapNow();
  const held: JsonValue[] = [];
  for (const text of pages) {
    const history = field(decodeJson(text), 'paymentHistory');
    if (Array.isArray(history)) for (const entry of history) held.push(keep(entry));
  }
  const kept = heapNow() - before;
  console.log(`10,000 payments read in 100 pages, each ${name}: ${(kept / 1024 / 1024).toFixed(1)} MiB held`);
  held.length = 0;
}
