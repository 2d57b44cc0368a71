import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { openDatabase, type Db } from './connection.ts';
import { migrate, readMigrations } from './migrate.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-migrate-'));
  db = openDatabase(path.join(dir, 'nested', 'talvero.sqlite'));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const tables = () =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);

test('a new file gets every migration once; starting again applies nothing', () => {
  const all = readMigrations().map((m) => m.version);
  assert.deepEqual(migrate(db), all);
  assert.ok(tables().includes('members') && tables().includes('payments'));
  assert.deepEqual(migrate(db), []);
});

test('a migration that fails leaves nothing of itself behind, and later ones do not run', () => {
  const migrations = [
    { version: 1, name: '001_one.sql', sql: 'CREATE TABLE one (id INTEGER);' },
    { version: 2, name: '002_broken.sql', sql: 'CREATE TABLE two (id INTEGER); CREATE TABLE broken (' },
    { version: 3, name: '003_three.sql', sql: 'CREATE TABLE three (id INTEGER);' },
  ];
  assert.throws(() => migrate(db, migrations));
  assert.ok(tables().includes('one'));
  assert.ok(!tables().includes('two') && !tables().includes('three'));
  const recorded = db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all();
  assert.deepEqual(recorded.map((row) => row.version), [1]);
});

test('the database enforces what the code relies on: one member per address, one record per payment id, no negative money', () => {
  migrate(db);
  const member = db.prepare(
    "INSERT INTO members (customer_name, email, phone, referral_code, created_at) VALUES ('A', ?, '9', ?, 0)",
  );
  member.run('a@example.com', 'TLVAAAAAA');
  assert.throws(() => member.run('a@example.com', 'TLVBBBBBB'), /UNIQUE/);
  const payment = db.prepare(
    "INSERT INTO payments (member_id, purpose, transaction_id, amount_paise, status, payment_type, created_at) VALUES (1, 'topup', ?, 100, 'paid', 'UPI', 0)",
  );
  payment.run('pay_1');
  assert.throws(() => payment.run('pay_1'), /UNIQUE/);
  const negative = db.prepare(
    "INSERT INTO payments (member_id, purpose, transaction_id, amount_paise, status, payment_type, created_at) VALUES (1, 'topup', 'pay_2', -5, 'paid', 'UPI', 0)",
  );
  assert.throws(() => negative.run(), /CHECK/);
});

test('a withdrawal request id is recorded once, while requests without one may repeat', () => {
  migrate(db);
  db.prepare("INSERT INTO members (customer_name, email, phone, referral_code, created_at) VALUES ('A', 'a@example.com', '9', 'TLVAAAAAA', 0)").run();
  const withdrawal = db.prepare(
    "INSERT INTO withdrawals (member_id, amount_paise, holder_name, account_number, ifsc, bank_name, payment_status, request_id, created_at) VALUES (1, 100, 'A', '123456', 'HDFC0001234', 'HDFC', 'PENDING', ?, 0)",
  );
  withdrawal.run(null);
  withdrawal.run(null);
  withdrawal.run('req-00000001');
  assert.throws(() => withdrawal.run('req-00000001'), /UNIQUE/);
});
