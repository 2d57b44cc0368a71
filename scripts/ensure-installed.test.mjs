/*
 * Checks the rule that decides when an install is due, on throwaway project folders. Only the
 * presence of npm's marker file and two modification times count, so `{}` stands in for both lock
 * files and npm never runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { installNeeded } from './ensure-installed.mjs';

function checkout(t) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'talvero-install-test-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  return root;
}

function touch(file, secondsAgo) {
  const time = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(file, time, time);
}

test('a fresh clone, or node_modules left by an interrupted install, needs an install', (t) => {
  const root = checkout(t);
  assert.equal(installNeeded(root), true);
  // A package folder without node_modules/.package-lock.json still counts as not installed,
  // because npm writes that file last.
  mkdirSync(path.join(root, 'node_modules', 'expo'), { recursive: true });
  assert.equal(installNeeded(root), true);
});

test('an install is due again once package-lock.json is newer than the last one, as after a pull', (t) => {
  const root = checkout(t);
  mkdirSync(path.join(root, 'node_modules'));
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  writeFileSync(installed, '{}');
  // The lock is 60 s old and the install 30 s, so nothing is due; with the lock set to now, the
  // install is the older one.
  touch(path.join(root, 'package-lock.json'), 60);
  touch(installed, 30);
  assert.equal(installNeeded(root), false);
  touch(path.join(root, 'package-lock.json'), 0);
  assert.equal(installNeeded(root), true);
});
