import assert from 'node:assert/strict';
import { test } from 'node:test';
import { scrubReport, scrubText } from '@talvero/contract/scrub';

test('secret-looking texts are replaced wherever they stand, and ordinary words are kept', () => {
  const cases: Array<[string, string]> = [
    ['Bearer abc.def', '[redacted]'],
    ['key rzp_test_AbCdEfGhIjKlMn failed', 'key [redacted] failed'],
    ['mail to ravi@example.co.in bounced', 'mail to [redacted] bounced'],
    ['account 5010 0123 4567 89 refused', 'account [redacted] refused'],
    ['code 004211 was wrong', 'code [redacted] was wrong'],
    [`signature ${'0f'.repeat(32)}`, 'signature [redacted]'],
    ['postgres://talvero:hunter2@db.internal/talvero', 'postgres://[redacted]db.internal/talvero'],
    [
      'payment pay_Abc123 of 50000 paise at /wallete/getWallete/:id',
      'payment pay_Abc123 of 50000 paise at /wallete/getWallete/:id',
    ],
  ];
  for (const [text, expected] of cases) assert.equal(scrubText(text), expected, text);
});

test('fields named for a secret are emptied whatever they hold; the rest of the report keeps its shape', () => {
  const report = {
    message: 'failed',
    user: { id: 17, email: 'x' },
    request: { headers: { Authorization: 'anything', 'X-Device-Key': 'k', accept: 'application/json' } },
    extra: { otp: 123456, nested: [{ accountNumber: 'n' }], count: 3, missing: null },
  };
  assert.deepEqual(scrubReport(report), {
    message: 'failed',
    user: { id: 17, email: '[redacted]' },
    request: { headers: { Authorization: '[redacted]', 'X-Device-Key': '[redacted]', accept: 'application/json' } },
    extra: { otp: '[redacted]', nested: [{ accountNumber: '[redacted]' }], count: 3, missing: null },
  });
});
