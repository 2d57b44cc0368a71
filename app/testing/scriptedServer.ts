import http from 'node:http';
import type { AddressInfo } from 'node:net';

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
  /** Holds the answer back until this resolves (for overlapping requests). */
  after?: Promise<void>;
  /** An informational status (1xx, not 101) sent ahead of the answer, as a server may. */
  interim?: number;
  /**
   * Announces the whole body's length but sends only this many of its bytes, then drops the
   * connection: an answer cut off mid-transfer, which reaches the client as a broken transfer.
   */
  cutAfterBytes?: number;
}

type Script = (request: RecordedRequest) => ScriptedAnswer;

function send(outgoing: http.ServerResponse, answer: ScriptedAnswer): void {
  // Node writes only final answers; an interim one goes onto the socket ahead of them.
  if (answer.interim !== undefined) outgoing.socket?.write(`HTTP/1.1 ${answer.interim} Informational\r\n\r\n`);
  if (answer.cutAfterBytes === undefined) {
    outgoing.writeHead(answer.status, { 'Content-Type': 'application/json' });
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

/** A small HTTP server on 127.0.0.1 that records what it is sent and answers from a script. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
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
      void Promise.resolve(answer.after).then(() => send(outgoing, answer));
    });
  });

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer();
    await new Promise<void>((resolve) => scripted.server.listen(0, '127.0.0.1', resolve));
    return scripted;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** Answers every request with the same status and body. */
  answer(status: number, body: string | object): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.script = () => ({ status, body: text });
  }

  answerWith(script: Script): void {
    this.script = script;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
