/*
 * Runs the Chromium finder as a child process and judges it by exit status, output and, for an
 * installation, the commands it issued. Each test shapes the child's surroundings through PATH and
 * CHROME_PATH alone. The refusals run on any machine; the installation runs only where the script
 * would agree to install.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import test from 'node:test';

const script = fileURLToPath(new URL('./ensure-chromium.mjs', import.meta.url));

function ensureChromium(settings) {
  const env = { ...process.env, ...settings };
  // A CHROME_PATH inherited from the machine would be used before PATH is searched, so it is
  // removed unless the test sets one.
  if (settings.CHROME_PATH === undefined) delete env.CHROME_PATH;
  // The absolute path of the running Node lets the child start even when PATH is empty.
  return spawnSync(process.execPath, [script], { env, encoding: 'utf8' });
}

test('with no Chromium on PATH and no apt-get, one line names the install command and CHROME_PATH', () => {
  const result = ensureChromium({ PATH: '' });
  assert.equal(result.status, 1);
  assert.equal(result.stdout, '');
  assert.match(result.stderr, /^No Chromium .*\(apt-get install -y chromium\).*CHROME_PATH.*\n$/);
});

test('a CHROME_PATH that leads nowhere is reported the same way, and nothing is installed in its place', () => {
  // PATH is left as it is, so a Chromium found there must not be used instead.
  const result = ensureChromium({ CHROME_PATH: '/nonexistent/chromium' });
  assert.equal(result.status, 1);
  assert.equal(result.stdout, '');
  assert.match(
    result.stderr,
    /^CHROME_PATH=\/nonexistent\/chromium .*\(apt-get install -y chromium\).*CHROME_PATH.*\n$/,
  );
});

/**
 * Mirrors the script's own conditions for installing, apart from apt-get, which the test supplies.
 */
const debianRoot =
  process.platform === 'linux' &&
  process.getuid?.() === 0 &&
  existsSync('/etc/os-release') &&
  /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(readFileSync('/etc/os-release', 'utf8'));

test(
  'on Debian as root a missing Chromium is installed: apt-get update, then chromium and its fonts, unattended',
  { skip: !debianRoot && 'needs root on Debian or Ubuntu' },
  (t) => {
    // A stand-in apt-get on an otherwise empty PATH: it notes each call and "installs" a chromium.
    const bin = mkdtempSync(path.join(os.tmpdir(), 'talvero-apt-test-'));
    t.after(() => rmSync(bin, { recursive: true, force: true }));
    const calls = path.join(bin, 'calls');
    // PATH holds only this directory, so chmod is called by its full path. The executable file it
    // leaves is what the script's second search finds.
    writeFileSync(
      path.join(bin, 'apt-get'),
      [
        '#!/bin/sh',
        `echo "$DEBIAN_FRONTEND $*" >> ${calls}`,
        `if [ "$1" = install ]; then echo '#!/bin/sh' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium; fi`,
      ].join('\n'),
    );
    chmodSync(path.join(bin, 'apt-get'), 0o755);

    const result = ensureChromium({ PATH: bin });
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(readFileSync(calls, 'utf8').trim().split('\n'), [
      'noninteractive update',
      'noninteractive install -y --no-install-recommends chromium fonts-dejavu-core',
    ]);
  },
);
