import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tempDirs: string[] = [];

const productionSettings = {
  NODE_ENV: 'production',
  SMTP_URL: 'smtp://127.0.0.1:1',
  MAIL_FROM: 'codes@talvero.example',
  RAZORPAY_KEY_ID: 'rzp_live_AbCdEfGhIjKlMn',
  RAZORPAY_KEY_SECRET: 'never-used-here',
};

function countRows(databasePath: string, table: 'members' | 'plans'): number {
  const db = new Database(databasePath, { readonly: true });
  try {
    return db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? -1;
  } finally {
    db.close();
  }
}

function freshEnv(extra: Record<string, string>): Record<string, string> & { DATABASE_PATH: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-start-'));
  tempDirs.push(dir);
  return { PATH: process.env.PATH ?? '', DATABASE_PATH: path.join(dir, 'talvero.sqlite'), LOG_LEVEL: 'warn', ...extra };
}

after(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Resolves with the printed base address once the server says it is listening. */
function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

describe('the start command', () => {
  test('seeds an empty database and serves the demo member on 127.0.0.1', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env: freshEnv({ PORT: '0' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const base = await waitForAddress(child);
      const post = (url: string, body: unknown) =>
        fetch(base + url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

      assert.equal((await post('auth/login', { email: 'member@talvero.example', roleId: '2' })).status, 200);
      const { code } = (await (await fetch(`${base}dev/codes/member@talvero.example`)).json()) as { code: string };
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

  test('in production an empty database stays empty: no demo member to sign in as', async () => {
    const env = freshEnv({ ...productionSettings, PORT: '0' });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: backendRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      const base = await waitForAddress(child);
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
    assert.equal(countRows(env.DATABASE_PATH, 'members'), 0);
    assert.equal(countRows(env.DATABASE_PATH, 'plans'), 0);
  });

  test('refuses to start in production with the development payment verifier', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env: freshEnv({
        NODE_ENV: 'production',
        SMTP_URL: 'smtp://127.0.0.1:1',
        MAIL_FROM: 'codes@talvero.example',
        PAYMENT_VERIFIER: 'development',
        PORT: '0',
      }),
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Cannot start: .*PAYMENT_VERIFIER/);
  });
});

describe('the seed command', () => {
  test('adds the demo data once; running it again changes nothing', () => {
    const env = freshEnv({});
    const run = () => spawnSync(process.execPath, ['--import', 'tsx', 'src/run-seed.ts'], { cwd: backendRoot, env, encoding: 'utf8' });
    const first = run();
    assert.equal(first.status, 0, first.stderr);
    assert.match(first.stdout, /member@talvero\.example/);
    const second = run();
    assert.equal(second.status, 0, second.stderr);
    assert.match(second.stdout, /nothing changed/);
  });

  test('refuses to run in production and leaves the database alone', () => {
    const env = freshEnv(productionSettings);
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/run-seed.ts'], { cwd: backendRoot, env, encoding: 'utf8' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /does not run with NODE_ENV=production/);
    assert.equal(fs.existsSync(env.DATABASE_PATH), false);
  });
});
