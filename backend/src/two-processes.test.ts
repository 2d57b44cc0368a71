/*
 * Starts two backend processes on one fresh test database and drives them over HTTP, mixing calls
 * so that work done at one process is checked at the other. Helpers inside the suite ask for a
 * sign-in code, validate it and place an order, each taking the index of the process to call.
 * Several tests compare a balance or history read before a burst of concurrent requests with the
 * same read afterwards. One test also opens the database from the test process itself, making a
 * third writer. The tests share the member, the wallet and the running servers, so they measure
 * changes and assume no starting balance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { OrderAnswer } from '@talvero/contract';
import { MESSAGES } from './http/messages.ts';
import { roundTheServers, startServer, type RunningServer } from './test-support/backend-process.ts';
import { testCheckoutSuccess, topUpClaim } from './test-support/checkout.ts';
import { freshTestDatabase, openTestDatabase, type TestDatabase } from './test-support/test-database.ts';
import { createStore } from './data/store.ts';

const MEMBER = 'member@talvero.example';
/**
 * Used only by the wrong-code test, so the lockout it provokes never touches the member the other
 * tests sign in as.
 */
const PENDING = 'pending@talvero.example';
/**
 * Passed to both servers and used again as the loop bound in the last test, which must make
 * exactly this many accepted calls before the refusal.
 */
const RATE_LIMIT_MAX = 20;

