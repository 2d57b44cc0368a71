/*
 * Tests where the console's secret key comes from and what is sealed under it. The key tests each
 * work in a temporary folder, and the last one needs no files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadSettings } from '../settings.ts';
import { open, seal } from './secret-box.ts';
import { SECRET_KEY_FILE, consoleSecretKey } from './secret-key.ts';

/**
 * The work must be synchronous: with a promise, the folder would be deleted before the work had
 * finished.
 */
function inFreshFolder<T>(work: (dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-key-'));
  try {
    return work(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('outside production the key is made once beside the SQLite file, readable by its owner only', () => {
  inFreshFolder((dir) => {
    const settings = loadSettings({ DATABASE_PATH: path.join(dir, 'data', 'talvero.sqlite') });
    const first = consoleSecretKey(settings);
    assert.equal(first.length, 32);
    // The second call must read the file back rather than make another key.
    assert.deepEqual(consoleSecretKey(settings), first);
    const file = path.join(dir, 'data', SECRET_KEY_FILE);
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // Nothing else in the folder shows that the draft file was removed after linking.
    assert.deepEqual(fs.readdirSync(path.dirname(file)), [SECRET_KEY_FILE]);
  });
});

test('CONSOLE_SECRET_KEY is used as given, and a spoilt key file is refused rather than replaced', () => {
  inFreshFolder((dir) => {
    const hex = 'ab'.repeat(32);
    const given = loadSettings({ DATABASE_PATH: path.join(dir, 'x.sqlite'), CONSOLE_SECRET_KEY: hex });
    assert.deepEqual(consoleSecretKey(given), Buffer.from(hex, 'hex'));
    assert.equal(fs.existsSync(path.join(dir, SECRET_KEY_FILE)), false);

    fs.writeFileSync(path.join(dir, SECRET_KEY_FILE), 'not a key\n');
    assert.throws(() => consoleSecretKey(loadSettings({ DATABASE_PATH: path.join(dir, 'x.sqlite') })), /32-byte key/);
  });
});

test('a sealed text opens under its key only, and not once changed', () => {
  const key = Buffer.alloc(32, 7);
  const sealed = seal(key, 'JBSWY3DPEHPK3PXP');
  assert.equal(open(key, sealed), 'JBSWY3DPEHPK3PXP');
  // Each call draws a new random IV, so the same text seals differently.
  assert.notEqual(seal(key, 'JBSWY3DPEHPK3PXP'), sealed);
  assert.throws(() => open(Buffer.alloc(32, 8), sealed));
  const [iv, tag, body] = sealed.split('.');
  const flipped = Buffer.from(body ?? '', 'base64url');
  // One changed bit is enough for the GCM tag check to fail.
  flipped[0] = (flipped[0] ?? 0) ^ 1;
  assert.throws(() => open(key, [iv, tag, flipped.toString('base64url')].join('.')));
});
