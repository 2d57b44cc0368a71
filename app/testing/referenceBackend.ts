import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pointServiceAt, type ServiceFetch } from '../platform/http/service';
import { nodeFetch } from './nodeFetch';

const backendDir = path.join(__dirname, '..', '..', 'backend');

/** One call as the backend answered it: the method, the path and the status. */
export type AnsweredCall = `${string} /${string} ${number}`;

/**
 * The reference backend in a process of its own (development settings, a fresh seeded SQLite
 * file, a free port), with the app's service pointed at it over real sockets. Every call that
 * goes through the service is listed in `calls`.
 */
export class ReferenceBackend {
  readonly calls: AnsweredCall[] = [];

  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    /** What the process printed, sign-in codes included. */
    private readonly output: string[],
  ) {}

  static async start(): Promise<ReferenceBackend> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-jest-'));
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'src/main.ts'], {
      cwd: backendDir,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'development',
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(dataDir, 'talvero.sqlite'),
        RATE_LIMIT_MAX: '1000',
        // Enough for a member's lists to be written past a page each.
        MEMBER_WRITE_LIMIT_PER_MINUTE: '1000',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    const url = await new Promise<string>((resolve, reject) => {
      const look = (chunk: Buffer) => {
        output.push(chunk.toString());
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output.join(''));
        if (match?.[1]) resolve(match[1]);
      };
      child.stdout?.on('data', look);
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.once('exit', (code) => reject(new Error(`The backend stopped with ${code}:\n${output.join('')}`)));
    });
    const backend = new ReferenceBackend(url, child, dataDir, output);
    const recording: ServiceFetch = async (address, init) => {
      const response = await nodeFetch(address, init);
      backend.calls.push(`${init.method} /${address.slice(url.length)} ${response.status}`);
      return response;
    };
    pointServiceAt({ baseUrl: url, fetch: recording });
    return backend;
  }

  /** Waits (up to ten seconds) until the calls answered so far pass the check. */
  async until(check: (calls: readonly AnsweredCall[]) => boolean): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (!check(this.calls)) {
      if (Date.now() > deadline) throw new Error(`Calls so far:\n${this.calls.join('\n')}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The last sign-in code the backend printed for an address (no mail leaves it). */
  codeFor(email: string): string {
    const lines = this.output.join('').split('\n');
    const line = lines.reverse().find((text) => text.includes(`sign-in code for ${email}:`));
    const code = /: (\d{6})/.exec(line ?? '')?.[1];
    if (code === undefined) throw new Error(`No sign-in code printed for ${email}`);
    return code;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        rmSync(this.dataDir, { recursive: true, force: true });
        resolve();
      };
      if (this.child.exitCode !== null || this.child.signalCode !== null) return done();
      this.child.once('exit', done);
      this.child.kill('SIGTERM');
    });
  }
}