/** Two backends on one database, as behind a load balancer: what one counts, the other must see. */
describe('two processes on one database', () => {
  let database: TestDatabase;
  let servers: RunningServer[] = [];

  before(async () => {
    // Has to finish before the servers start, since their settings are built from the database's
    // path or URL.
    database = await freshTestDatabase();
    // Both start at once on an empty database: they migrate and seed it between them, once.
    const env = {
      ...database.env,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_MAX: String(RATE_LIMIT_MAX),
      MEMBER_WRITE_LIMIT_PER_MINUTE: '1000',
    };
    servers = await Promise.all([startServer(env), startServer(env)]);
  });
  after(async () => {
    // Both processes stop before the drop, so neither is still using the database when it and its
    // folder are removed.
    await Promise.all(servers.map((server) => server.stop()));
    await database.drop();
  });

  /** Calls the i-th process, round the two. */
  const call = roundTheServers(() => servers);

  /** A code mailed by one process; the development outbox is that process's own. */
  const askForCode = async (i: number, email: string): Promise<string> => {
    // The request and the outbox read below must reach the same process, hence the matching
    // modulo: index 3 goes to the second server in both.
    assert.equal((await call(i, 'POST', 'auth/login', { email })).status, 200);
    const response = await fetch(`${servers[i % servers.length]!.outboxUrl}dev/codes/${email}`);
    return String(((await response.json()) as { code: unknown }).code);
  };
  // Returns the answer without checking its status, because callers variously expect 201, 400 and
  // 429.
  const validate = (i: number, email: string, otp: string) => call(i, 'POST', 'auth/validateOTP', { email, otp });
  /** An order of the member's, made at the i-th process, as the app makes one before the checkout. */
  const order = async (i: number, amount: string, token: string): Promise<OrderAnswer> => {
    const answer = await call(i, 'POST', 'payments/orders', { purpose: 'topup', amount }, token);
    assert.equal(answer.status, 201);
    return answer.body as unknown as OrderAnswer;
  };
  /** One sign-in of the member for the tests that need no new one: codes a member may ask for are few. */
  let session: Promise<{ token: string; id: number }> | undefined;
  // Keeps the promise rather than its result, so the first caller starts the sign-in and later
  // callers, even ones arriving while it runs, await the same one.
  const memberSession = () =>
    (session ??= askForCode(0, MEMBER)
      .then((code) => validate(0, MEMBER, code))
      .then(({ body }) => ({
        token: String(body.token),
        id: (body.validateOTP as { id: number }).id,
      })));
  // Adds one and wraps at a million, so the result keeps six digits and differs from the code
  // given: "000041" becomes "000042", and "999999" becomes "000000".
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('the demo data was added once, and a code mailed by one process signs in at the other', async () => {
    const signedIn = await validate(1, MEMBER, await askForCode(0, MEMBER));
    assert.equal(signedIn.status, 201);
    // The token was issued by the second process and is presented to the first, so a session must
    // hold across both. The exact list of names would also show a plan seeded twice.
    const plans = await call(0, 'GET', 'plan/getAllPlans', undefined, String(signedIn.body.token));
    assert.deepEqual(
      (plans.body.plans as Array<{ planName: string }>).map((plan) => plan.planName),
      ['Starter', 'Growth', 'Premium'],
    );
  });

  test('fifty top-ups at once, one payment id, over both: one credit, one record for all, both wallets', async () => {
    const signedIn = await validate(0, MEMBER, await askForCode(1, MEMBER));
    const token = String(signedIn.body.token);
    const id = (signedIn.body.validateOTP as { id: number }).id;
    // Boils the wallet down to balance, number of history entries and newest transaction id, so
    // one comparison covers all three.
    const wallet = async (i: number) => {
      const { body } = await call(i, 'GET', `wallete/getWallete/${id}`, undefined, token);
      const history = body.paymentHistory as Array<{ transactionId: string }>;
      return [body.existingWalleteTotal as number, history.length, history[0]?.transactionId];
    };
    // Each process has read the wallet before the top-up, and may keep what it read.
    const [before, entries] = (await wallet(0)) as [number, number];
    assert.deepEqual(await wallet(1), await wallet(0));

    // Paid once, before the burst: all fifty requests carry the same order and the same payment
    // id, which makes them repeats of one top-up.
    const paid = testCheckoutSuccess(await order(1, '250.75', token), 'pay_test_TwoProcesses1');
    const body = topUpClaim({ memberId: id }, paid, '250.75');
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => call(i, 'POST', 'wallete/createTopUpWallet', body, token)),
    );
    // Comparing sets checks every status at once, since a single answer other than 201 would add a
    // second element. The loop below then requires the repeats to return the same body as the
    // first answer.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([201]));
    for (const answer of answers) assert.deepEqual(answer.body, answers[0]?.body);
    // One credit means the balance rises by 250.75, not by a multiple of it, and the history grows
    // by one entry, as seen from either process.
    for (const i of [0, 1]) assert.deepEqual(await wallet(i), [before + 250.75, entries + 1, 'pay_test_TwoProcesses1']);
  });

  test('twenty payments of one order at once, over both: the first to take the order is its one credit', async () => {
    const signedIn = await validate(1, MEMBER, await askForCode(1, MEMBER));
    const token = String(signedIn.body.token);
    const id = (signedIn.body.validateOTP as { id: number }).id;
    const balance = async (i: number) =>
      (await call(i, 'GET', `wallete/getWallete/${id}`, undefined, token)).body.existingWalleteTotal as number;
    const before = await balance(0);
    const ordered = await order(0, '75.5', token);

    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Each request has a payment id of its own, so recognising a repeated payment cannot help
        // here; the order is the only thing the twenty share.
        const paid = testCheckoutSuccess(ordered, `pay_test_OneOrder${i}`);
        return call(i, 'POST', 'wallete/createTopUpWallet', topUpClaim({ memberId: id }, paid), token);
      }),
    );
    // Which request wins is left open. Exactly one must, and the other nineteen must be refused
    // with the message for an order already paid.
    const credited = answers.filter((answer) => answer.status === 201);
    assert.equal(credited.length, 1);
    for (const answer of answers.filter((candidate) => candidate.status !== 201)) {
      assert.deepEqual([answer.status, answer.body], [400, { message: MESSAGES.orderAlreadyPaid }]);
    }
    assert.deepEqual([await balance(0), await balance(1)], [before + 75.5, before + 75.5]);
  });

  test('twenty withdrawal requests at once, one requestId, over both, make one withdrawal, all answer it', async () => {
    const signedIn = await validate(1, MEMBER, await askForCode(0, MEMBER));
    const token = String(signedIn.body.token);
    const id = (signedIn.body.validateOTP as { id: number }).id;
    // Reads the total from the withdrawals response, which the final check expects to grow by the
    // amount withdrawn.
    const withdrawn = async (i: number) =>
      (await call(i, 'GET', `wallete/getWalletWithdrawal/${id}`, undefined, token)).body.totalAmountEarned as number;
    const before = await withdrawn(0);

    const body = {
      customerId: id,
      amount: '150.25',
      holderName: 'Asha Verma',
      accountNumber: '50100123456789',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
      requestId: 'wd-two-processes-1',
    };
    // Even indexes go to one process and odd ones to the other, ten each, all with the same
    // requestId. The total must then rise by 150.25 once, not twenty times.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(i, 'POST', 'wallete/createWithdrawalRequest', body, token)),
    );
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([201]));
    for (const answer of answers) assert.deepEqual(answer.body, answers[0]?.body);
    assert.deepEqual([await withdrawn(0), await withdrawn(1)], [before + 150.25, before + 150.25]);
  });

  test('a withdrawal at one process changes the wallet response at the other, in every encoding', async () => {
    const { token, id } = await memberSession();
    const wallet = async (i: number, encoding: string) => {
      // Calls fetch directly because the test sets Accept-Encoding and reads the response headers.
      // The index is used without a modulo, so it must be 0 or 1.
      const response = await fetch(`${servers[i]!.url}wallete/getWallete/${id}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding },
      });
      // A response without the header counts as identity. Fetch decompresses the body itself, so
      // without this check a reply in the wrong encoding would go unnoticed.
      assert.equal(response.headers.get('content-encoding') ?? 'identity', encoding);
      return (await response.json()) as { existingWalleteTotal: number; paymentHistory: unknown[] };
    };
    // A history long enough to be compressed.
    for (let i = 0; i < 6; i += 1) {
      const topUp = topUpClaim({ memberId: id }, testCheckoutSuccess(await order(i, '10', token)));
      assert.equal((await call(i, 'POST', 'wallete/createTopUpWallet', topUp, token)).status, 201);
    }
    const encodings = ['br', 'gzip', 'identity'];
    const before = await wallet(0, 'identity');
    // Both processes keep the response, and its compressed forms, before the withdrawal.
    for (const i of [0, 1]) for (const encoding of encodings) assert.deepEqual(await wallet(i, encoding), before);

    const body = {
      customerId: id,
      amount: '99.5',
      holderName: 'Asha Verma',
      accountNumber: '50100123456789',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
    };
    assert.equal((await call(0, 'POST', 'wallete/createWithdrawalRequest', body, token)).status, 201);
    for (const encoding of encodings) {
      // Only the balance may differ: a withdrawal lowers it by 99.5 and leaves the payment history
      // and the other fields as they were.
      assert.deepEqual(
        await wallet(1, encoding),
        { ...before, existingWalleteTotal: before.existingWalleteTotal - 99.5 },
        encoding,
      );
    }
  });

  test('a change made elsewhere shows in the first page a process has kept, in every encoding', async () => {
    const { token, id } = await memberSession();
    type Wallet = { existingWalleteTotal: number; paymentHistory: Array<Record<string, unknown>> };
    // Reads from the first process alone, while the changes below are made at the second or
    // straight in the database, so the reader never handles the write itself.
    const wallet = async (encoding: string) => {
      const response = await fetch(`${servers[0]!.url}wallete/getWallete/${id}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding },
      });
      assert.equal(response.headers.get('content-encoding') ?? 'identity', encoding);
      return (await response.json()) as Wallet;
    };
    const topUpAt1 = async (amount: string, transactionId: string) => {
      const paid = testCheckoutSuccess(await order(1, amount, token), transactionId);
      assert.equal(
        (await call(1, 'POST', 'wallete/createTopUpWallet', topUpClaim({ memberId: id }, paid), token)).status,
        201,
      );
    };
    const withdrawAt1 = async (amount: string) => {
      const body = {
        customerId: id,
        amount,
        holderName: 'Asha Verma',
        accountNumber: '50100123456789',
        IFSC: 'HDFC0001234',
        accountName: 'HDFC Bank',
      };
      assert.equal((await call(1, 'POST', 'wallete/createWithdrawalRequest', body, token)).status, 201);
    };
    // A history long enough to be compressed.
    for (let i = 0; i < 6; i += 1) await topUpAt1('10', `pay_test_KeptElsewhere${i}`);
    // This test's own process is a third one on the database, writing as the service writes.
    const db = await openTestDatabase(database);
    const store = createStore(db);
    // Fields shared by the failed payment and its later authorisation; 2,000 paise is the 20
    // rupees both cases expect.
    const failed = { memberId: id, purpose: 'topup', planId: null, amountPaise: 2_000, paymentType: 'UPI' } as const;
    const transactionId = 'pay_test_KeptElsewhereLate';
    // Each case holds a label, the change to make, the balance difference in rupees, and the id,
    // status and amount expected of the newest history entry. Order matters: the reversal needs
    // the payment made by the case before it, and the late authorisation reuses the transaction id
    // of the failed payment.
    const cases: [string, () => Promise<unknown>, number, [string, string, number]][] = [
      [
        'a top-up at the other process',
        () => topUpAt1('12.5', 'pay_test_KeptElsewhereA'),
        12.5,
        ['pay_test_KeptElsewhereA', 'paid', 12.5],
      ],
      [
        'a top-up and a withdrawal of the same amount at the other process',
        async () => {
          // The two amounts cancel out, so the balance ends where it began and only the new
          // history entry reveals that anything changed. The top-up goes first, so the withdrawal
          // has its amount to draw on.
          await topUpAt1('30', 'pay_test_KeptElsewhereB');
          await withdrawAt1('30');
        },
        0,
        ['pay_test_KeptElsewhereB', 'paid', 30],
      ],
      [
        'a reversal by a third process',
        async () => {
          const payment = await store.payments.findByTransactionId('pay_test_KeptElsewhereB');
          // Reverses 1,000 paise of the 30-rupee payment: the balance drops by 10, and the newest
          // entry keeps the transaction id but reads REFUNDED with -10.
          assert.equal(await store.payments.reverseRefunded(payment!, 1_000, Date.now()), true);
        },
        -10,
        ['pay_test_KeptElsewhereB', 'REFUNDED', -10],
      ],
      [
        'a failed payment by a third process',
        () => store.payments.insertPayment({ ...failed, transactionId, status: 'failed', orderId: null }, Date.now()),
        0,
        [transactionId, 'failed', 20],
      ],
      [
        'its late authorisation by a third process',
        () => store.payments.recordPaid({ ...failed, transactionId, orderId: null }, Date.now()),
        20,
        [transactionId, 'paid', 20],
      ],
    ];
    try {
      for (const [what, change, rupees, [newest, status, amount]] of cases) {
        const before = await wallet('identity');
        // Requests every encoding before the change, giving the process the chance to keep each
        // form; otherwise the reads afterwards might be built afresh and prove nothing about kept
        // ones.
        for (const encoding of ['br', 'gzip', 'identity']) assert.deepEqual(await wallet(encoding), before, what);
        await change();
        for (const encoding of ['br', 'gzip', 'identity']) {
          const after = await wallet(encoding);
          assert.equal(after.existingWalleteTotal, before.existingWalleteTotal + rupees, `${what}, ${encoding}`);
          const first = after.paymentHistory[0]!;
          assert.deepEqual([first.transactionId, first.status, first.amount], [newest, status, amount], what);
        }
      }
    } finally {
      // Closed even when a case fails, so this process's connection is gone before the suite drops
      // the database.
      await db.close();
    }
  });

  test("a member's wrong codes are counted over both processes", async () => {
    // Five wrong tries at one code, alternating; the fifth wrong try was the code's last.
    const first = await askForCode(0, PENDING);
    // Indexes 0 to 4 put three tries at the first process and two at the second, so neither alone
    // sees five. The correct code sent next is refused too, with a message pointing to a new one.
    for (let i = 0; i < 5; i += 1) assert.equal((await validate(i, PENDING, wrong(first))).status, 400);
    assert.match(String((await validate(1, PENDING, first)).body.message), /new code/);

    // Five more at a second code make ten within the hour: now even the right code is refused.
    const second = await askForCode(1, PENDING);
    for (let i = 0; i < 5; i += 1) assert.equal((await validate(i, PENDING, wrong(second))).status, 400);
    const third = await askForCode(0, PENDING);
    // A code is still mailed after ten wrong tries, but validating it answers 429 at both
    // processes, whichever of them counted the failures.
    for (const i of [0, 1]) {
      assert.deepEqual(await validate(i, PENDING, third), {
        status: 429,
        body: { message: 'Too many attempts, try again later' },
      });
    }
  });

  test('a rate limit is reached over both processes together', async () => {
    const register = (i: number) =>
      call(i, 'POST', 'user/registerUser', { customerName: 'X', email: 'not-an-address', phone: '1' });
    // The invalid address gets 422, yet each call still uses up the limit. Twenty calls are ten
    // per process, so counts kept separately would stand at half the limit and the next call at
    // either would still get 422 instead of 429.
    for (let i = 0; i < RATE_LIMIT_MAX; i += 1) assert.equal((await register(i)).status, 422);
    assert.deepEqual([(await register(0)).status, (await register(1)).status], [429, 429]);
  });
});
