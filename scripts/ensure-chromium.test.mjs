import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import test from 'node:test';

const script = fileURLToPath(new URL('./ensure-chromium.mjs', import.meta.url));

function ensureChromium(settings) {
  const env = { ...process.env, ...settings };
  if (settings.CHROME_PATH === undefined) delete env.CHROME_PATH;
  return spawnSync(process.execPath, [script], { env, encoding: 'utf8' });
}

test('with no Chromium on PATH and no apt-get to install it, one line names the install command and CHROME_PATH', () => {
  const result = ensureChromium({ PATH: '' });
  assert.equal(result.status, 1);
  assert.equal(result.stdout, '');
  assert.match(result.stderr, /^No Chromium .*\(apt-get install -y chromium\).*CHROME_PATH.*\n$/);
});

test('a CHROME_PATH that leads nowhere is reported the same way, and nothing is installed in its place', () => {
  const result = ensureChromium({ CHROME_PATH: '/nonexistent/chromium' });
  assert.equal(result.status, 1);
  assert.equal(result.stdout, '');
  assert.match(
    result.stderr,
    /^CHROME_PATH=\/nonexistent\/chromium .*\(apt-get install -y chromium\).*CHROME_PATH.*\n$/,
  );
});
