/*
 * Drives sign-in through the real routes of a started harness: a login mails a code, the helpers
 * read it back from the outbox, and validating it yields a token that other routes then accept or
 * refuse. The first group shares one harness and very wide limits, so the rules of a single code
 * can be tried repeatedly; the later groups start a harness for each test, because limits, mailer,
 * hasher and environment are fixed at start. Time moves by advancing the harness clock, which lets
 * expiries and limit windows be checked at their exact edges.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { scryptCodeHasher, type CodeHasher } from '../auth/code-hash.ts';
import { SIGN_IN_LIMITS, type SignInLimits } from '../auth/sign-in-limits.ts';
import { MINUTE_MS, DAY_MS } from '../clock.ts';
import { MESSAGES } from '../http/messages.ts';
import { DevelopmentMailer } from '../mail/development-mailer.ts';
import type { Mailer } from '../mail/mailer.ts';
import { DevelopmentVerifier } from '../payments/development-verifier.ts';
import { buildServer } from '../server.ts';
import { startHarness, DEMO_MEMBER_EMAIL, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

/**
 * Looks the code up under the trimmed, lower-cased address, so an address typed untidily still
 * finds its mail. It insists on a 200 first, which means tests that expect a login to be refused
 * must post to the route themselves.
 */
async function askForCode(h: Harness, email: string): Promise<string> {
  const login = await h.request('POST', '/auth/login', { body: { email, roleId: '2' } });
  assert.equal(login.statusCode, 200, login.body);
  const code = h.outbox.latestCode(email.trim().toLowerCase());
  assert.ok(code !== null);
  return code;
}

const HOUR_MS = 60 * MINUTE_MS;
/**
 * The two limit messages are spelled out here rather than taken from MESSAGES, so a change of
 * wording in the service fails these tests.
 */
const TOO_MANY_ATTEMPTS = { message: 'Too many attempts, try again later' };
const TOO_MANY_CODES = { message: 'Too many codes requested, try again later' };

/**
 * Hands back the answer unchecked, so a caller can assert a refusal as easily as a success, or
 * start several requests before awaiting them.
 */
const validate = (h: Harness, email: string, otp: string) =>
  h.request('POST', '/auth/validateOTP', { body: { roleId: '2', otp, email } });

/**
 * Gives a well-formed code that is sure to differ from the right one, so it counts as a wrong try
 * and not as a malformed one. It adds one, wraps round and restores leading zeros: 000041 becomes
 * 000042, and 999999 becomes 000000.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * The tests of the per-code rules sign the same members in again and again within minutes;
 * the per-address limits have tests of their own.
 */
const ROOM: SignInLimits['wrongCodes'] = {
  perCaller: { max: 1000, windowMs: HOUR_MS },
  overall: { max: 1000, windowMs: HOUR_MS },
};
const ROOM_FOR_MANY_SIGN_INS: SignInLimits = { wrongCodes: ROOM, codeMails: ROOM };

