/*
 * Registers members through the sign-up route and checks what is stored, what is refused and with
 * which words, then reads a seeded member's profile. `signUp` supplies a valid body in which each
 * test changes only the fields it is about. The registration tests share one harness, so each
 * successful sign-up needs an address of its own, while the refusals compare snapshots to show
 * that nothing was added.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MESSAGES } from '../http/messages.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

/** The body the phone's sign-up screen sends. */
function signUp(overrides: Record<string, string> = {}): Record<string, string> {
  // Optional fields go out as empty strings, not left out, and `roleId` is a string. The overrides
  // are spread last so that they win over these defaults.
  return {
    customerName: 'Meera Iyer',
    email: 'meera.iyer@example.com',
    phone: '9000011111',
    address: '',
    city: '',
    state: '',
    pincode: '',
    referralCode: '',
    referedPersonCode: '',
    roleId: '2',
    ...overrides,
  };
}

describe('registration', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('creates a member who is not yet approved, with an own referral code, and lets them sign in', async () => {
    const answer = await h.request('POST', '/user/registerUser', { body: signUp() });
    assert.equal(answer.statusCode, 201, answer.body);
    const member = answer.json();
    assert.equal(member.customerName, 'Meera Iyer');
    assert.equal(member.email, 'meera.iyer@example.com');
    assert.equal(member.isApproved, false);
    // The pattern leaves out the digits 0 and 1 after the TLV prefix, so a change to the code's
    // alphabet shows up here.
    assert.match(member.referralCode, /^TLV[A-Z2-9]{6}$/);

    const { answer: signedIn } = await h.signIn('meera.iyer@example.com');
    // Registration and sign-in must describe the member identically, field for field; a field
    // added to only one of the two answers fails here.
    assert.deepEqual(signedIn.validateOTP, member);
  });

  test('ignores a referral code the client picks for itself', async () => {
    // The code asked for already belongs to the seeded member Asha, so taking it over would also
    // give two members the same code.
    const answer = await h.request('POST', '/user/registerUser', {
      body: signUp({ email: 'picky@example.com', referralCode: 'TLVASHA27' }),
    });
    assert.equal(answer.statusCode, 201);
    assert.notEqual(answer.json().referralCode, 'TLVASHA27');
  });

  test('gives every member a different referral code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      const answer = await h.request('POST', '/user/registerUser', {
        body: signUp({ email: `bulk${i}@example.com` }),
      });
      // The set drops duplicates, so two members with one code would leave fewer than 20 entries.
      codes.add(answer.json().referralCode);
    }
    assert.equal(codes.size, 20);
  });

  test('a referral code given at sign-up puts the new member in the referrer’s network', async () => {
    // The spaces and small letters are deliberate: the route trims and upper-cases the code before
    // it looks for the referrer, so ' tlvasha27 ' finds TLVASHA27.
    const answer = await h.request('POST', '/user/registerUser', {
      body: signUp({ customerName: 'Kabir Das', email: 'kabir@example.com', referedPersonCode: ' tlvasha27 ' }),
    });
    assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(answer.json().referedPersonCode, 'TLVASHA27');

    // Signing in without an address gives the seeded member who owns TLVASHA27, so these are the
    // referrer's own referrals.
    const { token, memberId } = await h.signIn();
    const referrals = (await h.request('GET', `/referral/getReferral/${memberId}`, { token })).json();
    const entry = referrals.existingReferral.find(
      (e: { referred: { email: string } }) => e.referred.email === 'kabir@example.com',
    );
    assert.equal(entry.referred.customerName, 'Kabir Das');
    // The new member is listed at once, before the referral has earned anything.
    assert.equal(entry.amountEarned, 0);
  });

  // A taken address keeps 400, which the phone answers with its own toast; every value the
  // member can correct is a 422 whose message the phone shows as it is.
  const refusals: Array<[string, Record<string, unknown>, 400 | 422, string]> = [
    ['an address already registered, in another case', { email: 'MEMBER@talvero.example' }, 400, MESSAGES.emailTaken],
    ['an invalid e-mail', { email: 'meera-at-example.com' }, 422, 'Enter a valid e-mail address'],
    ['an e-mail with a space inside', { email: 'meera iyer@example.com' }, 422, 'Enter a valid e-mail address'],
    ['an empty e-mail', { email: '' }, 422, 'Enter a valid e-mail address'],
    ['a two-digit mobile number', { phone: '12' }, 422, 'Mobile number must be 10 digits'],
    ['a mobile number that is too short', { phone: '12345' }, 422, 'Mobile number must be 10 digits'],
    ['a mobile number with letters', { phone: '98765abcde' }, 422, 'Mobile number must be 10 digits'],
    ['a mobile number of eleven digits', { phone: '98765432101' }, 422, 'Mobile number must be 10 digits'],
    ['a referral code nobody has', { referedPersonCode: 'TLVNOBODY' }, 422, 'No member has this referral code'],
    ['an empty name', { customerName: '   ' }, 422, 'Enter your full name'],
    [
      'a name with control characters',
      { customerName: 'Meera\u0000Iyer' },
      422,
      'Full name contains characters that cannot be used',
    ],
    ['a city with control characters', { city: 'Pu\u0007ne' }, 422, 'City contains characters that cannot be used'],
    ['a name over 100 characters', { customerName: 'M'.repeat(101) }, 422, 'Full name must be at most 100 characters'],
    [
      'a referral code over 32 characters',
      { referedPersonCode: 'A'.repeat(33) },
      422,
      'Referral code must be at most 32 characters',
    ],
    ['no mobile number', { phone: undefined }, 422, 'Mobile number is required'],
    ['a mobile number sent as a number', { phone: 9000011111 }, 422, 'Mobile number is not valid'],
    ['a field the phone never sends', { isApproved: true }, 422, MESSAGES.unknownField],
  ];
  // The expected status and message are part of each row, so rewording a message the phone
  // displays means changing its row as well.
  for (const [what, overrides, status, message] of refusals) {
    test(`refuses ${what} with ${status} and a message for the member, and writes nothing`, async () => {
      const before = await h.snapshot();
      // The address is valid and unused, which leaves the overridden field as the only fault. It
      // can serve every row because none of them creates a member. An override of `undefined`
      // disappears in JSON, and that is how the missing mobile number is sent.
      const answer = await h.request('POST', '/user/registerUser', {
        body: { ...signUp({ email: 'fresh@example.com' }), ...overrides },
      });
      assert.equal(answer.statusCode, status, answer.body);
      // Compares the whole answer, so a refusal may carry the message and no other field.
      assert.deepEqual(answer.json(), { message });
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('the same address registered twice at once makes one member', async () => {
    const body = signUp({ email: 'twice@example.com' });
    // Both requests are started before either is awaited, so they can overlap. The loser may be
    // stopped by the lookup of the address or by the unique constraint at insert; either way it
    // gets 400.
    const answers = await Promise.all([1, 2].map(() => h.request('POST', '/user/registerUser', { body })));
    // Which of the two wins is not fixed, so the codes are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 400]);
  });
});

describe('profile', () => {
  test('answers the member as "existingUser"', async () => {
    // Uses a harness of its own, closed in `finally`, so a failing assertion does not leave the
    // server running.
    const h = await startHarness();
    try {
      const { token, memberId } = await h.signIn();
      const answer = await h.request('GET', `/user/getUser/${memberId}`, { token });
      assert.equal(answer.statusCode, 200);
      const user = answer.json().existingUser;
      assert.equal(user.customerName, 'Asha Verma');
      assert.equal(user.email, 'member@talvero.example');
      assert.equal(user.phone, '9876543210');
      assert.equal(user.referralCode, 'TLVASHA27');
    } finally {
      await h.close();
    }
  });
});
