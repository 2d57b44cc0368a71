import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import {
  freshTestDatabase,
  openTestDatabase,
  testEngine,
  testServerUrl,
  type TestDatabase,
} from './test-support/test-database.ts';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const databases: TestDatabase[] = [];

const productionSettings = {
  NODE_ENV: 'production',
  CONSOLE_SECRET_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
  SMTP_URL: 'smtp://127.0.0.1:1',
  MAIL_FROM: 'codes@talvero.example',
  RAZORPAY_KEY_ID: 'rzp_live_AbCdEfGhIjKlMn',
  RAZORPAY_KEY_SECRET: 'never-used-here',
  RAZORPAY_WEBHOOK_SECRET: 'never-used-here',
};

async function countRows(database: TestDatabase, table: 'members' | 'plans'): Promise<number> {
  const db = await openTestDatabase(database);
  try {
    const row = await db.query
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return row.n;
  } finally {
    await db.close();
  }
}

/** Nothing made: no SQLite file, or no table in the PostgreSQL database. */
async function untouched(database: TestDatabase): Promise<boolean> {
  if (database.engine === 'sqlite') return !fs.existsSync(database.env.DATABASE_PATH);
  const db = await openTestDatabase(database);
  try {
    return (await db.query.introspection.getTables()).length === 0;
  } finally {
    await db.close();
  }
}

async function freshEnv(
  extra: Record<string, string>,
): Promise<{ env: Record<string, string>; database: TestDatabase }> {
  const database = await freshTestDatabase();
  databases.push(database);
  return { env: { PATH: process.env.PATH ?? '', ...database.env, LOG_LEVEL: 'warn', ...extra }, database };
}

after(async () => {
  for (const database of databases) await database.drop();
});

