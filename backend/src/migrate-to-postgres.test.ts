import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { DAY_MS } from './clock.ts';
import { createStore } from './data/store.ts';
import { MESSAGES } from './http/messages.ts';
import { migrate } from './db/migrate.ts';
import { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, seedDemoData } from './seed.ts';
import { testCheckoutSuccess, topUpClaim } from './test-support/checkout.ts';
import { startHarness, testClock, type Harness } from './test-support/harness.ts';
import { freshTestDatabase, openTestDatabase, testEngine, type TestDatabase } from './test-support/test-database.ts';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function migrateToPostgres(from: string, to: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/migrate-to-postgres.ts', '--from', from, '--to', to], {
    cwd: backendRoot,
    env: { PATH: process.env.PATH ?? '' },
    encoding: 'utf8',
  });
}

const PAID_ORDER = 'order_test_MovedPaid00001';
const OPEN_ORDER = 'order_test_MovedOpen00001';

/** The demo data and a little of everything else a member leaves behind, in every table. */
async function databaseInUse(database: TestDatabase): Promise<void> {
  const db = await openTestDatabase(database);
  try {
    await migrate(db);
    const clock = testClock();
    const store = createStore(db);
    const { demoMemberId, pendingMemberId } = await seedDemoData(store, clock);
    const now = clock();
    await store.members.create(
      {
        customerName: 'Kabir Das',
        email: 'kabir@example.com',
        phone: '9000000002',
        address: '',
        city: 'Pune',
        state: '',
        pincode: '',
        referrerId: demoMemberId,
        isApproved: false,
      },
      now,
    );
    await store.payments.insertPayment(
      {
        memberId: demoMemberId,
        purpose: 'topup',
        planId: null,
        transactionId: 'pay_test_Moved1',
        amountPaise: 99_999_99,
        status: 'paid',
        paymentType: 'UPI',
        orderId: null,
      },
      now - DAY_MS,
    );
    // An order paid and one still open, which the service goes on holding to after the move.
    for (const [orderId, amountPaise] of [
      [PAID_ORDER, 5000],
      [OPEN_ORDER, 2000],
    ] as const) {
      const order = { orderId, memberId: demoMemberId, purpose: 'topup' as const, planId: null, amountPaise };
      await store.orders.create({ ...order, receipt: `moved-${orderId}` }, now);
    }
    await store.orders.bind(PAID_ORDER, 'pay_test_Moved2');
    await store.payments.recordPaid(
      {
        memberId: demoMemberId,
        purpose: 'topup',
        planId: null,
        transactionId: 'pay_test_Moved2',
        amountPaise: 5000,
        paymentType: 'UPI',
        orderId: PAID_ORDER,
      },
      now,
    );
    const bank = {
      holderName: 'Asha Verma',
      accountNumber: '50100123456789',
      ifsc: 'HDFC0001234',
      bankName: 'HDFC Bank',
    };
    await store.wallet.requestWithdrawal(
      { memberId: demoMemberId, amountPaise: 12_345, ...bank, requestId: 'wd-moved-0001' },
      now,
    );
    await store.contacts.create(
      {
        memberId: pendingMemberId,
        contactName: 'Rohan',
        email: 'rohan@example.com',
        phone: '+919123456780',
        message: 'Hello\n"there"',
      },
      now,
    );
    await store.sessions.create('0'.repeat(64), pendingMemberId, now, now + DAY_MS);
    await store.loginCodes.issue(pendingMemberId, 'scrypt$c2FsdA==$a2V5', now, now + DAY_MS);
    const pending = await store.loginCodes.pending(pendingMemberId, now);
    await store.loginCodes.reserveAttempt(pending?.id ?? 0, '203.0.113.9', now, 5);
    const perDay = { max: 5, windowMs: DAY_MS };
    await store.signInEvents.record(
      pendingMemberId,
      'code_mail',
      { perCaller: perDay, overall: perDay },
      '203.0.113.9',
      now,
    );
    await db.query
      .insertInto('rate_limit_counters')
      .values({ key: 'POST /auth/login 127.0.0.1', hits: 3, window_ends_at: now + 60_000 })
      .execute();
  } finally {
    await db.close();
  }
}