describe('sign-in', () => {
  let h: Harness;
  before(async () => {
    // The whole group shares this server, its data and its clock, so a test must ask for its own
    // code or token and not count on a state left by the one before.
    h = await startHarness({ signInLimits: ROOM_FOR_MANY_SIGN_INS });
  });
  after(() => h.close());

  test('login mails a six-digit code to a known address, typed in any case and with spaces', async () => {
    const login = await h.request('POST', '/auth/login', { body: { email: '  Member@Talvero.Example ', roleId: '2' } });
    assert.equal(login.statusCode, 200);
    assert.equal(typeof login.json().message, 'string');
    assert.match(h.outbox.latestCode(DEMO_MEMBER_EMAIL) ?? '', /^\d{6}$/);
  });

  test('login refuses an address no member has, and one that is not an address, without writing', async () => {
    // Taken before the refusals and compared after them, so a row written for a refused address
    // would show up as a difference.
    const before = await h.snapshot();
    for (const email of ['nobody@talvero.example', '   ', 'not an address']) {
      const login = await h.request('POST', '/auth/login', { body: { email, roleId: '2' } });
      assert.equal(login.statusCode, 400, email);
      assert.equal(typeof login.json().message, 'string');
    }
    assert.equal(h.outbox.latestCode('nobody@talvero.example'), null);
    assert.deepEqual(await h.snapshot(), before);
  });

  test('a valid code answers 201 with a token and the member the app stores', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    const answer = await validate(h, DEMO_MEMBER_EMAIL, code);
    assert.equal(answer.statusCode, 201);
    const body = answer.json();
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(body.validateOTP.id, h.seed.demoMemberId);
    assert.equal(body.validateOTP.customerName, 'Asha Verma');
    assert.equal(body.validateOTP.referralCode, 'TLVASHA27');
    assert.equal(body.validateOTP.isApproved, true);

    // Using the token straight away proves that it opens a signed-in route, not merely that it has
    // the right shape.
    const profile = await h.request('GET', `/user/getUser/${body.validateOTP.id}`, { token: body.token });
    assert.equal(profile.statusCode, 200);
  });

  test('a member without a plan is told so through isApproved', async () => {
    const code = await askForCode(h, PENDING_MEMBER_EMAIL);
    const answer = await validate(h, PENDING_MEMBER_EMAIL, code);
    assert.equal(answer.statusCode, 201);
    // Having no plan does not block sign-in: the answer is still 201 with a member in it, and the
    // flag alone tells the app.
    assert.equal(answer.json().validateOTP.isApproved, false);
  });

  test('a code works once', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, code)).statusCode, 201);
    // The clock has not been advanced since the first use, so this refusal comes from the code
    // being spent and not from its age.
    const again = await validate(h, DEMO_MEMBER_EMAIL, code);
    assert.equal(again.statusCode, 400);
    assert.equal(typeof again.json().message, 'string');
  });

  test('a code works only together with the address it was mailed to', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    // The two wrong addresses go first on purpose: the 201 at the end also shows that those
    // attempts did not use up the code for its real owner.
    assert.equal((await validate(h, PENDING_MEMBER_EMAIL, code)).statusCode, 400);
    assert.equal((await validate(h, 'nobody@talvero.example', code)).statusCode, 400);
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, code)).statusCode, 201);
  });

  test('a newer code replaces the one mailed before it', async () => {
    const first = await askForCode(h, DEMO_MEMBER_EMAIL);
    let second = await askForCode(h, DEMO_MEMBER_EMAIL);
    // Two codes in a row can happen to be equal, and then the first would rightly be accepted;
    // asking again until they differ keeps the test from failing by chance.
    while (second === first) second = await askForCode(h, DEMO_MEMBER_EMAIL);
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, first)).statusCode, 400);
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, second)).statusCode, 201);
  });

  test('a code expires after ten minutes', async () => {
    const onTime = await askForCode(h, PENDING_MEMBER_EMAIL);
    // One millisecond short of ten minutes must pass, and the full ten minutes further down must
    // not: a code is good while its age is below 600,000 ms, not at it.
    h.clock.advance(10 * MINUTE_MS - 1);
    assert.equal((await validate(h, PENDING_MEMBER_EMAIL, onTime)).statusCode, 201);

    const late = await askForCode(h, DEMO_MEMBER_EMAIL);
    h.clock.advance(10 * MINUTE_MS);
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, late)).statusCode, 400);
  });

  test('after five wrong tries even the right code is refused', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await validate(h, DEMO_MEMBER_EMAIL, otherCode(code))).statusCode, 400);
    }
    // This is the sixth try, and it carries the right code. The status is the same 400 as for a
    // wrong guess, so the message is what tells the member to ask for a new one.
    const locked = await validate(h, DEMO_MEMBER_EMAIL, code);
    assert.equal(locked.statusCode, 400);
    assert.match(locked.json().message, /new code/);
  });

  test('four wrong tries still leave the fifth for the right code', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    // With the test above this pins the limit from both sides: four wrong and then the right code
    // gives 201, five wrong and then the right code gives 400.
    for (let i = 0; i < 4; i += 1) await validate(h, DEMO_MEMBER_EMAIL, otherCode(code));
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, code)).statusCode, 201);
  });

  test('guesses sent all at once cannot get past the try limit', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    // On a database that serves requests side by side they may be judged in any order, so the
    // right code goes last, once the racing wrong ones are in: they must have used up the tries.
    const wrong = Array.from({ length: 11 }, () => validate(h, DEMO_MEMBER_EMAIL, otherCode(code)));
    // The eleven requests are already under way when they are awaited together. If the count were
    // read and written back in separate steps, several could read the same number and leave tries
    // over, and the right code below would then be accepted.
    const answers = await Promise.all(wrong);
    assert.ok(answers.every((answer) => answer.statusCode === 400));
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, code)).statusCode, 400);
  });

  test('malformed codes are refused without costing a try', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    // The last entry is six characters long, so a check of length alone would let it through; its
    // leading space is what makes it malformed.
    for (const otp of ['', '12345', '1234567', 'abcdef', ' 12345']) {
      assert.equal((await validate(h, DEMO_MEMBER_EMAIL, otp)).statusCode, 400, JSON.stringify(otp));
    }
    // Five malformed codes came before these four wrong ones. Had even one of them cost a try, the
    // limit of five would be reached here and the right code would be refused.
    for (let i = 0; i < 4; i += 1) await validate(h, DEMO_MEMBER_EMAIL, otherCode(code));
    assert.equal((await validate(h, DEMO_MEMBER_EMAIL, code)).statusCode, 201);
  });

  test('neither codes nor tokens are stored in a readable form', async () => {
    const code = await askForCode(h, DEMO_MEMBER_EMAIL);
    // The search for the code is narrowed to its own table, since six digits can turn up by chance
    // in other data; the long token is looked for in the whole snapshot.
    const stored = JSON.stringify((await h.snapshot()).login_codes);
    assert.ok(!stored.includes(code));
    const { token } = (await validate(h, DEMO_MEMBER_EMAIL, code)).json();
    assert.ok(!JSON.stringify(await h.snapshot()).includes(token));
  });

  test('a token lasts thirty days', async () => {
    const { token, memberId } = await h.signIn();
    // A minute before the end the token still works, and at exactly thirty days it is refused. The
    // successful request in between also shows that using a token does not prolong it.
    h.clock.advance(30 * DAY_MS - MINUTE_MS);
    assert.equal((await h.request('GET', `/user/getUser/${memberId}`, { token })).statusCode, 200);
    h.clock.advance(MINUTE_MS);
    const expired = await h.request('GET', `/user/getUser/${memberId}`, { token });
    assert.equal(expired.statusCode, 401);
    assert.equal(typeof expired.json().message, 'string');
  });

  test('logout ends the token it is sent with and no other', async () => {
    // Both tokens are live before the logout, so the last check would fail if logging out ended
    // more than the token it was sent with.
    const first = await h.signIn();
    const second = await h.signIn();
    assert.equal((await h.request('POST', '/auth/logout', { token: first.token })).statusCode, 200);
    assert.equal((await h.request('GET', '/plan/getAllPlans', { token: first.token })).statusCode, 401);
    assert.equal((await h.request('GET', '/plan/getAllPlans', { token: second.token })).statusCode, 200);
  });

  test('logout takes the bodies clients send it: none, an empty one under a JSON type, an empty object', async () => {
    const bodies: Array<[string, { rawBody?: string; body?: unknown; headers?: Record<string, string> }]> = [
      ['no body, no content type', {}],
      ['a JSON content type and no body', { rawBody: '', headers: { 'content-type': 'application/json' } }],
      ['an empty object', { body: {} }],
    ];
    // Each body needs a sign-in of its own, because a logout that worked has ended the token. The
    // 401 afterwards proves that it was ended, and not just that the route answered 200.
    for (const [label, options] of bodies) {
      const { token } = await h.signIn();
      const logout = await h.request('POST', '/auth/logout', { token, ...options });
      assert.equal(logout.statusCode, 200, `${label}: ${logout.body}`);
      assert.equal((await h.request('GET', '/plan/getAllPlans', { token })).statusCode, 401, label);
    }
    const { token } = await h.signIn();
    // The leniency covers an empty body only: a lone brace is unfinished JSON and must still be
    // refused with a message.
    const broken = await h.request('POST', '/auth/logout', {
      token,
      rawBody: '{',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(typeof broken.json().message, 'string');
  });
});

