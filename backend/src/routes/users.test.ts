import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../test-support/harness.ts';

/** The body the phone's sign-up screen sends. */
function signUp(overrides: Record<string, string> = {}): Record<string, string> {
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
    assert.match(member.referralCode, /^TLV[A-Z2-9]{6}$/);

    const { answer: signedIn } = await h.signIn('meera.iyer@example.com');
    assert.deepEqual(signedIn.validateOTP, member);
  });

  test('ignores a referral code the client picks for itself', async () => {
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
      codes.add(answer.json().referralCode);
    }
    assert.equal(codes.size, 20);
  });

  test('a referral code given at sign-up puts the new member in the referrer’s network', async () => {
    const answer = await h.request('POST', '/user/registerUser', {
      body: signUp({ customerName: 'Kabir Das', email: 'kabir@example.com', referedPersonCode: ' tlvasha27 ' }),
    });
    assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(answer.json().referedPersonCode, 'TLVASHA27');

    const { token, memberId } = await h.signIn();
    const referrals = (await h.request('GET', `/referral/getReferral/${memberId}`, { token })).json();
    const entry = referrals.existingReferral.find(
      (e: { referred: { email: string } }) => e.referred.email === 'kabir@example.com',
    );
    assert.equal(entry.referred.customerName, 'Kabir Das');
    assert.equal(entry.amountEarned, 0);
  });

  const refusals: Array<[string, Record<string, string>]> = [
    ['an address already registered, in another case', { email: 'MEMBER@talvero.example' }],
    ['an invalid e-mail', { email: 'meera-at-example.com' }],
    ['an e-mail with a space inside', { email: 'meera iyer@example.com' }],
    ['a phone that is too short', { phone: '12345' }],
    ['a phone with letters', { phone: '98765abcde' }],
    ['a referral code nobody has', { referedPersonCode: 'TLVNOBODY' }],
    ['an empty name', { customerName: '   ' }],
    ['a name with control characters', { customerName: 'Meera\u0000Iyer' }],
  ];
  for (const [what, overrides] of refusals) {
    test(`refuses ${what} with a message and writes nothing`, async () => {
      const before = await h.snapshot();
      const answer = await h.request('POST', '/user/registerUser', { body: signUp({ email: 'fresh@example.com', ...overrides }) });
      assert.equal(answer.statusCode, 400);
      assert.equal(typeof answer.json().message, 'string');
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('the same address registered twice at once makes one member', async () => {
    const body = signUp({ email: 'twice@example.com' });
    const answers = await Promise.all([1, 2].map(() => h.request('POST', '/user/registerUser', { body })));
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 400]);
  });
});

describe('profile', () => {
  test('answers the member as "existingUser"', async () => {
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
