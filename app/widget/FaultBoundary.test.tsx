/*
 * Tests the boundary together with the real error reporting, down to the bytes sent. A thrown
 * error goes from the boundary through the reporting setup to overHttp, which posts it to a local
 * receiver that collects the events the test then inspects. The receiver must be listening before
 * reporting starts, because its port is part of the DSN.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { render, screen, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushErrorReports, startErrorReports, type ReportsTarget } from '../platform/setup/errorReports';
import { FaultBoundary } from './FaultBoundary';

/** A Sentry-compatible receiver on 127.0.0.1: the events of every envelope it is sent. */
const events: Record<string, unknown>[] = [];
const receiver = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const lines = Buffer.concat(chunks)
      .toString('utf8')
      .split('\n')
      .filter((line) => line !== '');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i] ?? '{}') as { type?: string }).type === 'event') {
        events.push(JSON.parse(lines[i + 1] ?? '{}') as Record<string, unknown>);
      }
    }
    response.writeHead(200).end('{}');
  });
});

type Transport = ReturnType<NonNullable<ReportsTarget['transport']>>;

/** An envelope as the wire carries it: its header, then each item's header and payload, a line each. */
function envelopeText([header, items]: Parameters<Transport['send']>[0]): string {
  const lines = [JSON.stringify(header)];
  for (const [itemHeader, payload] of items) {
    lines.push(JSON.stringify(itemHeader), typeof payload === 'string' ? payload : JSON.stringify(payload));
  }
  return `${lines.join('\n')}\n`;
}

/** React Native's fetch goes to a mocked XHR under Jest: this sends the envelope over a real socket. */
const overHttp: NonNullable<ReportsTarget['transport']> = (options) => ({
  send: (envelope) =>
    new Promise((resolve, reject) => {
      const body = envelopeText(envelope);
      const post = http.request(options.url, { method: 'POST' }, (answer) => {
        // The body is not needed, but unless it is consumed the response never emits 'end' and the
        // send never resolves.
        answer.resume();
        answer.on('end', () => resolve({ statusCode: answer.statusCode }));
      });
      post.on('error', reject);
      post.end(body);
    }),
  flush: async () => true,
});

/**
 * Kept outside the component so the test can mend it between the failure and the retry.
 */
let faulty = true;
function Balance() {
  if (faulty) throw new Error('no wallet for asha.verma@talvero.example, account 50100123456789');
  return <Text>Balance ₹ 300</Text>;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  const { port } = receiver.address() as AddressInfo;
  await startErrorReports({ dsn: `http://publickey@127.0.0.1:${port}/3`, transport: overHttp });
});
afterAll(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

it('a screen that throws shows a way back, and is reported once, scrubbed, with the release', async () => {
  // React logs what a boundary caught; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <FaultBoundary>
      <Balance />
    </FaultBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  // Sending is asynchronous; the events can be counted only after the flush.
  await flushErrorReports();

  expect(events).toHaveLength(1);
  const [event] = events;
  expect(event?.release).toMatch(/^talvero-app@\d+\.\d+\.\d+$/);
  expect(event?.environment).toBe('development');
  const sent = JSON.stringify(event);
  expect(sent).toContain('no wallet for [redacted], account [redacted]');
  expect(sent).not.toMatch(/asha\.verma|50100123456789/);

  // Has to change before the press, or the redraw would throw again and bring the message back.
  faulty = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Balance ₹ 300')).toBeOnTheScreen();
});