describe('sign-in when the mail cannot be sent', () => {
  test('answers 503 and leaves no usable code behind', async () => {
    const h = await startHarness({
      mailer: {
        sendLoginCode: async () => {
          throw new Error('SMTP down');
        },
      },
    });
    try {
      const before = await h.snapshot();
      const login = await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } });
      assert.equal(login.statusCode, 503);
      assert.equal(typeof login.json().message, 'string');
      // Equal snapshots mean that a code whose mail failed leaves nothing stored, so no one can be
      // held to a code they never received.
      assert.deepEqual(await h.snapshot(), before);
    } finally {
      await h.close();
    }
  });
});

describe('sign-in rate limit', () => {
  test('each sign-in route answers 429 with a message once a caller passes the limit', async () => {
    const h = await startHarness({ env: { RATE_LIMIT_MAX: '3' } });
    try {
      // Each entry is a route, a body the route refuses for its content, and the status of that
      // refusal. The 400 or 422 shows that the request got past the limiter, which would have
      // answered 429.
      const calls: Array<[string, object, number]> = [
        ['/auth/login', { email: 'nobody@talvero.example' }, 400],
        ['/auth/validateOTP', { email: DEMO_MEMBER_EMAIL, otp: '000000' }, 400],
        ['/user/registerUser', { customerName: 'X', email: 'bad', phone: '1' }, 422],
      ];
      for (const [url, body, refused] of calls) {
        // Three calls use up the allowance of three and the fourth is limited. The routes are
        // counted apart: after four calls to the first route, the first call to the second still
        // gets its ordinary refusal.
        for (let i = 0; i < 3; i += 1) {
          assert.equal((await h.request('POST', url, { body })).statusCode, refused, url);
        }
        const limited = await h.request('POST', url, { body });
        assert.equal(limited.statusCode, 429, url);
        // The phone shows it as it is, so it is the service's own words, not the limiter's.
        assert.deepEqual(limited.json(), { message: MESSAGES.tooManyRequests });
        // Another caller is not affected.
        const other = await h.request('POST', url, { body, remoteAddress: '10.1.2.3' });
        assert.equal(other.statusCode, refused, url);
      }
    } finally {
      await h.close();
    }
  });
  test('behind a listed proxy the limit counts the address it names; anyone else counts as themselves', async () => {
    const h = await startHarness({ env: { RATE_LIMIT_MAX: '2', TRUST_PROXY: '10.0.0.7' } });
    try {
      // The first argument is the address the connection comes from, the second the one its
      // forwarding header claims; the tests below vary them separately.
      const login = (remoteAddress: string, client: string) =>
        h.request('POST', '/auth/login', {
          body: { email: 'nobody@talvero.example' },
          remoteAddress,
          headers: { 'x-forwarded-for': client },
        });
      assert.equal((await login('10.0.0.7', '203.0.113.5')).statusCode, 400);
      assert.equal((await login('10.0.0.7', '203.0.113.5')).statusCode, 400);
      assert.equal((await login('10.0.0.7', '203.0.113.5')).statusCode, 429);
      // The connection comes from the same proxy that has just been limited, yet it passes,
      // because the count belongs to the client named in the header.
      assert.equal((await login('10.0.0.7', '203.0.113.6')).statusCode, 400);
      // Not the proxy: its header is ignored, so naming someone else's address buys nothing.
      assert.equal((await login('198.51.100.9', '203.0.113.77')).statusCode, 400);
      assert.equal((await login('198.51.100.9', '203.0.113.78')).statusCode, 400);
      // Three different names from one unlisted address fall into one count, so the third request
      // is over the limit of two.
      assert.equal((await login('198.51.100.9', '203.0.113.79')).statusCode, 429);
    } finally {
      await h.close();
    }
  });
});

