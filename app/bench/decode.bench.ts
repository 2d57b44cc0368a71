// How long the app takes to decode and show a long history, the heaviest answer it reads:
// a wallet record with many payments, decoded losslessly, each amount turned into its text.
// Run with `npm run bench`; it prints numbers and judges nothing.
import { performance } from 'node:perf_hooks';

import { decodeJson, field, textForm } from '../platform/json';

function walletAnswer(payments: number): string {
  const history = Array.from({ length: payments }, (_, index) => ({
    transactionId: `pay_test_${index.toString(36).padStart(10, '0')}`,
    amount: index % 2 ? 1500 : 2999.5,
    status: index % 7 ? 'paid' : 'failed',
  }));
  return JSON.stringify({ existingWalleteTotal: 12345678.5, paymentHistory: history });
}

function measure(payments: number, rounds: number): void {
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
    `${payments} payments (${(body.length / 1024).toFixed(0)} KiB): median ${median.toFixed(1)} ms, ` +
      `best ${times[0].toFixed(1)} ms over ${rounds} rounds; heap ${heapMb.toFixed(0)} MiB`,
  );
}

for (const payments of [100, 1_000, 10_000]) measure(payments, 15);
