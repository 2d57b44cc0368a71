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
}

type Script = (request: RecordedRequest) => ScriptedAnswer;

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
      void Promise.resolve(answer.after).then(() => {
        outgoing.writeHead(answer.status, { 'Content-Type': 'application/json' });
        outgoing.end(answer.body);
      });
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
