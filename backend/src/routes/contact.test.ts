/*
 * Exercises the contact endpoint through one harness and one signed-in member, both set up once
 * and shared by the whole suite. An accepted message is checked against its stored row; a refused
 * one is checked by comparing the whole snapshot from before and after the request. The first test
 * expects exactly one stored row, so it has to run before anything else that stores a message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../test-support/harness.ts';

/**
 * Overrides are spread last, so a case changes only the fields it names. JSON has no undefined, so
 * `contactName: undefined` leaves the field out altogether.
 */
const message = (overrides: Record<string, unknown> = {}) => ({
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
    // The phone is stored in normalised form: '+91 98765 43210' went in with spaces and comes out
    // without them.
    assert.equal(stored[0]?.phone, '+919876543210');
  });

  // The first row blanks all four fields yet expects one message, about the name, because the
  // first failing field decides the answer. The 2001-character row is one past the limit.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['fields of spaces only', { contactName: ' ', email: ' ', phone: ' ', message: ' ' }, 'Enter your full name'],
    ['an empty description', { message: '' }, 'Enter a description'],
    ['an invalid e-mail', { email: 'asha@' }, 'Enter a valid e-mail address'],
    ['an invalid phone', { phone: 'call me' }, 'Mobile number must be 10 digits'],
    ['a two-digit phone', { phone: '12' }, 'Mobile number must be 10 digits'],
    [
      'control characters in the description',
      { message: 'hi\u0007there' },
      'Description contains characters that cannot be used',
    ],
    [
      'a description over 2000 characters',
      { message: 'x'.repeat(2001) },
      'Description must be at most 2000 characters',
    ],
    ['no name', { contactName: undefined }, 'Full name is required'],
  ];
  for (const [what, overrides, expected] of refusals) {
    test(`a message with ${what} is refused with 422 in the member's words and not stored`, async () => {
      // Compared with the state at this moment rather than with an empty table, since the first
      // test has already stored a message.
      const before = await h.snapshot();
      const answer = await h.request('POST', '/contact/createContact', { token, body: message(overrides) });
      assert.equal(answer.statusCode, 422, answer.body);
      assert.deepEqual(answer.json(), { message: expected });
      assert.deepEqual(await h.snapshot(), before);
    });
  }
});
