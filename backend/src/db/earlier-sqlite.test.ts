/*
 * Checks that a SQLite file built from older SQL files still serves its member after the
 * application starts on it. The file is filled through better-sqlite3 directly, without the
 * current data classes, and closed; the harness then opens it and the checks go through HTTP. The
 * expected balance and the repeated withdrawal both depend on the rows written by hand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { startHarness } from '../test-support/harness.ts';
import { freshTestDatabase, testEngine } from '../test-support/test-database.ts';

// The SQL files of releases before PostgreSQL, run the way their runner ran them.
const EARLIER_MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * Date.UTC counts months from 0, so 10 is November and the next line's 11 is December.
 */
const JOINED = Date.UTC(2024, 10, 2, 8, 0);
const TOPPED_UP = Date.UTC(2024, 11, 24, 18, 45, 30, 250);
const WITHDRAWN = Date.UTC(2025, 0, 3, 7, 5);

function databaseOfAnEarlierRelease(file: string): void {
  const db = new BetterSqlite3(file);
  db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  // Sorting by name runs the files in the order of their numeric prefixes, since later ones may
  // build on earlier ones.
  for (const name of fs.readdirSync(EARLIER_MIGRATIONS).sort()) {
    db.exec(fs.readFileSync(path.join(EARLIER_MIGRATIONS, name), 'utf8'));
    // The version is the first three characters as a number: a name starting with 003 is recorded
    // as 3.
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(
      Number(name.slice(0, 3)),
      name,
      '2024-11-01T00:00:00.000Z',
    );
  }
  db.prepare(
    'INSERT INTO members (customer_name, email, phone, referral_code, is_approved, created_at) ' +
      "VALUES ('Kiran Rao', 'kiran@example.com', '9000000001', 'TLVKIRAN2', 1, ?)",
  ).run(JOINED);
  // The file is new, so the member inserted above has id 1, which this row and the withdrawal
  // refer to.
  db.prepare(
    'INSERT INTO payments (member_id, purpose, transaction_id, amount_paise, status, payment_type, created_at) ' +
      "VALUES (1, 'topup', 'pay_test_Earlier1', 125050, 'paid', 'UPI', ?)",
  ).run(TOPPED_UP);
  db.prepare(
    'INSERT INTO withdrawals (member_id, amount_paise, holder_name, account_number, ifsc, bank_name, ' +
      'payment_status, request_id, created_at) ' +
      "VALUES (1, 20000, 'Kiran Rao', '123456789', 'HDFC0001234', 'HDFC Bank', 'PENDING', 'wd-earlier-0001', ?)",
  ).run(WITHDRAWN);
  // Closed here so that the harness opens a finished file with no second connection on it.
  db.close();
}

test(
  'a SQLite file made by an earlier release is brought up to date and answers its member as before',
  { skip: testEngine !== 'sqlite' && 'SQLite files only' },
  async () => {
    const database = await freshTestDatabase('sqlite');
    databaseOfAnEarlierRelease(database.env.DATABASE_PATH);
    const h = await startHarness({ database, seed: false });
    try {
      const { token, memberId } = await h.signIn('kiran@example.com');
      const wallet = await h.request('GET', `/wallete/getWallete/${memberId}`, { token });
      // The pending withdrawal already counts against the balance: 125050 - 20000 = 105050 paise,
      // shown as 1050.5 rupees.
      assert.deepEqual(wallet.json(), {
        existingWalleteTotal: 1050.5,
        paymentHistory: [
          {
            id: 1,
            customerId: 1,
            planId: null,
            amount: 1250.5,
            status: 'paid',
            paymentType: 'UPI',
            transactionId: 'pay_test_Earlier1',
            date: '2024-12-24',
            createdAt: '2024-12-24T18:45:30.250Z',
          },
        ],
      });
      // The same request id with a different amount, 1 instead of 200. The answer must carry the
      // first record's id, amount and time, which shows that the old row was found and nothing new
      // was recorded.
      const again = await h.request('POST', '/wallete/createWithdrawalRequest', {
        token,
        body: {
          customerId: memberId,
          amount: '1',
          holderName: 'Kiran Rao',
          accountNumber: '123456789',
          IFSC: 'HDFC0001234',
          accountName: 'HDFC Bank',
          requestId: 'wd-earlier-0001',
        },
      });
      assert.equal(again.statusCode, 201);
      assert.deepEqual(
        [again.json().id, again.json().amount, again.json().createdAt],
        [1, 200, '2025-01-03T07:05:00.000Z'],
      );
    } finally {
      await h.close();
    }
  },
);
