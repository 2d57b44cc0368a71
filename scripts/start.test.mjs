// `npm start` as a developer runs it, on ports of its own: it must serve every part, build the app
// and the console against the backend's port, and leave nothing behind when it is stopped.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import test, { before } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { ensureInstalled, repoRoot } from './ensure-installed.mjs';
import { processTable } from './process-group.mjs';

/** Distinct ports nothing listens on, taken together so that they cannot coincide. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          // Port 0 lets the system choose, and the number can be read only once the server
          // listens. All servers stay open until every port has been read, so none is handed out
          // twice.
          const server = net.createServer().listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Any error counts as taken here. The answer waits for the probe to close, so the probe itself
 * does not hold the port when the caller goes on.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Walks down the parent ids within one snapshot of the process table. A process whose parent has
 * ended gets a new parent and is no longer found this way, so callers must look while the tree is
 * whole.
 */
function descendants(pid, table = processTable()) {
  const found = [];
  const walk = (parent) => {
    for (const entry of table) {
      if (entry.ppid === parent) {
        found.push(entry);
        walk(entry.pid);
      }
    }
  };
  walk(pid);
  return found;
}

function stillRunning(entries) {
  // The command line is compared as well as the pid, since the system may give an ended process's
  // pid to something unrelated.
  return processTable().filter((entry) => entries.some((seen) => seen.pid === entry.pid && seen.args === entry.args));
}

async function within(promise, ms, what) {
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // A timer left running would keep the test process alive after the promise has settled.
    clearTimeout(timer);
  }
}

/**
 * Gives null when nothing answers or the time runs out, so a caller can poll with `?.status`. An
 * HTTP error still comes back with its status.
 */
async function get(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(120_000) });
    return { status: response.status, text: await response.text() };
  } catch {
    return null;
  }
}

/**
 * `npm start` in a process group of its own, so that a failed test can reach it. Whatever it was
 * seen to start is remembered, and killed at the end of the test if it is still there.
 */