describe('per-address sign-in limits', () => {
  /** Five wrong guesses at a fresh code: all one code allows. */
  async function spendCode(h: Harness, email: string): Promise<void> {
    const code = await askForCode(h, email);
    for (let i = 0; i < 5; i += 1) assert.equal((await validate(h, email, otherCode(code))).statusCode, 400);
  }

  test('ten wrong codes within an hour, over any number of codes, stop even the right one for the hour', async () => {
    const h = await startHarness({ signInLimits: SIGN_IN_LIMITS });
    try {
      await spendCode(h, DEMO_MEMBER_EMAIL);
      await spendCode(h, DEMO_MEMBER_EMAIL);
      // Two spent codes make ten wrong guesses. The code sent now is fresh and right, so the
      // refusal can only come from the address limit, which answers 429 where a spent code answers
      // 400.
      const locked = await validate(h, DEMO_MEMBER_EMAIL, await askForCode(h, DEMO_MEMBER_EMAIL));
      assert.equal(locked.statusCode, 429);
      assert.deepEqual(locked.json(), TOO_MANY_ATTEMPTS);
      // The other member's codes are theirs alone.
      assert.equal(
        (await validate(h, PENDING_MEMBER_EMAIL, await askForCode(h, PENDING_MEMBER_EMAIL))).statusCode,
        201,
      );

      // At fifty-nine minutes the wrong guesses still count; one minute later they are exactly an
      // hour old and no longer do. The code is asked for at fifty-nine minutes so that it is still
      // within its own ten minutes at the end, and the refused attempt in between must not spend
      // it.
      h.clock.advance(HOUR_MS - MINUTE_MS);
      const code = await askForCode(h, DEMO_MEMBER_EMAIL);
      assert.deepEqual((await validate(h, DEMO_MEMBER_EMAIL, code)).json(), TOO_MANY_ATTEMPTS);
      h.clock.advance(MINUTE_MS);
      assert.equal((await validate(h, DEMO_MEMBER_EMAIL, code)).statusCode, 201);
    } finally {
      await h.close();
    }
  });

  test('right codes do not count: only the tenth wrong one locks the address', async () => {
    const h = await startHarness({ signInLimits: SIGN_IN_LIMITS });
    try {
      // Returns the answer to the right code unchecked, since the last call below expects it to be
      // refused.
      const wrongThenRight = async (wrong: number) => {
        const code = await askForCode(h, DEMO_MEMBER_EMAIL);
        for (let i = 0; i < wrong; i += 1)
          assert.equal((await validate(h, DEMO_MEMBER_EMAIL, otherCode(code))).statusCode, 400);
        return validate(h, DEMO_MEMBER_EMAIL, code);
      };
      // The wrong guesses add up to 4, 8, 9 and then 10, so only the fourth round is locked. If
      // right codes counted, the total would be ten after two rounds and the third would fail; if
      // a success reset the count, the fourth would pass.
      assert.equal((await wrongThenRight(4)).statusCode, 201);
      assert.equal((await wrongThenRight(4)).statusCode, 201);
      assert.equal((await wrongThenRight(1)).statusCode, 201);
      assert.equal((await wrongThenRight(1)).statusCode, 429);
    } finally {
      await h.close();
    }
  });

  test('the count is kept in the database: a restarted server still refuses', async () => {
    const h = await startHarness({ signInLimits: SIGN_IN_LIMITS });
    try {
      await spendCode(h, DEMO_MEMBER_EMAIL);
      await spendCode(h, DEMO_MEMBER_EMAIL);
      const code = await askForCode(h, DEMO_MEMBER_EMAIL);
      // Closes the server alone. The database stays open, because the new server below is built on
      // the same one.
      await h.app.close();
      // Shares the database, clock and outbox with the old server but none of its memory, so a
      // count held in the process would be lost here.
      const restarted = await buildServer({
        settings: h.settings,
        db: h.db,
        mailer: h.outbox,
        verifier: new DevelopmentVerifier(),
        clock: h.clock,
      });
      try {
        // Sent straight to the new server, as the harness was started with the old one.
        const answer = await restarted.inject({
          method: 'POST',
          url: '/auth/validateOTP',
          payload: { email: DEMO_MEMBER_EMAIL, otp: code },
        });
        assert.equal(answer.statusCode, 429);
      } finally {
        await restarted.close();
      }
    } finally {
      await h.close();
    }
  });

  test('five code mails in fifteen minutes; a sixth is refused and not sent until the first is that old', async () => {
    const mails = new DevelopmentMailer(() => {});
    const sent: string[] = [];
    // Notes the recipient of each mail and passes it on to a mailer that remembers codes, so the
    // test can both count what was sent and read back the latest code.
    const mailer: Mailer = {
      sendLoginCode: async (mail) => {
        sent.push(mail.to);
        await mails.sendLoginCode(mail);
      },
    };
    const h = await startHarness({ signInLimits: SIGN_IN_LIMITS, mailer });
    try {
      const login = (email: string) => h.request('POST', '/auth/login', { body: { email, roleId: '2' } });
      // The mails go out at minutes 0 to 4, and the clock stands at 5 when the sixth is asked for.
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await login(DEMO_MEMBER_EMAIL)).statusCode, 200);
        h.clock.advance(MINUTE_MS);
      }
      const refused = await login(DEMO_MEMBER_EMAIL);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), TOO_MANY_CODES);
      // Counted before the other member's login adds a mail of its own: a refused request must
      // send nothing.
      assert.equal(sent.length, 5);
      assert.equal((await login(PENDING_MEMBER_EMAIL)).statusCode, 200);

      // Fifteen minutes after the first mail, that one no longer counts; the other four still do.
      h.clock.advance(10 * MINUTE_MS);
      // At minute 15 the mail of minute 0 has dropped out and those of minutes 1 to 4 remain, so
      // there is room for exactly one more. The next request finds five again and is refused.
      assert.equal((await login(DEMO_MEMBER_EMAIL)).statusCode, 200);
      assert.deepEqual((await login(DEMO_MEMBER_EMAIL)).json(), TOO_MANY_CODES);
      assert.equal(sent.filter((to) => to === DEMO_MEMBER_EMAIL).length, 6);
      // The refused requests did not replace the code that was mailed.
      assert.equal((await validate(h, DEMO_MEMBER_EMAIL, mails.latestCode(DEMO_MEMBER_EMAIL) ?? '')).statusCode, 201);
    } finally {
      await h.close();
    }
  });

  test('a code mail that could not be sent does not count', async () => {
    // Equal to the number of mails allowed, so if failed ones counted, the sixth request would be
    // answered 429 and not 200.
    let failures = 5;
    const mailer: Mailer = {
      sendLoginCode: async () => {
        if (failures > 0) {
          failures -= 1;
          throw new Error('SMTP down');
        }
      },
    };
    const h = await startHarness({ signInLimits: SIGN_IN_LIMITS, mailer });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        statuses.push((await h.request('POST', '/auth/login', { body: { email: DEMO_MEMBER_EMAIL } })).statusCode);
      }
      assert.deepEqual(statuses, [503, 503, 503, 503, 503, 200]);
    } finally {
      await h.close();
    }
  });
});