describe(
  'moving a SQLite database into PostgreSQL',
  { skip: testEngine !== 'postgres' && 'needs the PostgreSQL test server' },
  () => {
    let sqlite: TestDatabase;
    let postgres: TestDatabase;
    let servers: Harness[] = [];

    before(async () => {
      sqlite = await freshTestDatabase('sqlite');
      postgres = await freshTestDatabase('postgres');
      await databaseInUse(sqlite);
    });
    after(async () => {
      // The servers drop their databases as they close.
      if (servers.length > 0) await Promise.all(servers.map((server) => server.close()));
      else await Promise.all([sqlite.drop(), postgres.drop()]);
    });

    test('copies every row: a server on each answers every route alike, new rows follow the old ids', async () => {
      const copied = migrateToPostgres(sqlite.env.DATABASE_PATH, postgres.env.DATABASE_URL ?? '');
      assert.equal(copied.status, 0, copied.stderr);
      assert.match(copied.stdout, /^Copied .* into PostgreSQL at 127\.0\.0\.1:\d+\/talvero_test_\w+:$/m);
      assert.ok(!copied.stdout.includes(new URL(postgres.env.DATABASE_URL ?? '').password));

      // Two servers on one clock, one on each database.
      servers = await Promise.all([
        startHarness({ database: sqlite, seed: false }),
        startHarness({ database: postgres, seed: false }),
      ]);
      const both = async (ask: (h: Harness) => Promise<{ body: string; statusCode: number }>) => {
        const [onSqlite, onPostgres] = await Promise.all(servers.map(ask));
        assert.equal(onPostgres?.statusCode, onSqlite?.statusCode);
        assert.equal(onPostgres?.body, onSqlite?.body);
      };

      for (const email of [DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL]) {
        const signIns = await Promise.all(servers.map((h) => h.signIn(email)));
        assert.deepEqual(signIns[1]?.answer.validateOTP, signIns[0]?.answer.validateOTP);
        const id = signIns[0]?.memberId ?? 0;
        const token = (h: Harness) => signIns[servers.indexOf(h)]?.token ?? '';
        for (const route of [
          `user/getUser/${id}`,
          `wallete/getWallete/${id}`,
          `wallete/getWalletWithdrawal/${id}`,
          'plan/getAllPlans',
          `referral/getReferral/${id}`,
          `binary/getReferralEarnings/${id}`,
        ]) {
          await both((h) => h.request('GET', `/${route}`, { token: token(h) }));
        }
      }
      await both((h) => h.request('GET', '/health'));

      // A new member gets the next id on both; only the referral code, drawn at random, differs.
      const registered = await Promise.all(
        servers.map((h) =>
          h.request('POST', '/user/registerUser', {
            body: { customerName: 'Meera Iyer', email: 'meera@example.com', phone: '9000011111' },
          }),
        ),
      );
      const [first, second] = registered.map((answer) => ({ ...answer.json(), referralCode: 'random' }));
      assert.deepEqual(second, first);
      assert.equal(first.id, 6);
      // The orders came along, paid or not: a second payment of the paid one is refused on both.
      const payers = await Promise.all(servers.map((h) => h.signIn()));
      const claim = (orderId: string, transactionId: string) => (h: Harness) => {
        const payer = payers[servers.indexOf(h)]!;
        const paid = testCheckoutSuccess({ orderId, amount: 0 }, transactionId);
        return h.request('POST', '/wallete/createTopUpWallet', {
          token: payer.token,
          body: topUpClaim(payer, paid, '1'),
        });
      };
      const refused = await Promise.all(servers.map(claim(PAID_ORDER, 'pay_test_AfterMove0')));
      assert.deepEqual(
        refused.map((answer) => [answer.statusCode, answer.json()]),
        Array(2).fill([400, { message: MESSAGES.orderAlreadyPaid }]),
      );
      const [onSqlite, onPostgres] = await Promise.all(servers.map(claim(OPEN_ORDER, 'pay_test_AfterMove1')));
      assert.equal(onPostgres?.statusCode, 201, onPostgres?.body);
      assert.equal(onPostgres?.json().amount, 20);
      assert.equal(onPostgres?.body, onSqlite?.body);
    });

    test('refuses to copy into a database that already holds data, and changes nothing there', async () => {
      const before = await servers[1]?.snapshot();
      const again = migrateToPostgres(sqlite.env.DATABASE_PATH, postgres.env.DATABASE_URL ?? '');
      assert.equal(again.status, 1);
      assert.match(again.stderr, /^Nothing copied: the PostgreSQL database is not empty: members holds \d+ rows$/m);
      assert.deepEqual(await servers[1]?.snapshot(), before);
    });
  },
);
