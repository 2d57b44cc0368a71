import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { ReadyAnswer } from '@talvero/contract';
import { probeReadiness } from '../db/readiness.ts';
import { MIGRATIONS } from '../db/migrations/index.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { freshTestDatabase, onServer, openTestDatabase, testEngine } from '../test-support/test-database.ts';
import { migrate } from '../db/migrate.ts';

const READY = { status: 'ready', read: true, write: true, migrations: 'current' };

async function health(h: Harness) {
  const [plain, live, ready] = await Promise.all(
    ['/health', '/health/live', '/health/ready'].map((url) => h.request('GET', url)),
  );
  for (const answer of [plain, live, ready]) assert.ok(answer !== undefined);
  return { plain: plain!, live: live!, ready: ready! };
}

function assertNotReady(answer: Awaited<ReturnType<Harness['request']>>, expected: Partial<ReadyAnswer>): void {
  assert.equal(answer.statusCode, 503, answer.body);
  assert.match(String(answer.headers['retry-after']), /^[1-9]\d*$/);
  assert.deepEqual(answer.json(), { ...READY, status: 'not ready', ...expected });
}

describe('health', () => {
  test('a serving process is live and ready, and /health answers as before', async () => {
    const h = await startHarness();
    try {
      const { plain, live, ready } = await health(h);
      assert.deepEqual([plain.statusCode, plain.json()], [200, { status: 'ok' }]);
      assert.deepEqual([live.statusCode, live.json()], [200, { status: 'live' }]);
      assert.deepEqual([ready.statusCode, ready.json()], [200, READY]);
    } finally {
      await h.close();
    }
  });

  test('a database that has not taken every migration of this build is behind', async () => {
    const database = await freshTestDatabase();
    const db = await openTestDatabase(database);
    try {
      await migrate(db);
      assert.deepEqual(await probeReadiness(db), { read: true, write: true, migrations: 'current' });
      const later = { version: 9_999, name: 'from a later build', up: async () => {} };
      assert.deepEqual(await probeReadiness(db, [...MIGRATIONS, later]), {
        read: true,
        write: true,
        migrations: 'behind',
      });
      // One a newer process applied is no reason to stop sending this one work.
      assert.equal((await probeReadiness(db, MIGRATIONS.slice(0, -1))).migrations, 'current');
    } finally {
      await db.close();
      await database.drop();
    }
  });

  test(
    'SQLite held by another process: reads and /health go on, the process is not ready to write',
    { skip: testEngine !== 'sqlite' },
    async () => {
      const h = await startHarness({ env: { DATABASE_STATEMENT_TIMEOUT_MS: '100' } });
      try {
        const holder = new BetterSqlite3(h.settings.databasePath);
        holder.exec('begin exclusive');
        try {
          const { plain, live, ready } = await health(h);
          assert.equal(plain.statusCode, 200);
          assert.equal(live.statusCode, 200);
          assertNotReady(ready, { write: false });
        } finally {
          holder.exec('rollback');
          holder.close();
        }
        assert.deepEqual((await h.request('GET', '/health/ready')).json(), READY);
      } finally {
        await h.close();
      }
    },
  );

  test(
    'PostgreSQL taking reads only: the process is not ready, and comes back when writes are allowed',
    { skip: testEngine !== 'postgres' },
    async () => {
      const database = await freshTestDatabase();
      const name = new URL(database.env.DATABASE_URL ?? '').pathname.slice(1);
      const h = await startHarness({ database });
      const dropConnections = () =>
        onServer(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`);
      try {
        await onServer(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
        // The setting reaches new connections only.
        await dropConnections();
        await h.request('GET', '/health').catch(() => undefined);
        const { plain, live, ready } = await health(h);
        assert.equal(plain.statusCode, 200);
        assert.equal(live.statusCode, 200);
        assertNotReady(ready, { write: false });
        await onServer(`ALTER DATABASE ${name} RESET default_transaction_read_only`);
        await dropConnections();
        await h.request('GET', '/health').catch(() => undefined);
        assert.deepEqual((await h.request('GET', '/health/ready')).json(), READY);
      } finally {
        await h.close();
      }
    },
  );
});
