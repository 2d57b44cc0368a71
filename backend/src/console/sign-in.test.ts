/*
 * Drives the console sign-in over HTTP against a harness with its own database, mail outbox and
 * hand-moved clock. The first group shares one harness, so its sessions, codes and clock carry
 * over from test to test. The limits test starts its own, so that no earlier guesses count towards
 * its totals.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ConsoleSignedInAnswer } from '@talvero/contract';
import { MINUTE_MS } from '../clock.ts';
import { MESSAGES } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  mailedCode,
  signInOperator,
  totpNow,
} from '../test-support/console.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { SECRET_KEY_FILE } from './secret-key.ts';

const LOGOUT = '/console/auth/logout';

describe('console sign-in', () => {
  // Assigned in before, so it may be read only inside tests and helpers, not while describe is
  // collecting them.
  let h: Harness;
  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
  });
  after(() => h.close());

  const verify = (body: Record<string, unknown>) => h.request('POST', '/console/auth/verify', { body });

  test('a support operator signs in with the mailed code alone, and logout ends the session', async () => {
    const { token } = await signInOperator(h, SUPPORT_OPERATOR_EMAIL);
    assert.equal((await h.request('GET', '/console/withdrawals', { token })).statusCode, 200);
    assert.equal((await h.request('POST', LOGOUT, { token })).statusCode, 200);
    // The same token that worked two requests earlier must now fail, which shows that the session
    // itself was ended on the server.
    const after = await h.request('GET', '/console/withdrawals', { token });
    assert.equal(after.statusCode, 401);
    assert.deepEqual(after.json(), { message: MESSAGES.signInRequired });
  });

  test('an address that is no operator gets the same response and no code', async () => {
    for (const email of ['member@talvero.example', 'nobody@example.com']) {
      const answer = await h.request('POST', '/console/auth/login', { body: { email } });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.json().message, /If this address is an operator/);
      // The response gives nothing away, so only the outbox can show that no mail went out.
      assert.equal(h.outbox.latestCode(email), null);
    }
    // Verifying for an unknown address fails just as a wrong code does, so this step does not
    // reveal who is an operator either.
    const answer = await verify({ email: 'nobody@example.com', code: '123456' });
    assert.deepEqual([answer.statusCode, answer.json()], [400, { message: MESSAGES.invalidCode }]);
  });

  test('a finance operator sets up the authenticator at the first sign-in, then needs it every time', async () => {
    const code = await mailedCode(h, DEMO_OPERATOR_EMAIL);
    const first = await verify({ email: DEMO_OPERATOR_EMAIL, code });
    assert.equal(first.statusCode, 201, first.body);
    const { token, totpSetup } = first.json() as ConsoleSignedInAnswer;
    assert.ok(totpSetup);
    // Through a Set, so that a repeated code would make the count fall short of ten.
    assert.equal(new Set(totpSetup.recoveryCodes).size, 10);
    assert.match(totpSetup.otpauthUri, new RegExp(`^otpauth://totp/.*secret=${totpSetup.secret}`));

    // Not a session yet: nothing but the confirmation takes the token.
    assert.equal((await h.request('GET', '/console/withdrawals', { token })).statusCode, 401);
    const stored = await h.db.query
      .selectFrom('operators')
      .selectAll()
      .where('email', '=', DEMO_OPERATOR_EMAIL)
      .executeTakeFirstOrThrow();
    // The database must hold the secret only in sealed form, so the plain text may not appear
    // anywhere in the column.
    assert.ok(stored.totp_secret !== null && !stored.totp_secret.includes(totpSetup.secret));
    const recoveryRows = await h.db.query.selectFrom('operator_recovery_codes').select('code_hash').execute();
    for (const row of recoveryRows) assert.ok(!totpSetup.recoveryCodes.some((c) => row.code_hash.includes(c)));
    assert.ok(fs.existsSync(path.join(h.dir, SECRET_KEY_FILE)));

    const confirm = (totp: string, with_ = token) =>
      h.request('POST', '/console/auth/totp/confirm', { token: with_, body: { totp } });
    // The three are refused at different points: six wrong digits are compared with the secret,
    // while a recovery code and a short text fail the six-digit check before that.
    for (const wrong of ['000000', totpSetup.recoveryCodes[0] as string, 'abc']) {
      // Should 000000 happen to be the right code at this moment, 111111 is sent in its place, so
      // that the guess is really wrong.
      const refused = await confirm(wrong === '000000' && totpNow(h, totpSetup.secret) === wrong ? '111111' : wrong);
      assert.deepEqual([refused.statusCode, refused.json()], [400, { message: MESSAGES.wrongTotp }], wrong);
    }
    // A token without a session is refused before the code is looked at. The code is therefore
    // still unused, and the next request can confirm with it.
    assert.equal((await confirm(totpNow(h, totpSetup.secret), 'A'.repeat(43))).statusCode, 401);
    const confirmed = await confirm(totpNow(h, totpSetup.secret));
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    assert.equal((await h.request('GET', '/console/withdrawals', { token })).statusCode, 200);
    // The code just used is not taken twice, not even to confirm again.
    assert.equal((await confirm(totpNow(h, totpSetup.secret))).statusCode, 401);

    // This one mailed code serves all the refusals below and the successful sign-in after them,
    // because it is consumed only once everything else has been accepted.
    const later = await mailedCode(h, DEMO_OPERATOR_EMAIL);
    // Leaving the authenticator code out costs no try. The other three cost one each: a right code
    // whose step was taken by the confirmation, one too short, and a recovery code that was never
    // issued.
    const refusals: Array<[Record<string, string>, string]> = [
      [{}, MESSAGES.totpRequired],
      [{ totp: totpNow(h, totpSetup.secret) }, MESSAGES.wrongTotp],
      [{ totp: '12345' }, MESSAGES.wrongTotp],
      [{ totp: 'aaaaa-aaaaa' }, MESSAGES.wrongTotp],
    ];
    for (const [extra, message] of refusals) {
      const answer = await verify({ email: DEMO_OPERATOR_EMAIL, code: later, ...extra });
      assert.deepEqual([answer.statusCode, answer.json()], [400, { message }], JSON.stringify(extra));
    }
    // Thirty seconds is one TOTP step, so the app now shows a code whose step has not been taken.
    // This is the fourth try on the mailed code, within its five.
    h.clock.advance(30_000);
    const next = await verify({ email: DEMO_OPERATOR_EMAIL, code: later, totp: totpNow(h, totpSetup.secret) });
    assert.equal(next.statusCode, 201, next.body);
    assert.equal((next.json() as ConsoleSignedInAnswer).totpSetup, undefined);

    // Sent in capitals first and as issued the second time: case does not matter, and both
    // spellings are the same code, which works once.
    const recovery = totpSetup.recoveryCodes[3] as string;
    const withRecovery = await verify({
      email: DEMO_OPERATOR_EMAIL,
      code: await mailedCode(h, DEMO_OPERATOR_EMAIL),
      totp: recovery.toUpperCase(),
    });
    assert.equal(withRecovery.statusCode, 201, withRecovery.body);
    const again = await verify({
      email: DEMO_OPERATOR_EMAIL,
      code: await mailedCode(h, DEMO_OPERATOR_EMAIL),
      totp: recovery,
    });
    assert.deepEqual([again.statusCode, again.json()], [400, { message: MESSAGES.wrongTotp }]);
  });

  test('a session ends after thirty idle minutes, and after eight hours however busy', async () => {
    const idle = await signInOperator(h, SUPPORT_OPERATOR_EMAIL);
    // The request at 29 minutes counts as use and restarts the idle time, so the next gap is
    // measured from it and runs one millisecond past the thirty minutes.
    h.clock.advance(29 * MINUTE_MS);
    assert.equal((await h.request('GET', '/console/withdrawals', { token: idle.token })).statusCode, 200);
    h.clock.advance(30 * MINUTE_MS + 1);
    assert.equal((await h.request('GET', '/console/withdrawals', { token: idle.token })).statusCode, 401);

    const busy = await signInOperator(h, SUPPORT_OPERATOR_EMAIL);
    // Gaps of 20 minutes never reach the idle limit. The loop makes 23 requests, the last at 460
    // minutes; the step after it lands on 480, exactly eight hours, where the session is already
    // over.
    for (let minutes = 20; minutes < 8 * 60; minutes += 20) {
      h.clock.advance(20 * MINUTE_MS);
      assert.equal(
        (await h.request('GET', '/console/withdrawals', { token: busy.token })).statusCode,
        200,
        `${minutes}`,
      );
    }
    h.clock.advance(20 * MINUTE_MS);
    assert.equal((await h.request('GET', '/console/withdrawals', { token: busy.token })).statusCode, 401);

    // What can no longer be used is cleared away at the next start; a live session stays.
    const live = await signInOperator(h, SUPPORT_OPERATOR_EMAIL);
    await h.store.operatorSessions.purgeEnded(h.clock());
    const left = await h.db.query.selectFrom('operator_sessions').select('started_at').execute();
    // Counts the whole table, including sessions left by the earlier tests, which the clock has
    // long since carried past their end.
    assert.equal(left.length, 1);
    assert.equal((await h.request('GET', '/console/withdrawals', { token: live.token })).statusCode, 200);
  });

  test('removing an operator ends their sessions at once', async () => {
    await h.store.operators.add('leaving@talvero.example', 'support', h.clock());
    const { token } = await signInOperator(h, 'leaving@talvero.example');
    // The token was issued before the removal and the clock has not moved, so only the removal can
    // explain the 401.
    await h.store.operators.remove('leaving@talvero.example', h.clock());
    assert.equal((await h.request('GET', '/console/withdrawals', { token })).statusCode, 401);
    const login = await h.request('POST', '/console/auth/login', { body: { email: 'leaving@talvero.example' } });
    assert.equal(login.statusCode, 200);
  });
});

describe('console sign-in limits', () => {
  test('wrong codes and wrong authenticator codes are limited per address, in the database', async () => {
    const h = await startHarness();
    try {
      await addSupportOperator(h);
      const email = SUPPORT_OPERATOR_EMAIL;
      let statuses: number[] = [];
      // Three rounds of five make 15 wrong guesses, with a new code mailed for each round because
      // one code allows only five tries.
      for (let round = 0; round < 3; round += 1) {
        const code = await mailedCode(h, email);
        // Picked so that it can never equal the mailed code: 000000 unless that was mailed, and
        // then 000001.
        const wrong = code === '000000' ? '000001' : '000000';
        for (let i = 0; i < 5; i += 1) {
          statuses.push((await h.request('POST', '/console/auth/verify', { body: { email, code: wrong } })).statusCode);
        }
      }
      // Five tries per code; the tenth wrong code within the hour locks the caller out.
      assert.deepEqual(statuses.slice(0, 5), [400, 400, 400, 400, 400]);
      // Index 10 is the eleventh guess, so the whole third round is refused although its mailed
      // code is new and has no tries against it.
      assert.ok(
        statuses.slice(10).every((status) => status === 429),
        statuses.join(' '),
      );
      const answer = await h.request('POST', '/console/auth/verify', { body: { email, code: '123456' } });
      assert.deepEqual([answer.statusCode, answer.json()], [429, { message: MESSAGES.tooManyWrongCodes }]);
      // Another caller is not locked out by the first one's guesses.
      const elsewhere = await h.request('POST', '/console/auth/login', { body: { email }, remoteAddress: '10.0.0.9' });
      assert.equal(elsewhere.statusCode, 200);
      // The login just above mailed a new code, and that is the one needed here.
      const code = h.outbox.latestCode(email) as string;
      const fine = await h.request('POST', '/console/auth/verify', {
        body: { email, code },
        remoteAddress: '10.0.0.9',
      });
      assert.equal(fine.statusCode, 201, fine.body);

      statuses = [];
      const finance = await signInOperator(h, DEMO_OPERATOR_EMAIL);
      // Each round sends the right mailed code with a wrong recovery code, so only the
      // authenticator guesses add up. A fresh code each time keeps the tries per code from running
      // out first.
      for (let i = 0; i < 11; i += 1) {
        const mailed = await mailedCode(h, DEMO_OPERATOR_EMAIL);
        const body = { email: DEMO_OPERATOR_EMAIL, code: mailed, totp: 'aaaaa-bbbbb' };
        statuses.push((await h.request('POST', '/console/auth/verify', { body })).statusCode);
        // Runs after the fourth and eighth rounds, 32 minutes in all, so the eleven guesses still
        // fall within one hour.
        if (i % 4 === 3) h.clock.advance(16 * MINUTE_MS); // past the code mails' own limit
      }
      assert.deepEqual(statuses.slice(0, 10), Array(10).fill(400));
      assert.equal(statuses[10], 429);
      assert.ok(finance.secret);
    } finally {
      await h.close();
    }
  });
});
