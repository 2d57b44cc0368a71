import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  /** Ends with a slash. */
  url: string;
  /** The development outbox, ending with a slash; null in production or with SMTP. */
  outboxUrl: string | null;
  /** What the process printed before it said it was listening. */
  output: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts a server script (the backend's own start command unless told otherwise) in a process
 * of its own, on a free port, and waits for its "listening on" line. The benchmarks may name
 * another checkout's backend folder to run it from.
 */
export function startServer(
  env: Record<string, string>,
  script = 'src/main.ts',
  root = backendRoot,
): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match =
        /listening on (http:\/\/127\.0\.0\.1:\d+\/)(?:; development outbox on (http:\/\/127\.0\.0\.1:\d+\/))?\n/.exec(
          output,
        );
      if (!match?.[1]) return;
      // From here on the output is drained unread: a full pipe would stall the server under load.
      child.stdout.off('data', collect);
      child.stderr.off('data', collect);
      child.stdout.resume();
      child.stderr.resume();
      resolve({ url: match[1], outboxUrl: match[2] ?? null, output, pid: child.pid ?? 0, stop });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}: ${output}`)));
  });
}

export interface ServerAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Calls the i-th of the servers, round them all, as a load balancer would send requests. */
export function roundTheServers(servers: () => RunningServer[]) {
  return async (i: number, method: string, route: string, body?: unknown, token?: string): Promise<ServerAnswer> => {
    const all = servers();
    const response = await fetch(all[i % all.length]!.url + route, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
}
