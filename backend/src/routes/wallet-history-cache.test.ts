/*
 * Exercises WalletHistoryCache by itself, with short byte strings as histories and limits of 100
 * and 10 bytes. One test is about the version a history is asked for at, the other about which
 * histories stay once the limit is passed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WalletHistoryCache } from './wallet-history-cache.ts';

const bytes = (text: string) => Buffer.from(text);

test('a kept history is given only for the version it was read at', () => {
  const cache = new WalletHistoryCache(100);
  cache.set(1, 7, bytes('[a]'));
  assert.equal(cache.get(1, 7)?.toString(), '[a]');
  assert.equal(cache.get(1, 8), undefined);
  cache.set(1, 8, bytes('[b]'));
  assert.deepEqual([cache.get(1, 7), cache.get(1, 8)?.toString()], [undefined, '[b]']);
});

test('past the size limit the least recently used histories go first, and one larger than the limit is not kept', () => {
  const cache = new WalletHistoryCache(10);
  cache.set(1, 1, bytes('1111'));
  cache.set(2, 1, bytes('2222'));
  assert.ok(cache.get(1, 1));
  // Three histories of four bytes come to 12, two over the limit.
  cache.set(3, 1, bytes('3333'));
  assert.deepEqual(
    [1, 2, 3].map((member) => cache.get(member, 1)?.toString()),
    ['1111', undefined, '3333'],
  );
  cache.set(4, 1, bytes('x'.repeat(11)));
  assert.equal(cache.get(4, 1), undefined);
  assert.equal(cache.get(3, 1)?.toString(), '3333');
});
