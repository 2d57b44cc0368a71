/*
 * Sends real error reports over HTTP to a local receiver and checks what arrives. The receiver
 * must listen first, because its port goes into the DSN the reporter starts with, and the harness
 * then takes that reporter. A route that throws an error full of sample secrets supplies the one
 * fault; the test flushes the reporter before it reads the collected events.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { startErrorReports, type ErrorReports } from './error-reports.ts';

/** A Sentry-compatible receiver on 127.0.0.1: keeps every event of every envelope it is sent. */
class Receiver {
  readonly events: Array<Record<string, unknown>> = [];
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let body = Buffer.concat(chunks);
      if (request.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
      // An envelope: a header line, then an item header and its payload per item.
      const lines = body
        .toString('utf8')
        .split('\n')
        .filter((line) => line !== '');
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const item = JSON.parse(lines[i] ?? '{}') as { type?: string };
        if (item.type === 'event') this.events.push(JSON.parse(lines[i + 1] ?? '{}') as Record<string, unknown>);
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which the DSN below reads back.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://publickey@127.0.0.1:${(this.server.address() as AddressInfo).port}/7`;
  }

  stop(): Promise<void> {
    // Kept-alive connections would otherwise hold up the close callback, and with it the end of
    // the run.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

// What a careless error message might hold; none of it may leave.
const SECRETS = {
  token: 'Qm9vbS10b2tlbi0xMjM0NTY3ODkwLWFiY2RlZmdoaWprbG1u'.slice(0, 43),
  email: 'asha.verma@talvero.example',
  accountNumber: '50100123456789',
  code: '482913',
  signature: 'a'.repeat(32) + 'b'.repeat(32),
  key: 'rzp_live_AbCdEfGhIjKlMn',
};

const receiver = new Receiver();
let reports: ErrorReports;
let h: Harness;

before(async () => {
  const dsn = await receiver.start();
  reports = await startErrorReports({ sentryDsn: dsn, sentryEnvironment: 'test', sentryRelease: null });
  h = await startHarness({ errorReports: reports });
  h.app.get('/faulty/:id', async () => {
    throw new Error(
      `lookup failed for ${SECRETS.email} (token ${SECRETS.token}, account ${SECRETS.accountNumber}, ` +
        `code ${SECRETS.code}, signature ${SECRETS.signature}, key ${SECRETS.key})`,
    );
  });
});
after(async () => {
  await h.close();
  await receiver.stop();
});

test('a fault that becomes a 500 is reported once, scrubbed, with release and environment; no refusal', async () => {
  const refused = await h.request('POST', '/auth/login', { body: { email: 'not-an-address' } });
  assert.equal(refused.statusCode, 400);
  const unknown = await h.request('GET', '/no/such/route');
  assert.equal(unknown.statusCode, 404);
  // The token travels in two headers as well as in the error's text, so the scrubbing check below
  // covers request data too.
  const fault = await h.request('GET', '/faulty/17', {
    headers: { authorization: `Bearer ${SECRETS.token}`, 'x-device-key': SECRETS.token },
  });
  assert.equal(fault.statusCode, 500);
  assert.doesNotMatch(fault.body, /lookup failed/, 'the member sees no internals');
  // Delivery runs apart from the response; without this wait the event might not have arrived yet.
  await reports.flush();

  // Exactly one also shows that the 400 and the 404 before it sent nothing.
  assert.equal(receiver.events.length, 1);
  const [event] = receiver.events;
  assert.ok(event !== undefined);
  // The reporter was started with a null release, so this name and version come from its own
  // default.
  assert.match(String(event.release), /^talvero-backend@\d+\.\d+\.\d+/);
  assert.equal(event.environment, 'test');
  // The tag holds the route's pattern, not the requested /faulty/17.
  assert.deepEqual(event.tags, { route: '/faulty/:id', method: 'GET' });
  const sent = JSON.stringify(event);
  assert.match(sent, /lookup failed for \[redacted\]/);
  // Searches the whole serialised event, so a secret left in any field fails, and the message
  // names which kind.
  for (const [what, secret] of Object.entries(SECRETS)) assert.ok(!sent.includes(secret), `${what} left unscrubbed`);
});