/** Resolves with the printed addresses once the server says it is listening. */
function waitForAddress(child: ChildProcess): Promise<{ base: string; outbox: string | undefined }> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match =
        /listening on (http:\/\/[\d.]+:\d+\/)(?:; development outbox on (http:\/\/127\.0\.0\.1:\d+\/))?\n/.exec(output);
      if (match?.[1]) resolve({ base: match[1], outbox: match[2] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

describe('the start command', () => {
  test('seeds an empty database and serves the demo member, its codes on the outbox at 127.0.0.1:PORT+1', async () => {
    const [port] = await freePortPair();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env: (await freshEnv({ PORT: String(port), HOST: '0.0.0.0' })).env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const { base, outbox } = await waitForAddress(child);
      assert.equal(outbox, `http://127.0.0.1:${port + 1}/`);
      const post = (url: string, body: unknown) =>
        fetch(base + url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });

      assert.equal((await post('auth/login', { email: 'member@talvero.example', roleId: '2' })).status, 200);
      assert.equal((await fetch(`http://127.0.0.1:${port}/dev/codes/member@talvero.example`)).status, 404);
      const { code } = (await (await fetch(`${outbox}dev/codes/member@talvero.example`)).json()) as { code: string };
      const signedIn = await post('auth/validateOTP', { roleId: '2', otp: code, email: 'member@talvero.example' });
      assert.equal(signedIn.status, 201);
      assert.equal(((await signedIn.json()) as { validateOTP: { isApproved: boolean } }).validateOTP.isApproved, true);
      assert.equal((await post('auth/login', { email: 'pending@talvero.example' })).status, 200);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  test('with METRICS_PORT the figures are served on 127.0.0.1, apart from the API, with process figures', async () => {
    const [port] = await freePortPair();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env: (await freshEnv({ PORT: String(port), METRICS_PORT: '0' })).env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const metricsUrl = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /Metrics served at (http:\/\/127\.0\.0\.1:\d+\/metrics)\n/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
      });
      const login = await fetch(`http://127.0.0.1:${port}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'member@talvero.example' }),
      });
      assert.equal(login.status, 200);
      const text = await (await fetch(metricsUrl)).text();
      assert.match(text, /^talvero_code_mails_total\{kind="member",outcome="sent"\} 1$/m);
      assert.match(text, /^talvero_http_requests_total\{route="\/auth\/login",method="POST",status="200"\} 1$/m);
      assert.match(text, /^talvero_process_resident_memory_bytes \d+/m);
      assert.equal((await fetch(`http://127.0.0.1:${port}/metrics`)).status, 404);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  test('in production an empty database stays empty: no demo member to sign in as', async () => {
    const { env, database } = await freshEnv({ ...productionSettings, PORT: '0' });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const { base, outbox } = await waitForAddress(child);
      assert.equal(outbox, undefined);
      const login = await fetch(`${base}auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'member@talvero.example' }),
      });
      assert.equal(login.status, 400);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    assert.equal(await countRows(database, 'members'), 0);
    assert.equal(await countRows(database, 'plans'), 0);
  });

  test('refuses a NODE_ENV other than exactly development, test or production, as the seed command does', async () => {
    for (const nodeEnv of ['Production', 'prod', ' production']) {
      const { env, database } = await freshEnv({ NODE_ENV: nodeEnv, PORT: '0' });
      for (const script of ['src/main.ts', 'src/run-seed.ts']) {
        const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
          cwd: backendRoot,
          env,
          encoding: 'utf8',
        });
        assert.equal(result.status, 1, `${script} with NODE_ENV="${nodeEnv}"`);
        assert.match(result.stderr, /NODE_ENV must be development, test or production/);
      }
      assert.ok(await untouched(database), nodeEnv);
    }
  });

  test('refuses to start in production with the development payment verifier', async () => {
    const { env } = await freshEnv({
      NODE_ENV: 'production',
      SMTP_URL: 'smtp://127.0.0.1:1',
      MAIL_FROM: 'codes@talvero.example',
      PAYMENT_VERIFIER: 'development',
      PORT: '0',
    });
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env,
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Cannot start: .*PAYMENT_VERIFIER/);
  });
});

/** A port nothing listens on: taken from the system, then let go. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port nothing listens on whose next one is free too. */
async function freePortPair(): Promise<[number, number]> {
  for (;;) {
    const port = await closedPort();
    if (port < 65535 && (await portFree(port + 1))) return [port, port + 1];
  }
}

describe('a database that cannot be reached', () => {
  // In the URL as a password must be written there, and as the server would read it.
  const PASSWORD = 'Wr0ng-p%40ss';
  const READ_AS = 'Wr0ng-p@ss';

  const cases: Array<[string, () => Promise<URL>, RegExp, boolean]> = [
    [
      'nothing listens at the address',
      async () => new URL(`postgres://talvero:${PASSWORD}@127.0.0.1:${await closedPort()}/talvero`),
      /ECONNREFUSED/,
      false,
    ],
    [
      'the server refuses the password',
      async () => {
        const url = new URL(testServerUrl());
        url.password = PASSWORD;
        return url;
      },
      /password authentication failed/,
      true,
    ],
  ];
  for (const [what, target, reason, needsServer] of cases) {
    test(
      `stops the start naming DATABASE_URL, the server and the reason, never the password, when ${what}`,
      { skip: needsServer && testEngine !== 'postgres' && 'needs the PostgreSQL test server' },
      async () => {
        const url = await target();
        const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: backendRoot,
          env: { PATH: process.env.PATH ?? '', DATABASE_URL: url.toString(), PORT: '0' },
          encoding: 'utf8',
        });
        assert.equal(result.status, 1);
        const [line = '', ...rest] = result.stderr.trim().split('\n');
        assert.deepEqual(rest, []);
        assert.match(
          line,
          new RegExp(`^Cannot start: cannot reach the database at DATABASE_URL \\(127\\.0\\.0\\.1:${url.port}\\): `),
        );
        assert.match(line, reason);
        assert.ok(!result.stderr.includes(PASSWORD) && !result.stderr.includes(READ_AS), result.stderr);
        assert.ok(!result.stdout.includes(PASSWORD) && !result.stdout.includes(READ_AS), result.stdout);
      },
    );
  }
});

describe('the seed command', () => {
  test('adds the demo data once; running it again changes nothing', async () => {
    const { env } = await freshEnv({});
    const run = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/run-seed.ts'], { cwd: backendRoot, env, encoding: 'utf8' });
    const first = run();
    assert.equal(first.status, 0, first.stderr);
    assert.match(first.stdout, /member@talvero\.example/);
    const second = run();
    assert.equal(second.status, 0, second.stderr);
    assert.match(second.stdout, /nothing changed/);
  });

  test('refuses to run in production and leaves the database alone', async () => {
    const { env, database } = await freshEnv(productionSettings);
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/run-seed.ts'], {
      cwd: backendRoot,
      env,
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /does not run with NODE_ENV=production/);
    assert.ok(await untouched(database));
  });
});
