import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { e2eBackendPort } from './app';

const backendDir = path.join(__dirname, '..', '..', '..', 'backend');
const tsxCli = require.resolve('tsx/cli');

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
  private readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-e2e-'));
  private process: ChildProcess | undefined;
  readonly output: string[] = [];

  static async start(): Promise<TestBackend> {
    const backend = new TestBackend();
    await backend.resume();
    return backend;
  }

  async resume(): Promise<void> {
    if (await answers(this.url)) throw new Error(`Port ${e2eBackendPort} is taken: stop whatever runs there`);
    const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
      cwd: backendDir,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(e2eBackendPort),
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(this.dataDir, 'talvero.sqlite'),
        RATE_LIMIT_MAX: '1000',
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
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    this.process = undefined;
  }

  async stop(): Promise<void> {
    await this.pause();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** The latest sign-in code the development mailer sent to an address. */
  async codeFor(email: string): Promise<string> {
    const response = await fetch(`${this.url}dev/codes/${encodeURIComponent(email)}`);
    const body = (await response.json()) as { code?: string; message?: string };
    if (!response.ok || !body.code) throw new Error(`No code for ${email}: ${body.message ?? response.status}`);
    return body.code;
  }
}
