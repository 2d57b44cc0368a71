import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import {
  payInTestCheckout,
  topUpClaim,
  topUpOrder,
  type CheckoutSuccess,
  type Payer,
} from '../test-support/checkout.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { freshTestDatabase, onServer, testEngine, testServerUrl } from '../test-support/test-database.ts';

const UNAVAILABLE = { message: 'Service unavailable, try again later' };

const contactMessage = {
  contactName: 'Asha Verma',
  email: 'member@talvero.example',
  phone: '9876543210',
  message: 'Where is my withdrawal?',
};

/** What a member's writes answer while the database is away: 503 with Retry-After, never a 500. */
async function assertUnavailable(h: Harness, payer: Payer, paid: CheckoutSuccess, alsoReads: boolean): Promise<void> {
  const { token, memberId } = payer;
  const calls: Array<[string, () => ReturnType<Harness['request']>]> = [
    ['a login', () => h.request('POST', '/auth/login', { body: { email: 'pending@talvero.example' } })],
    ['a contact message', () => h.request('POST', '/contact/createContact', { token, body: contactMessage })],
    ['an order', () => h.request('POST', '/payments/orders', { token, body: topUpOrder('100') })],
    [
      'a top-up',
      () => h.request('POST', '/wallete/createTopUpWallet', { token, body: topUpClaim(payer, paid, '100') }),
    ],
  ];
  if (alsoReads) {
    calls.push(
      ['the health check', () => h.request('GET', '/health')],
      ['the wallet', () => h.request('GET', `/wallete/getWallete/${memberId}`, { token })],
    );
  }
  for (const [what, call] of calls) {
    const answer = await call();
    assert.equal(answer.statusCode, 503, `${what}: ${answer.body}`);
    assert.deepEqual(answer.json(), UNAVAILABLE, what);
    assert.match(String(answer.headers['retry-after']), /^[1-9]\d*$/, what);
  }
}

/** Once the database is back, the same calls go through: nothing was half written. */
async function assertBack(h: Harness, payer: Payer, paid: CheckoutSuccess): Promise<void> {
  const { token } = payer;
  assert.equal((await h.request('GET', '/health')).statusCode, 200);
  assert.equal((await h.request('POST', '/contact/createContact', { token, body: contactMessage })).statusCode, 200);
  assert.equal((await h.request('POST', '/payments/orders', { token, body: topUpOrder('100') })).statusCode, 201);
  const topUp = await h.request('POST', '/wallete/createTopUpWallet', { token, body: topUpClaim(payer, paid, '100') });
  assert.equal(topUp.statusCode, 201);
}

describe('a database outage', () => {
  test(
    'SQLite: another process holding the file past the busy timeout answers 503, not 500',
    { skip: testEngine !== 'sqlite' },
    async () => {
      const h = await startHarness({ env: { DATABASE_STATEMENT_TIMEOUT_MS: '100' } });
      try {
        const payer = await h.signIn();
        const paid = await payInTestCheckout(h, payer, topUpOrder('100'));
        const holder = new BetterSqlite3(h.settings.databasePath);
        holder.exec('begin exclusive');
        try {
          // Reads still go on beside the holder; writes wait for it, then give up.
          await assertUnavailable(h, payer, paid, false);
        } finally {
          holder.exec('rollback');
          holder.close();
        }
        await assertBack(h, payer, paid);
      } finally {
        await h.close();
      }
    },
  );

  test(
    'PostgreSQL: a server that goes away under a running service answers 503, not 500',
    { skip: testEngine !== 'postgres' },
    async () => {
      // The service reaches the server through a relay the test can cut, as a network or a restart would.
      const server = new URL(testServerUrl());
      const sockets = new Set<net.Socket>();
      const relay = net.createServer((client) => {
        const upstream = net.connect(Number(server.port), server.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('error', () => {});
          socket.on('close', () => sockets.delete(socket));
        }
        client.pipe(upstream).pipe(client);
      });
      const listen = (port: number) => new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', () => resolve()));
      await listen(0);
      const relayPort = (relay.address() as net.AddressInfo).port;

      const database = await freshTestDatabase();
      const viaRelay = new URL(database.env.DATABASE_URL ?? '');
      viaRelay.host = `127.0.0.1:${relayPort}`;
      const h = await startHarness({ database, env: { DATABASE_URL: viaRelay.toString() } });
      try {
        const payer = await h.signIn();
        const paid = await payInTestCheckout(h, payer, topUpOrder('100'));
        await new Promise<void>((resolve) => {
          relay.close(() => resolve());
          for (const socket of sockets) socket.destroy();
        });
        await assertUnavailable(h, payer, paid, true);
        await listen(relayPort);
        await assertBack(h, payer, paid);
      } finally {
        await h.close();
        relay.close();
      }
    },
  );

  test(
    'PostgreSQL refusing new connections answers 503, not 500, and the process stays live',
    { skip: testEngine !== 'postgres' },
    async () => {
      const database = await freshTestDatabase();
      const name = new URL(database.env.DATABASE_URL ?? '').pathname.slice(1);
      const h = await startHarness({ database });
      try {
        const payer = await h.signIn();
        const paid = await payInTestCheckout(h, payer, topUpOrder('100'));
        // The server keeps running but turns every new connection away (SQLSTATE 55000).
        await onServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await onServer(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`);
        await assertUnavailable(h, payer, paid, true);
        assert.equal((await h.request('GET', '/health/live')).statusCode, 200);
        const ready = await h.request('GET', '/health/ready');
        assert.equal(ready.statusCode, 503);
        assert.deepEqual(ready.json(), { status: 'not ready', read: false, write: false, migrations: 'unknown' });
        await onServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
        await assertBack(h, payer, paid);
      } finally {
        await h.close();
      }
    },
  );
});
