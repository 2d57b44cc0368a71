import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../test-support/harness.ts';

const message = (overrides: Record<string, string> = {}) => ({
  contactName: 'Asha Verma',
  email: 'asha@example.com',
  phone: '+91 98765 43210',
  message: 'My top-up of "₹ 500" does not show.\nPlease check.',
  ...overrides,
});

describe('contact form', () => {
  let h: Harness;
  let token: string;
  let memberId: number;
  before(async () => {
    h = await startHarness();
    ({ token, memberId } = await h.signIn());
  });
  after(() => h.close());

  test('a message answers 200 and is stored for the signed-in member, line breaks and quotes intact', async () => {
    const answer = await h.request('POST', '/contact/createContact', { token, body: message() });
    assert.equal(answer.statusCode, 200, answer.body);
    const stored = (await h.snapshot()).contact_messages as Array<Record<string, unknown>>;
    assert.equal(stored.length, 1);
    assert.equal(stored[0]?.member_id, memberId);
    assert.equal(stored[0]?.message, 'My top-up of "₹ 500" does not show.\nPlease check.');
    assert.equal(stored[0]?.phone, '+919876543210');
  });

  const refusals: Array<[string, Record<string, string>]> = [
    ['fields of spaces only', { contactName: ' ', email: ' ', phone: ' ', message: ' ' }],
    ['an empty description', { message: '' }],
    ['an invalid e-mail', { email: 'asha@' }],
    ['an invalid phone', { phone: 'call me' }],
    ['control characters in the description', { message: 'hi\u0007there' }],
  ];
  for (const [what, overrides] of refusals) {
    test(`a message with ${what} is refused with a message and not stored`, async () => {
      const before = await h.snapshot();
      const answer = await h.request('POST', '/contact/createContact', { token, body: message(overrides) });
      assert.equal(answer.statusCode, 400);
      assert.equal(typeof answer.json().message, 'string');
      assert.deepEqual(await h.snapshot(), before);
    });
  }
});
