import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { EndpointName } from '@talvero/contract';
import { answerDrift, endpointAt } from '@talvero/contract/check';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  /** Sent as it stands: a text that is not JSON shows how the client copes. */
  body: string;
  /** Holds the response back until this resolves (for overlapping requests). */
  after?: Promise<void>;
  /** An informational status (1xx, not 101) sent ahead of the response, as a server may. */
  interim?: number;
  /**
   * Announces the whole body's length but sends only this many of its bytes, then drops the
   * connection: a response cut off mid-transfer, which reaches the client as a broken transfer.
   */
  cutAfterBytes?: number;
  /**
   * A broken response on purpose (not JSON, a field of the wrong kind, a shape the backend never
   * sends). Every other answer must be one the backend could send to the request: one that is not
   * fails the test.
   */
  malformed?: true;
  /**
   * The response is a file of this type, not JSON (a statement, say): held only to the endpoint
   * being one whose 200 is a file, and the status being 200.
   */
  fileType?: string;
}

/** Marks a response as broken on purpose, so it is not held to the contract. */
export interface AnswerKind {
  malformed?: true;
}

type Script = (request: RecordedRequest) => ScriptedAnswer;

/** Why the backend would never send a file for this request, or null when it might. */
function fileDrift(request: RecordedRequest, status: number): string | null {
  const found = endpointAt(request.method, request.path);
  if (found === null) return `${request.method} ${request.path}: the service has no such endpoint`;
  // An endpoint with a JSON schema for 200 answers JSON; one with none answers its file.
  if ('200' in found.endpoint.answers || status !== 200) {
    return `${request.method} ${request.path} (${found.name}): the service sends no file with ${status}`;
  }
  return null;
}

function send(outgoing: http.ServerResponse, answer: ScriptedAnswer): void {
  // Node writes only final answers; an interim one goes onto the socket ahead of them.
  if (answer.interim !== undefined) outgoing.socket?.write(`HTTP/1.1 ${answer.interim} Informational\r\n\r\n`);
  if (answer.cutAfterBytes === undefined) {
    outgoing.writeHead(answer.status, { 'Content-Type': answer.fileType ?? 'application/json' });
    outgoing.end(answer.body);
    return;
  }
  const whole = Buffer.from(answer.body, 'utf8');
  outgoing.writeHead(answer.status, {
    'Content-Type': 'application/json',
    'Content-Length': whole.length,
    Connection: 'close',
  });
  outgoing.flushHeaders();
  outgoing.write(whole.subarray(0, answer.cutAfterBytes), () => outgoing.destroy());
}

const running = new Set<ScriptedServer>();

let heldToContract = true;

/**
 * For a test file whose every response is broken on purpose (hostile bodies, odd values, paths
 * that are no endpoint of the backend): none of its responses is held to the contract. Call it at
 * the top level.
 */
export function everyAnswerMalformed(): void {
  heldToContract = false;
}

/** Fails when a running server has served a response the backend would never send since the last check. */
export function assertNoDrift(): void {
  const drift = [...running].flatMap((server) => server.takeDrift());
  if (!heldToContract) return;
  if (drift.length > 0) {
    throw new Error(
      `A fake answer the backend would never send (fix the fixture, or mark it malformed):\n${drift.join('\n')}`,
    );
  }
}

// Answers are checked as they are sent, on the server's side of the socket; what does not fit
// fails the test that served it, once it is over.
afterEach(assertNoDrift);

/**
 * A small HTTP server on 127.0.0.1 that records what it is sent and answers from a script. Each
 * answer is held to the contract of the endpoint it answers for, unless it is marked malformed.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private drift: string[] = [];
  private script: Script = () => ({ status: 404, body: '{"message":"not scripted"}' });
  private readonly server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(request);
      const answer = this.script(request);
      const drift = answer.malformed
        ? null
        : answer.fileType === undefined
          ? answerDrift(request.method, request.path, answer.status, answer.body)
          : fileDrift(request, answer.status);
      if (drift !== null) this.drift.push(drift);
      void Promise.resolve(answer.after).then(() => send(outgoing, answer));
    });
  });

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer();
    await new Promise<void>((resolve) => scripted.server.listen(0, '127.0.0.1', resolve));
    running.add(scripted);
    return scripted;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** Answers every request with the same status and body. */
  answer(status: number, body: string | object, kind: AnswerKind = {}): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.script = () => ({ status, body: text, ...kind });
  }

  /**
   * Answers each endpoint named with its body (status 200), or with the status and body given;
   * any other request gets a 404. Held back until `after` resolves, when given.
   */
  answerEndpoints(
    answers: Partial<Record<EndpointName, object | [status: number, body: object]>>,
    after?: Promise<void>,
  ) {
    this.script = (request) => {
      const name = endpointAt(request.method, request.path)?.name;
      const answer = name === undefined ? undefined : answers[name];
      if (answer === undefined) return { status: 404, body: '{"message":"Not found"}', after };
      const [status, body] = Array.isArray(answer) ? answer : [200, answer];
      return { status, body: JSON.stringify(body), after };
    };
  }

  answerWith(script: Script): void {
    this.script = script;
  }

  /** The responses served since the last call that the backend would never send, each with why. */
  takeDrift(): string[] {
    const taken = this.drift;
    this.drift = [];
    return taken;
  }

  stop(): Promise<void> {
    running.delete(this);
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
