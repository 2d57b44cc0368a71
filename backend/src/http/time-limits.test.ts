import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness, type Harness } from '../test-support/harness.ts';
import type { TimeLimits } from './time-limits.ts';

// The real limits scaled down about fiftyfold, so a slow client is cut off in well under a second.
const SHORT_LIMITS: TimeLimits = { requestMs: 600, headersMs: 400, idleMs: 1_500, keepAliveMs: 300, checkEveryMs: 50 };
/** One byte this often: never idle long enough for the idle limit, always too slow for the others. */
const DRIP_MS = 100;
/** Longest a test waits for the server to hang up before it counts as never. */
const GIVE_UP_MS = 5_000;

interface Conversation {
  /** Bytes of the request written before the server closed the connection. */
  sent: number;
  total: number;
  received: string;
  closedByServer: boolean;
}

/**
 * Writes `prefix` at once and then `drip` one byte every DRIP_MS, stopping as soon as the
 * server hangs up; then waits (at most GIVE_UP_MS) for it to do so.
 */
async function talk(port: number, prefix: string, drip: string): Promise<Conversation> {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
  });
  socket.on('error', () => {});
  const closing = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.once('close', () => {
    closed = true;
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

  let sent = 0;
  if (prefix.length > 0) {
    socket.write(prefix);
    sent = prefix.length;
  }
  for (const byte of drip) {
    await sleep(DRIP_MS);
    if (closed) break;
    socket.write(byte);
    sent += 1;
  }
  const giveUp = new AbortController();
  const closedByServer = await Promise.race([
    closing.then(() => true),
    sleep(GIVE_UP_MS, false, { signal: giveUp.signal }).catch(() => false),
  ]);
  giveUp.abort();
  socket.destroy();
  return { sent, total: prefix.length + drip.length, received, closedByServer };
}

const body = JSON.stringify({ email: 'member@talvero.example', roleId: '2' });
const headers = (length: number) =>
  `POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('time limits on a real socket', () => {
  let h: Harness;
  let port: number;

  before(async () => {
    h = await startHarness({ timeLimits: SHORT_LIMITS });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as AddressInfo).port;
  });
  after(() => h.close());

  const slowClients: Array<[string, string, string]> = [
    ['sends its headers a byte at a time', '', headers(body.length) + body],
    ['sends its body a byte at a time', headers(body.length), body],
  ];
  for (const [what, prefix, drip] of slowClients) {
    test(`a client that ${what} is answered 408 and cut off before it is done`, async () => {
      const talked = await talk(port, prefix, drip);
      assert.ok(talked.closedByServer, 'the server kept the connection open');
      assert.ok(talked.sent < talked.total, `the whole request got through (${talked.sent} bytes)`);
      assert.match(talked.received, /^HTTP\/1\.1 408 /);
    });
  }

  test('a client that connects and sends nothing is cut off', async () => {
    const talked = await talk(port, '', '');
    assert.ok(talked.closedByServer);
  });

  test('a kept-alive connection is closed soon after its response', async () => {
    const talked = await talk(port, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', '');
    assert.match(talked.received, /^HTTP\/1\.1 200 /);
    assert.match(talked.received, /"status":"ok"/);
    assert.ok(talked.closedByServer, 'the idle connection was kept');
  });

  test('a client that sends its request promptly is answered as usual', async () => {
    const talked = await talk(port, headers(body.length) + body, '');
    assert.match(talked.received, /^HTTP\/1\.1 200 /);
  });
});
