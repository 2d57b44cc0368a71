// Starts the whole app on this machine: the reference backend with its demo data, the app served
// for a browser and the operators' console. Installs the packages first when they are missing or
// out of date.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, repoRoot } from './ensure-installed.mjs';
import { spawnGroup, stopGroup } from './process-group.mjs';

function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(1);
  }
  return port;
}

/** Free when nothing listens there on any address: the probe binds every interface, IPv4 and IPv6. */
function portFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const backendPort = portSetting('BACKEND_PORT', 4000);
const ports = [
  { setting: 'BACKEND_PORT', port: backendPort, what: 'the backend' },
  { setting: 'APP_PORT', port: portSetting('APP_PORT', 8081), what: "the app's page" },
  { setting: 'CONSOLE_PORT', port: portSetting('CONSOLE_PORT', 8082), what: "the operators' console" },
  // The backend's own default, written out so that the line below can name it.
  {
    setting: 'DEV_OUTBOX_PORT',
    port: portSetting('DEV_OUTBOX_PORT', backendPort + 1),
    what: 'the sign-in code outbox',
  },
];
const [backend, app, consolePage, outbox] = ports;
for (const [i, first] of ports.entries()) {
  const clash = ports.slice(i + 1).find((other) => other.port === first.port);
  if (clash) {
    console.error(`${first.setting} and ${clash.setting} are both ${first.port}: give them different ports`);
    process.exit(1);
  }
}
for (const { setting, port, what } of ports) {
  if (!(await portFree(port))) {
    console.error(
      `Port ${port} (${what}) is in use: stop what runs there, or pick another port, ` +
        `e.g. ${setting}=${port + 100} npm start`,
    );
    process.exit(1);
  }
}

/**
 * In a terminal Expo opens the page in a browser, and stops when it cannot: on a Linux machine
 * without a desktop there is none to open, so it is told not to try.
 */
function noDesktop() {
  return process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
}

ensureInstalled();

const startTemp = mkdtempSync(path.join(os.tmpdir(), 'talvero-start-'));
const children = [
  spawnGroup('npm', ['run', 'start', '-w', 'backend'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(backend.port), DEV_OUTBOX_PORT: String(outbox.port) },
  }),
  // The backend's address is baked into the app when Metro builds it, so it follows the backend's
  // port. Metro keeps what it built in a cache under the temporary folder, address included: a
  // folder of its own per start keeps an earlier start, or another one running beside it, from
  // lending this one its address.
  spawnGroup('npm', ['run', 'start', '-w', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      TMPDIR: startTemp,
      APP_PORT: String(app.port),
      SERVICE_BASE_URL: process.env.SERVICE_BASE_URL ?? `http://127.0.0.1:${backend.port}/`,
      ...(noDesktop() && process.env.BROWSER === undefined ? { BROWSER: 'none' } : {}),
    },
  }),
  // Vite's development server: it starts in a moment and compiles each file when the page asks.
  // Its keyboard shortcuts stay off (no stdin), so that the terminal's keys go to Expo alone. Vite
  // refuses a second server over one cache folder (its lock is kept there): a folder of this
  // start's own lets two starts run side by side, as Metro's does.
  spawnGroup('npm', ['run', 'start', '-w', 'console'], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CONSOLE_PORT: String(consolePage.port),
      CONSOLE_CACHE_DIR: path.join(startTemp, 'vite'),
      VITE_BACKEND_URL: process.env.VITE_BACKEND_URL ?? `http://127.0.0.1:${backend.port}`,
    },
  }),
];

console.log(
  `\nTalvero is starting: open http://localhost:${app.port} in a browser ` +
    `(the backend is on http://127.0.0.1:${backend.port}; ` +
    `sign-in codes are printed below and served at http://127.0.0.1:${outbox.port}/dev/codes/<e-mail>). ` +
    `The operators' console is at http://localhost:${consolePage.port} (ops@talvero.example).\n`,
);

let stopping = false;

/**
 * Each child leads a process group of its own, out of reach of the terminal's Ctrl-C, so every stop
 * goes through here: the signal goes to each whole group, and this process leaves once all are gone.
 */
async function stopAll(signal, code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((child) => stopGroup(child, signal)));
  rmSync(startTemp, { recursive: true, force: true });
  process.exit(code);
}

// A child that ends by itself (Expo's own Ctrl-C, or a start that failed) takes the other with it.
for (const child of children) child.on('exit', (code) => void stopAll('SIGTERM', code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(signal, 0));
