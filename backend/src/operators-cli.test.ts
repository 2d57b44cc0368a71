import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { freshTestDatabase, openTestDatabase, type TestDatabase } from './test-support/test-database.ts';

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let database: TestDatabase;
before(async () => {
  database = await freshTestDatabase();
});
after(() => database.drop());

function operators(...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/operators-cli.ts', ...args], {
    cwd: backendRoot,
    env: { ...process.env, ...database.env, NODE_ENV: 'test' },
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout.trim(), err: result.stderr.trim() };
}

test('operators are added, listed and removed, and every refusal says why with its own exit status', () => {
  // In order: each step sees what the ones before it did.
  const steps: Array<[string[], number, RegExp]> = [
    [['list'], 0, /^No operators$/],
    [['add', ' Ops@Example.com ', '--role', 'finance'], 0, /^Added operator ops@example\.com \(finance\)/],
    [['add', 'help@example.com', '--role', 'support'], 0, /^Added operator help@example\.com \(support\)/],
    [['add', 'ops@example.com', '--role', 'support'], 2, /ops@example\.com is already an operator/],
    [['add', 'new@example.com'], 2, /--role must be support or finance/],
    [['add', 'new@example.com', '--role', 'admin'], 2, /--role must be support or finance/],
    [['add', 'not an address', '--role', 'support'], 2, /is not an e-mail address/],
    [['add', '--role', 'support'], 2, /an e-mail address is needed/],
    [['add', 'new@example.com', '--role', 'support', '--force'], 2, /Unknown option/],
    [['signup', 'new@example.com'], 2, /^Usage:/],
    [[], 2, /^Usage:/],
    [['list'], 0, /^help@example\.com\tsupport\tadded \d{4}-\d\d-\d\d\nops@example\.com\tfinance\tadded /],
    [['remove', 'ops@example.com'], 0, /^Removed operator ops@example\.com/],
    [['remove', 'ops@example.com'], 2, /ops@example\.com is not an operator/],
    [['list'], 0, /^help@example\.com\tsupport\tadded [\d-]+$/],
    [['add', 'ops@example.com', '--role', 'support'], 0, /^Restored operator ops@example\.com \(support\)/],
  ];
  for (const [args, status, output] of steps) {
    const result = operators(...args);
    assert.equal(result.status, status, `${args.join(' ')}: ${result.out} ${result.err}`);
    assert.match(status === 0 ? result.out : result.err, output, args.join(' '));
  }
});

test('a removed operator is stored as removed, not deleted, so the audit log still names them', async () => {
  operators('add', 'gone@example.com', '--role', 'support');
  operators('remove', 'gone@example.com');
  const db = await openTestDatabase(database);
  try {
    const row = await db.query
      .selectFrom('operators')
      .select(['removed_at'])
      .where('email', '=', 'gone@example.com')
      .executeTakeFirstOrThrow();
    assert.equal(typeof row.removed_at, 'number');
  } finally {
    await db.close();
  }
});