describe('sign-in limits per caller and per address', () => {
  const PROXY = '10.0.0.7';

  /**
   * Requests from one caller, passed on by the trusted proxy in front of the service: the caller
   * is the address the proxy names, as the service's own reckoning of request.ip has it.
   */
  function caller(h: Harness, address: string) {
    const headers = { 'x-forwarded-for': address };
    return {
      login: (email: string) => h.request('POST', '/auth/login', { body: { email }, remoteAddress: PROXY, headers }),
      validate: (email: string, otp: string) =>
        h.request('POST', '/auth/validateOTP', { body: { email, otp }, remoteAddress: PROXY, headers }),
      /** Asks for a code and guesses wrong `times` times. */
      async guessWrong(email: string, times: number): Promise<void> {
        assert.equal((await this.login(email)).statusCode, 200);
        // Each call works on a newly mailed code, so ten wrong guesses take two calls of five.
        const code = h.outbox.latestCode(email) ?? '';
        for (let i = 0; i < times; i += 1) assert.equal((await this.validate(email, otherCode(code))).statusCode, 400);
      },
    };
  }

  // Gives each test a new harness with the service's real limits and the proxy trusted, and closes
  // it even when an assertion fails.
  const withLimits = async (run: (h: Harness) => Promise<void>) => {
    const h = await startHarness({ signInLimits: SIGN_IN_LIMITS, env: { TRUST_PROXY: PROXY } });
    try {
      await run(h);
    } finally {
      await h.close();
    }
  };

  test("a stranger's wrong codes use up neither the member's code nor the member's own tries", async () => {
    await withLimits(async (h) => {
      const member = caller(h, '198.51.100.7');
      const stranger = caller(h, '203.0.113.66');
      assert.equal((await member.login(DEMO_MEMBER_EMAIL)).statusCode, 200);
      const code = h.outbox.latestCode(DEMO_MEMBER_EMAIL) ?? '';
      // Five wrong tries are all the stranger gets at this code; the member's code still works.
      for (let i = 0; i < 5; i += 1)
        assert.equal((await stranger.validate(DEMO_MEMBER_EMAIL, otherCode(code))).statusCode, 400);
      // The stranger is refused even with the right code, yet that attempt does not spend it: the
      // member uses the same code on the next line. Tries are therefore counted for each caller
      // and not for the code as a whole.
      assert.match((await stranger.validate(DEMO_MEMBER_EMAIL, code)).json().message, /new code/);
      assert.equal((await member.validate(DEMO_MEMBER_EMAIL, code)).statusCode, 201);

      // Five more at a code of their own make ten within the hour: the stranger is locked out,
      // even with the right code, and the member is not.
      await stranger.guessWrong(DEMO_MEMBER_EMAIL, 5);
      assert.deepEqual(
        (await stranger.validate(DEMO_MEMBER_EMAIL, h.outbox.latestCode(DEMO_MEMBER_EMAIL) ?? '')).json(),
        TOO_MANY_ATTEMPTS,
      );
      // The member has made no wrong guess, so the stranger's ten must not weigh on them, although
      // the address is the same.
      assert.equal((await member.login(DEMO_MEMBER_EMAIL)).statusCode, 200);
      assert.equal(
        (await member.validate(DEMO_MEMBER_EMAIL, h.outbox.latestCode(DEMO_MEMBER_EMAIL) ?? '')).statusCode,
        201,
      );
    });
  });

  test('fifty wrong codes in a day from any callers lock the address for every caller for the day', async () => {
    await withLimits(async (h) => {
      // Five callers with two codes of five guesses each make fifty, and none of them goes beyond
      // the ten allowed to one caller. The groups fall at minutes 0 to 4.
      for (let n = 1; n <= 5; n += 1) {
        const guesser = caller(h, `203.0.113.${n}`);
        await guesser.guessWrong(PENDING_MEMBER_EMAIL, 5);
        await guesser.guessWrong(PENDING_MEMBER_EMAIL, 5);
        h.clock.advance(MINUTE_MS);
      }
      const member = caller(h, '198.51.100.7');
      assert.equal((await member.login(PENDING_MEMBER_EMAIL)).statusCode, 200);
      const code = h.outbox.latestCode(PENDING_MEMBER_EMAIL) ?? '';
      // This caller has not guessed wrong once, so the refusal comes from the total over all
      // callers. The login before it was still answered 200: the lock concerns checking codes, not
      // mailing them.
      assert.deepEqual((await member.validate(PENDING_MEMBER_EMAIL, code)).json(), TOO_MANY_ATTEMPTS);

      // Brings the clock to exactly one day after the first caller's guesses. Those ten drop out,
      // forty remain, and the address opens again.
      h.clock.advance(DAY_MS - 5 * MINUTE_MS);
      assert.equal((await member.login(PENDING_MEMBER_EMAIL)).statusCode, 200);
      assert.equal(
        (await member.validate(PENDING_MEMBER_EMAIL, h.outbox.latestCode(PENDING_MEMBER_EMAIL) ?? '')).statusCode,
        201,
      );
    });
  });

  test("a stranger asking for a member's codes spends an allowance of their own; fifty a day stop all", async () => {
    await withLimits(async (h) => {
      const member = caller(h, '198.51.100.7');
      const stranger = caller(h, '203.0.113.66');
      for (let i = 0; i < 5; i += 1) assert.equal((await stranger.login(DEMO_MEMBER_EMAIL)).statusCode, 200);
      assert.deepEqual((await stranger.login(DEMO_MEMBER_EMAIL)).json(), TOO_MANY_CODES);
      assert.equal((await member.login(DEMO_MEMBER_EMAIL)).statusCode, 200);
      // The code works although the stranger's last request came to nothing, and it shows that the
      // member's own allowance was untouched.
      assert.equal(
        (await member.validate(DEMO_MEMBER_EMAIL, h.outbox.latestCode(DEMO_MEMBER_EMAIL) ?? '')).statusCode,
        201,
      );

      // Six mails so far; nine more callers with five each make fifty-one asked, fifty sent.
      const statuses: number[] = [];
      for (let n = 1; n <= 9; n += 1) {
        for (let i = 0; i < 5; i += 1)
          statuses.push((await caller(h, `192.0.2.${n}`).login(DEMO_MEMBER_EMAIL)).statusCode);
      }
      // The first 44 bring the total to fifty, and the 45th is refused. Its caller had sent only
      // four of their own five, so it is the overall limit that stops them.
      assert.deepEqual(statuses, [...Array<number>(44).fill(200), 429]);
      // One mail is all this member has had so far, yet the overall limit holds for them too.
      assert.deepEqual((await member.login(DEMO_MEMBER_EMAIL)).json(), TOO_MANY_CODES);
      // The clock stood still throughout the test, so all fifty mails reach the age of one day
      // together.
      h.clock.advance(DAY_MS);
      assert.equal((await member.login(DEMO_MEMBER_EMAIL)).statusCode, 200);
    });
  });
});

