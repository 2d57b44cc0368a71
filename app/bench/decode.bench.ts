// How long the app takes to decode and show a long history, the heaviest answer it reads:
// a wallet record with many payments, decoded keeping every number's text form, each amount
// turned into its text. The app's decoder, and its reader for answers with numbers a plain number
// cannot stand for, are measured beside lossless-json, which they replaced.
// Run with `npm run bench`; it prints numbers and judges nothing.
import { performance } from 'node:perf_hooks';

import { parse } from 'lossless-json';

import { field, textForm, type JsonValue } from '../platform/http/json';
import { decodeJson, numberFromLiteral, readJsonText } from '../platform/http/jsonText';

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
