import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEVICE_KEY_HEADER } from '@talvero/contract';
import { MESSAGES } from '../http/messages.ts';
import { DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, startHarness, type Harness } from '../test-support/harness.ts';

let h: Harness;
before(async () => {
  // The real sign-in limits: the attack below is what they are for.
  h = await startHarness();
});
after(() => h.close());

interface From {
  address: string;
  deviceKey?: string;
}

const headersOf = (from: From): Record<string, string> =>
  from.deviceKey === undefined ? {} : { [DEVICE_KEY_HEADER]: from.deviceKey };

const login = (email: string, from: From) =>
  h.request('POST', '/auth/login', { body: { email }, remoteAddress: from.address, headers: headersOf(from) });

const checkCode = (email: string, otp: string, from: From) =>
  h.request('POST', '/auth/validateOTP', {
    body: { email, otp },
    remoteAddress: from.address,
    headers: headersOf(from),
  });

/** A wrong code: whatever the member's pending one is, it is not this one. */
const wrongCodeFor = (email: string) => (h.outbox.latestCode(email) === '000000' ? '000001' : '000000');

async function signIn(email: string, from: From): Promise<{ statusCode: number; deviceKey?: string; body: string }> {
  const mailed = await login(email, from);
  if (mailed.statusCode !== 200) return { statusCode: mailed.statusCode, body: mailed.body };
  const answer = await checkCode(email, h.outbox.latestCode(email) ?? '', from);
  const deviceKey = answer.statusCode === 201 ? (answer.json() as { deviceKey: string }).deviceKey : undefined;
  return { statusCode: answer.statusCode, deviceKey, body: answer.body };
}

const strangers = (count: number, block: number) =>
  Array.from({ length: count }, (_, i): From => ({ address: `10.${block}.0.${i + 1}` }));

describe('a phone the member signed in on before', () => {
  test('gets a key at sign-in, keeps it across a sign-out, and another member cannot use it', async () => {
    const phone: From = { address: '10.1.0.1' };
    const first = await signIn(DEMO_MEMBER_EMAIL, phone);
    assert.equal(first.statusCode, 201, first.body);
    assert.match(first.deviceKey ?? '', /^[A-Za-z0-9_-]{43}$/);
    // Stored as a hash only.
    const rows = await h.db.query.selectFrom('device_keys').select('key_hash').execute();
    assert.ok(rows.every((row) => row.key_hash !== first.deviceKey && /^[0-9a-f]{64}$/.test(row.key_hash)));

    const again = await signIn(DEMO_MEMBER_EMAIL, { ...phone, deviceKey: first.deviceKey });
    assert.equal(again.deviceKey, first.deviceKey, 'a known device keeps its key');
    // Someone else's key, or no key at all, is a new device with a new key.
    const other = await signIn(PENDING_MEMBER_EMAIL, { address: '10.1.0.2', deviceKey: first.deviceKey });
    assert.equal(other.statusCode, 201, other.body);
    assert.notEqual(other.deviceKey, first.deviceKey);
    for (const junk of ['', 'not a key', 'x'.repeat(5000)]) {
      const answer = await login(PENDING_MEMBER_EMAIL, { address: '10.1.0.3', deviceKey: junk });
      assert.equal(answer.statusCode, 200, `a key like ${JSON.stringify(junk.slice(0, 12))} is only ignored`);
    }
  });

  test('strangers guessing codes and flooding the mailbox from many addresses do not lock the member out', async () => {
    const email = DEMO_MEMBER_EMAIL;
    const phone = (await signIn(email, { address: '10.2.0.1' })).deviceKey;
    assert.ok(phone !== undefined);

    // Six addresses, each a login and five wrong codes, twice: sixty requests.
    let refusedGuesses = 0;
    for (let round = 0; round < 2; round += 1) {
      for (const stranger of strangers(6, 3)) {
        await login(email, stranger);
        for (let i = 0; i < 5; i += 1) {
          const answer = await checkCode(email, wrongCodeFor(email), stranger);
          if (answer.statusCode === 429) refusedGuesses += 1;
        }
      }
    }
    assert.ok(refusedGuesses > 0, 'the address cap on wrong codes was reached');
    // A new device, even from a clean address, is still held to the address's cap while it lasts.
    const newDevice = await signIn(email, { address: '10.4.0.1' });
    assert.deepEqual(
      [newDevice.statusCode, JSON.parse(newDevice.body)],
      [429, { message: MESSAGES.tooManyWrongCodes }],
    );

    // The member's own phone, from a clean address, still signs in.
    const member = await signIn(email, { address: '10.5.0.1', deviceKey: phone });
    assert.equal(member.statusCode, 201, member.body);

    // Eleven addresses × five logins: the address's fifty code mails a day are gone.
    for (const stranger of strangers(11, 6)) for (let i = 0; i < 5; i += 1) await login(email, stranger);
    const flooded = await login(email, { address: '10.7.0.1' });
    assert.deepEqual([flooded.statusCode, flooded.json()], [429, { message: MESSAGES.tooManyCodeMails }]);
    const fromPhone = await signIn(email, { address: '10.7.0.2', deviceKey: phone });
    assert.equal(fromPhone.statusCode, 201, fromPhone.body);
  });

  test('a known device has a limit of its own: a stolen key buys no more guesses than an address', async () => {
    const email = PENDING_MEMBER_EMAIL;
    const phone = (await signIn(email, { address: '10.8.0.1' })).deviceKey;
    assert.ok(phone !== undefined);
    const thief: From = { address: '10.8.0.2', deviceKey: phone };
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      if (i % 5 === 0) await login(email, thief);
      statuses.push((await checkCode(email, wrongCodeFor(email), thief)).statusCode);
    }
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(400));
    assert.deepEqual(statuses.slice(10), [429, 429]);
  });
});