describe('checking a code when none is pending', () => {
  test('does the same hashing work as checking a wrong code, and answers alike', async () => {
    const stored: string[] = [];
    const codeHasher: CodeHasher = {
      hash: scryptCodeHasher.hash,
      // Records every comparison and still runs the real one, so the number of entries tells how
      // often the costly hashing was done.
      matches: async (code, hash) => {
        stored.push(hash);
        return scryptCodeHasher.matches(code, hash);
      },
    };
    const h = await startHarness({ codeHasher });
    try {
      const expiredFor = 'priya.nair@talvero.example';
      // The order matters: this code is mailed first and aged by ten minutes, and only then is the
      // other member's code mailed, so one is expired while the other is still pending.
      await askForCode(h, expiredFor);
      h.clock.advance(10 * MINUTE_MS);
      const wrong = otherCode(await askForCode(h, DEMO_MEMBER_EMAIL));

      const cases: Array<[string, string]> = [
        ['a wrong code for a pending one', DEMO_MEMBER_EMAIL],
        ['an address with no code pending', PENDING_MEMBER_EMAIL],
        ['an address whose code has expired', expiredFor],
        ['an address no member has', 'nobody@talvero.example'],
      ];
      const answers: unknown[] = [];
      for (const [what, email] of cases) {
        const checksBefore = stored.length;
        const answer = await validate(h, email, wrong);
        assert.equal(answer.statusCode, 400, what);
        // Exactly one comparison is expected in each case, even where there is no pending code to
        // compare with. Skipping it would make those answers come back faster and show which
        // addresses have a code waiting.
        assert.equal(stored.length - checksBefore, 1, what);
        answers.push(answer.json());
      }
      // The bodies must match as well, since a different message would tell the cases apart just
      // as plainly as the time taken.
      for (const body of answers) assert.deepEqual(body, answers[0]);
    } finally {
      await h.close();
    }
  });
});
