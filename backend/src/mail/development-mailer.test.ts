/*
 * Checks what DevelopmentMailer prints and what it remembers, using a print callback in place of
 * the console. One test covers repeated mail to one address, the other the cap on remembered
 * addresses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DevelopmentMailer } from './development-mailer.ts';

test('the development mailer prints each code and remembers the latest one per address', async () => {
  const lines: string[] = [];
  const mailer = new DevelopmentMailer((line) => lines.push(line));
  await mailer.sendLoginCode({ to: 'a@example.com', customerName: 'A', code: '111111', validMinutes: 10 });
  await mailer.sendLoginCode({ to: 'a@example.com', customerName: 'A', code: '222222', validMinutes: 10 });
  assert.equal(mailer.latestCode('a@example.com'), '222222');
  assert.equal(mailer.latestCode('b@example.com'), null);
  // The second code replaces the first in memory, yet both were printed.
  assert.equal(lines.length, 2);
  assert.match(lines[1] ?? '', /a@example\.com.*222222/);
});

// With 200 addresses kept, m0 is dropped when m200 is mailed, and after the loop m300 to m499
// remain.
test('the development mailer forgets the oldest addresses rather than growing without end', async () => {
  const mailer = new DevelopmentMailer(() => {});
  for (let i = 0; i < 500; i += 1) {
    await mailer.sendLoginCode({ to: `m${i}@example.com`, customerName: 'M', code: '123456', validMinutes: 10 });
  }
  assert.equal(mailer.latestCode('m0@example.com'), null);
  assert.equal(mailer.latestCode('m499@example.com'), '123456');
});
