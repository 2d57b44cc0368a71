// The browser suite drives a Chromium already on the machine and never downloads one. This finds it
// the way app/e2e/support/browser.ts does (CHROME_PATH, else on PATH), and on Debian or Ubuntu as
// root installs it when it is missing. `npm test` and CI both come through here.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const names = ['chromium', 'chromium-browser', 'google-chrome'];
const packages = ['chromium', 'fonts-dejavu-core'];
const advice = 'install it (apt-get install -y chromium) or set CHROME_PATH to a Chromium or Chrome executable';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/** Where the browser suite will find Chromium, or why it will not. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    if (executable(env.CHROME_PATH)) return { path: env.CHROME_PATH };
    return { problem: `CHROME_PATH=${env.CHROME_PATH} is not an executable file: ${advice}` };
  }
  for (const name of names) {
    const found = onPath(name, env);
    if (found) return { path: found };
  }
  return { problem: `No Chromium for the browser suite: ${advice}` };
}

function debianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

function canInstall(env) {
  return process.platform === 'linux' && process.getuid?.() === 0 && debianLike() && onPath('apt-get', env) !== null;
}

function aptGet(args, env) {
  return (
    spawnSync('apt-get', args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0
  );
}

/**
 * The path of Chromium, installed first when it is missing and this machine allows it; null, after
 * one line saying what to do, when there is none. A CHROME_PATH that leads nowhere is reported, not
 * worked around.
 */
export function ensureChromium(env = process.env) {
  let found = findChromium(env);
  if (found.path) return found.path;
  if (!env.CHROME_PATH && canInstall(env)) {
    console.log(`No Chromium for the browser suite: installing ${packages.join(' ')} with apt-get`);
    if (aptGet(['update'], env) && aptGet(['install', '-y', '--no-install-recommends', ...packages], env)) {
      found = findChromium(env);
      if (found.path) return found.path;
    }
  }
  console.error(found.problem);
  return null;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href && ensureChromium() === null) process.exit(1);