function startApp(t, env) {
  // Each run gets a database folder of its own.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-start-test-'));
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE_PATH: path.join(dataDir, 'talvero.sqlite'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both streams land here in order of arrival, as raw bytes: they are joined before decoding, so
  // a character split between two chunks survives.
  const chunks = [];
  child.stdout.on('data', (chunk) => chunks.push(chunk));
  child.stderr.on('data', (chunk) => chunks.push(chunk));
  // Listening starts at once, so an exit that comes before anyone awaits it is still seen.
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const seen = new Map();
  const run = {
    child,
    exited,
    output: () => Buffer.concat(chunks).toString(),
    /** Everything it runs now, also remembered for the clean-up. */
    tree() {
      const tree = descendants(child.pid);
      for (const entry of tree) seen.set(entry.pid, entry);
      return tree;
    },
  };
  t.after(async () => {
    // Both stay null while the child runs. The tree is read once more before the signal, because
    // the links to the descendants are lost as their parents end.
    if (child.exitCode === null && child.signalCode === null) {
      run.tree();
      // A stop it can handle first, so that it clears up after itself; then no more asking.
      child.kill('SIGTERM');
      await within(exited, 20_000, 'npm start stopping').catch(() => undefined);
    }
    // npm's own group is not enough: start.mjs gives each of its children a separate group, so the
    // groups of remembered processes that still run are added.
    const groups = new Set([child.pid, ...stillRunning([...seen.values()]).map((entry) => entry.pgid)]);
    for (const group of groups) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    // Comes after the kill, so that no process still has the database open.
    rmSync(dataDir, { recursive: true, force: true });
  });
  return run;
}

// An install is npm start's first step when one is due, and would eat the time given to its start.
before(() => ensureInstalled(), { timeout: 900_000 });

test(
  'npm start serves the backend, its outbox, the app and the console (both set to it) on the given ports; ' +
    'SIGTERM stops it all',
  { timeout: 400_000 },
  async (t) => {
    const [backendPort, appPort, outboxPort, consolePort] = await freePorts(4);
    const run = startApp(t, {
      BACKEND_PORT: String(backendPort),
      APP_PORT: String(appPort),
      DEV_OUTBOX_PORT: String(outboxPort),
      CONSOLE_PORT: String(consolePort),
    });

    const deadline = Date.now() + 180_000;
    let page = null;
    for (;;) {
      // An early end fails at once with its output, instead of using up the 180 seconds.
      if (run.child.exitCode !== null) assert.fail(`npm start ended at start:\n${run.output()}`);
      // Called on each round for its side effect: processes that appear later are remembered for
      // the clean-up.
      run.tree();
      const health = await get(`http://127.0.0.1:${backendPort}/health`);
      page = await get(`http://127.0.0.1:${appPort}/`);
      if (health?.status === 200 && page?.status === 200 && page.text.includes('<title>Talvero</title>')) break;
      if (Date.now() > deadline)
        assert.fail(`npm start did not answer on ${backendPort} and ${appPort} in 180 s:\n${run.output()}`);
      await sleep(500);
    }

    const bundlePath = page.text.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
    assert.ok(bundlePath, `no bundle named in the page:\n${page.text}`);
    const bundle = await get(`http://127.0.0.1:${appPort}${bundlePath}`);
    assert.equal(bundle?.status, 200, 'the splash bundle');
    // The first bundle draws the splash alone; the app (main.tsx), with its settings, is the bundle
    // it loads next.
    const appPath = bundle.text.match(/"(\/[^"]*\/main\.bundle\?[^"]*)"/)?.[1];
    assert.ok(appPath, 'the splash bundle names the app bundle');
    const app = await get(`http://127.0.0.1:${appPort}${appPath}`);
    assert.equal(app?.status, 200, 'the app bundle');
    assert.equal(app.text.match(/ServiceBaseUrl\\*":\\*"([^"\\]+)/)?.[1], `http://127.0.0.1:${backendPort}/`);

    // The console's page, and the module its backend address is read in, as Vite serves them.
    const consoleUrl = `http://localhost:${consolePort}`;
    const consolePage = await get(`${consoleUrl}/`);
    assert.equal(consolePage?.status, 200, 'the console on CONSOLE_PORT');
    assert.match(consolePage.text, /<title>Talvero console<\/title>/);
    const consoleSettings = await get(`${consoleUrl}/src/settings.ts`);
    assert.equal(consoleSettings?.status, 200, "the console's settings module");
    assert.ok(
      consoleSettings.text.includes(`http://127.0.0.1:${backendPort}`),
      `the console calls the backend on ${backendPort}:\n${consoleSettings.text}`,
    );
    assert.match(run.output(), new RegExp(`console is at http://localhost:${consolePort}`));

    // The login request comes first because it makes the backend issue the code that the outbox is
    // then asked for.
    const login = await fetch(`http://127.0.0.1:${backendPort}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'member@talvero.example' }),
    });
    assert.equal(login.status, 200);
    const mailed = await get(`http://127.0.0.1:${outboxPort}/dev/codes/member@talvero.example`);
    assert.equal(mailed?.status, 200, 'the outbox on DEV_OUTBOX_PORT');
    assert.match(JSON.parse(mailed.text).code, /^\d{6}$/);
    assert.match(run.output(), new RegExp(`served at http://127\\.0\\.0\\.1:${outboxPort}/dev/codes/`));

    // Taken while everything runs; the same list is checked for survivors after the stop.
    const started = run.tree();
    assert.ok(
      started.some((entry) => entry.args.includes('expo start')),
      'Expo runs under npm start',
    );
    assert.ok(
      started.some((entry) => entry.args.includes('src/main.ts')),
      'the backend runs under npm start',
    );
    assert.ok(
      started.some((entry) => /\bvite\b/.test(entry.args)),
      'Vite serves the console under npm start',
    );

    // Goes to npm's pid alone, not to its group, so the rest has to end through `stopAll` in
    // start.mjs.
    process.kill(run.child.pid, 'SIGTERM');
    // `stopGroup` waits up to 10 s, then kills and waits up to 2 s more, for all groups side by
    // side, so 30 s leaves room for a slow stop.
    const { code } = await within(run.exited, 30_000, 'npm start stopping after SIGTERM');
    assert.equal(code, 0);
    assert.deepEqual(stillRunning(started), []);
    assert.equal(await portFree(backendPort), true, `port ${backendPort} is free again`);
    assert.equal(await portFree(appPort), true, `port ${appPort} is free again`);
    assert.equal(await portFree(outboxPort), true, `port ${outboxPort} is free again`);
    assert.equal(await portFree(consolePort), true, `port ${consolePort} is free again`);
  },
);

const PORT_SETTINGS = ['BACKEND_PORT', 'APP_PORT', 'DEV_OUTBOX_PORT', 'CONSOLE_PORT'];
for (const setting of PORT_SETTINGS) {
  test(
    `a port in use (${setting}) stops npm start at once, with one line naming the port and how to pick another`,
    { timeout: 60_000 },
    async (t) => {
      const [busy, ...others] = await freePorts(PORT_SETTINGS.length);
      const holder = net.createServer();
      await new Promise((resolve) => holder.listen(busy, '127.0.0.1', resolve));
      t.after(() => holder.close());

      // The other three settings get free ports too, so no default can cause a different refusal.
      // With APP_PORT busy, BACKEND_PORT takes `others[0]`, DEV_OUTBOX_PORT `others[1]` and
      // CONSOLE_PORT `others[2]`.
      const env = Object.fromEntries(
        PORT_SETTINGS.filter((name) => name !== setting).map((name, i) => [name, String(others[i])]),
      );
      const run = startApp(t, { ...env, [setting]: String(busy) });
      const { code } = await within(run.exited, 30_000, 'npm start giving up');
      assert.equal(code, 1);
      const output = run.output();
      // The `m` flag lets the line stand anywhere in the output, as npm prints lines of its own. A
      // busy port 40000 would be answered with `APP_PORT=40100 npm start`.
      assert.match(output, new RegExp(`^Port ${busy} \\(.+\\) is in use: .*\\b${setting}=\\d+ npm start$`, 'm'));
      assert.doesNotMatch(output, /Talvero is starting/);
      for (const port of others) assert.equal(await portFree(port), true, 'nothing was started on the other ports');
    },
  );
}

test('two settings given one port stop npm start at once, naming both', { timeout: 60_000 }, async (t) => {
  // Three ports serve four settings. start.mjs compares the settings before it probes any port,
  // and its list has the app before the console, which fixes the order of the names in the
  // message.
  const [shared, backendPort, outboxPort] = await freePorts(3);
  const run = startApp(t, {
    BACKEND_PORT: String(backendPort),
    DEV_OUTBOX_PORT: String(outboxPort),
    APP_PORT: String(shared),
    CONSOLE_PORT: String(shared),
  });
  const { code } = await within(run.exited, 30_000, 'npm start giving up');
  assert.equal(code, 1);
  assert.match(
    run.output(),
    new RegExp(`^APP_PORT and CONSOLE_PORT are both ${shared}: give them different ports$`, 'm'),
  );
  assert.doesNotMatch(run.output(), /Talvero is starting/);
});
