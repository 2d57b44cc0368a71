import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { e2eBackendPort, e2eOutboxPort } from './app';
import { stopProcess } from './childProcess';

/** Where the backend keeps its data: a SQLite file, or a PostgreSQL server of its own. */
export type BackendEngine = 'sqlite' | 'postgres';
export const BACKEND_ENGINES: BackendEngine[] = ['sqlite', 'postgres'];

/** The six keys the app stores once a code is accepted. */
export type SignInRecord = {
  session: '1';
  token: string;
  username: string;
  referral: string;
  validate: boolean;
  userid: number;
};

const backendDir = path.join(__dirname, '..', '..', '..', 'backend');
const tsxCli = require.resolve('tsx/cli');

/** Lines a child process prints, until one matches. */
function lineMatching(child: ChildProcess, pattern: RegExp, output: string[]): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const look = (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = pattern.exec(output.join(''));
      if (match) resolve(match);
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited with ${code} before it was ready:\n${output.join('')}`)));
  });
}

/**
 * An embedded PostgreSQL server (from the backend's own packages, no system install) on a free
 * port in a temporary folder, for one backend; stopping it removes both.
 */
async function startPostgres(): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [tsxCli, 'scripts/serve-postgres.ts'], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [, url = ''] = await lineMatching(child, /PostgreSQL ready at (\S+)/, []);
  return {
    url,
    stop: () => stopProcess(child),
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * The reference backend in its own process, on the port the browser suite's build talks to, with
 * a fresh seeded database. It can be stopped and started again on the same database, as when a
 * connection drops.
 */
export class TestBackend {
  readonly url = `http://127.0.0.1:${e2eBackendPort}/`;
  readonly outboxUrl = `http://127.0.0.1:${e2eOutboxPort}/`;
  private readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-'));
  private process: ChildProcess | undefined;
  private postgres: { url: string; stop(): Promise<void> } | undefined;
  readonly output: string[] = [];

  /** Settings of the backend's beyond those every end-to-end test needs, such as another payment verifier. */
  private extraEnv: Record<string, string> = {};

  static async start(options: { engine?: BackendEngine; env?: Record<string, string> } = {}): Promise<TestBackend> {
    const backend = new TestBackend();
    backend.extraEnv = options.env ?? {};
    if (options.engine === 'postgres') backend.postgres = await startPostgres();
    await backend.resume();
    return backend;
  }

  async resume(): Promise<void> {
    for (const [url, port] of [
      [this.url, e2eBackendPort],
      [this.outboxUrl, e2eOutboxPort],
    ] as const) {
      if (await answers(url)) throw new Error(`Port ${port} is taken: stop whatever runs there`);
    }
    const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
      cwd: backendDir,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(e2eBackendPort),
        DEV_OUTBOX_PORT: String(e2eOutboxPort),
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(this.dataDir, 'talvero.sqlite'),
        DATABASE_URL: this.postgres?.url ?? '',
        RATE_LIMIT_MAX: '1000',
        MEMBER_WRITE_LIMIT_PER_MINUTE: '1000',
        ...this.extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    this.process = child;
    const deadline = Date.now() + 30_000;
    while (!(await answers(this.url))) {
      if (child.exitCode !== null) throw new Error(`The backend stopped at start:\n${this.output.join('')}`);
      if (Date.now() > deadline) throw new Error(`The backend did not answer in 30 s:\n${this.output.join('')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async pause(): Promise<void> {
    if (this.process) await stopProcess(this.process);
    this.process = undefined;
  }

  async stop(): Promise<void> {
    await this.pause();
    await this.postgres?.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async post(path: string, body: object): Promise<Response> {
    return fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /**
   * Signs a member in over HTTP as the code screen would, with the code the backend mailed, and
   * returns the sign-in record the app keeps.
   */
  async signIn(email: string): Promise<SignInRecord> {
    const login = await this.post('auth/login', { email });
    if (login.status !== 200) throw new Error(`Login of ${email} answered ${login.status}: ${await login.text()}`);
    const answer = await this.post('auth/validateOTP', { roleId: '2', otp: await this.codeFor(email), email });
    if (answer.status !== 201) throw new Error(`Code check of ${email} answered ${answer.status}`);
    const { token, validateOTP } = (await answer.json()) as {
      token: string;
      validateOTP: { id: number; customerName: string; referralCode: string; isApproved: boolean };
    };
    return {
      session: '1',
      token,
      username: validateOTP.customerName,
      referral: validateOTP.referralCode,
      validate: validateOTP.isApproved,
      userid: validateOTP.id,
    };
  }

  /** The latest sign-in code the development mailer sent to an address. */
  async codeFor(email: string): Promise<string> {
    const response = await fetch(`${this.outboxUrl}dev/codes/${encodeURIComponent(email)}`);
    const body = (await response.json()) as { code?: string; message?: string };
    if (!response.ok || !body.code) throw new Error(`No code for ${email}: ${body.message ?? response.status}`);
    return body.code;
  }
}

/**
 * For a suite of end-to-end tests (see browserTest.ts): the reference backend on `engine`, on a fresh seeded
 * database, started before its tests and stopped after.
 */
export function withBackend<Suite extends object>(
  suite: Suite,
  engine: BackendEngine,
): Suite & { backend: TestBackend } {
  const withIt = suite as Suite & { backend: TestBackend };
  before(async () => {
    withIt.backend = await TestBackend.start({ engine });
  });
  after(async () => {
    await withIt.backend?.stop();
  });
  return withIt;
}
