/*
 * Runs two backend processes against one fresh database and checks that they agree on shared
 * state. Operators sign in with steps split between the processes, so a secret or session made by
 * one has to work in the other. The tests then send two conflicting requests at the same moment,
 * one to each process, and expect one 200 and one 409. Afterwards they read the result back,
 * through the API or from the database, to see that just one of the two took effect. The
 * processes, the database and the operator tokens are shared by both tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ConsoleSignedInAnswer, WithdrawalRecord } from '@talvero/contract';
import { createStore } from '../data/store.ts';
import { MESSAGES } from '../http/messages.ts';
import { DEMO_MEMBER_EMAIL, DEMO_OPERATOR_EMAIL } from '../seed.ts';
import { roundTheServers, startServer, type RunningServer } from '../test-support/backend-process.ts';
import { freshTestDatabase, openTestDatabase, type TestDatabase } from '../test-support/test-database.ts';
import { decodeBase32, hotp, totpStep } from './totp.ts';

/**
 * The races need two operators with their own tokens, so this one is added beside the demo
 * operator.
 */
const SECOND_FINANCE = 'treasury@talvero.example';

/** Two backends on one database, as behind a load balancer, with no CONSOLE_SECRET_KEY set. */
describe('the console on two processes', () => {
  let database: TestDatabase;
  // Empty until the before hook assigns a new array, so helpers must read it when they run, not
  // when they are defined.
  let servers: RunningServer[] = [];

  before(async () => {
    database = await freshTestDatabase();
    // The limits are raised so that ten rounds of requests from the same few accounts are not
    // turned away with a status the races do not expect.
    const env = { ...database.env, LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '1000', MEMBER_WRITE_LIMIT_PER_MINUTE: '1000' };
    // Both start at once: they make the development key between them and use the same one.
    servers = await Promise.all([startServer(env), startServer(env)]);
    const db = await openTestDatabase(database);
    try {
      await createStore(db).operators.add(SECOND_FINANCE, 'finance', Date.now());
    } finally {
      // This connection only serves to add the operator, and it is closed even when the insert
      // fails.
      await db.close();
    }
  });
  after(async () => {
    // Both processes stop before the database is dropped, so neither is still using it at that
    // point.
    await Promise.all(servers.map((server) => server.stop()));
    await database.drop();
  });

  // Takes a function because this line runs before the hook has filled the array; passing the
  // array itself would hand over the empty one.
  const call = roundTheServers(() => servers);
  const mailed = async (i: number, route: string, email: string): Promise<string> => {
    assert.equal((await call(i, 'POST', route, { email })).status, 200);
    // The code is read from the outbox of the process that was asked to send it: with two servers,
    // i = 3 gives servers[1].
    const response = await fetch(`${servers[i % servers.length]!.outboxUrl}dev/codes/${email}`);
    return String(((await response.json()) as { code: unknown }).code);
  };

  /** Set up at one process, confirmed at the other: the secret sealed by one is opened by the other. */
  async function financeSignIn(email: string, at: number): Promise<string> {
    // With at = 0 the login goes to process 0, verify to 1 and confirm to 0; with at = 1 they go
    // to 1, 0 and 1.
    const code = await mailed(at, 'console/auth/login', email);
    const verified = await call(at + 1, 'POST', 'console/auth/verify', { email, code });
    assert.equal(verified.status, 201, JSON.stringify(verified.body));
    const { token, totpSetup } = verified.body as unknown as ConsoleSignedInAnswer;
    // Works out the code as an authenticator app would, from the decoded secret and the current
    // 30-second step.
    const totp = hotp(decodeBase32(totpSetup?.secret ?? ''), totpStep(Date.now()));
    const confirmed = await call(at, 'POST', 'console/auth/totp/confirm', { totp }, token);
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
    return token;
  }

  // Each finance operator sets up the authenticator once, at the first test that needs them.
  let financeTokens: Promise<string[]> | null = null;
  const financeOperators = () => {
    // Keeps the promise rather than its result, so a later caller waits for the same sign-ins
    // instead of starting the setup again.
    financeTokens ??= (async () => [
      await financeSignIn(DEMO_OPERATOR_EMAIL, 0),
      await financeSignIn(SECOND_FINANCE, 1),
    ])();
    return financeTokens;
  };

  test('two finance operators at two processes paying one withdrawal at once: one 200, one 409', async () => {
    const operators = await financeOperators();
    const signedIn = await call(1, 'POST', 'auth/validateOTP', {
      email: DEMO_MEMBER_EMAIL,
      otp: await mailed(0, 'auth/login', DEMO_MEMBER_EMAIL),
    });
    const member = { token: String(signedIn.body.token), id: (signedIn.body.validateOTP as { id: number }).id };
    // Which request wins depends on timing, so a single round would prove little.
    for (let round = 0; round < 10; round += 1) {
      const requested = await call(
        round,
        'POST',
        'wallete/createWithdrawalRequest',
        {
          customerId: member.id,
          amount: '1',
          holderName: 'Asha Verma',
          accountNumber: '123456789012',
          IFSC: 'HDFC0001234',
          accountName: 'HDFC Bank',
        },
        member.token,
      );
      assert.equal(requested.status, 201, JSON.stringify(requested.body));
      const id = (requested.body as unknown as WithdrawalRecord).id;
      // Today in UTC, the latest day the paid route accepts.
      const body = { utr: `UTR${round}`, paidOn: new Date().toISOString().slice(0, 10) };
      // The index picks both operator and process: the first token goes to process 0, the second
      // to process 1.
      const answers = await Promise.all(
        operators.map((token, i) => call(i, 'POST', `console/withdrawals/${id}/paid`, body, token)),
      );
      assert.deepEqual(
        answers.map((a) => a.status).sort(),
        [200, 409],
        answers.map((a) => JSON.stringify(a.body)).join(' '),
      );
      assert.equal(answers.find((a) => a.status === 409)?.body.message, MESSAGES.alreadyPaid);
      // Read from alternating processes, so the payment must show whichever one handled it.
      const seen = await call(round + 1, 'GET', `wallete/getWalletWithdrawal/${member.id}`, undefined, member.token);
      const mine = (seen.body.existingWalletTransaction as WithdrawalRecord[]).find((w) => w.id === id);
      assert.equal(mine?.paymentStatus, 'PAID');
    }
  });

  test('two refunds of one payment at two processes at once: one is made, and never more than was paid', async () => {
    const operators = await financeOperators();
    const db = await openTestDatabase(database);
    try {
      const store = createStore(db);
      const member = await store.members.findByEmail(DEMO_MEMBER_EMAIL);
      for (let round = 0; round < 10; round += 1) {
        // The id goes into the refund path, so each round needs its own.
        const transactionId = `pay_test_Twice${round}`;
        const payment = { memberId: member?.id ?? 0, purpose: 'topup' as const, planId: null, transactionId };
        // The payment is 1000 rupees (100,000 paise). A refund of 600 or 700 fits alone, but
        // together they would make 1300.
        const row = await store.payments.insertPayment(
          { ...payment, amountPaise: 100_000, status: 'paid', paymentType: 'UPI', orderId: null },
          Date.now(),
        );
        const answers = await Promise.all(
          ['600', '700'].map((amount, i) =>
            call(i, 'POST', `console/payments/${transactionId}/refund`, { amount, reason: 'Twice' }, operators[i]),
          ),
        );
        assert.deepEqual(
          answers.map((a) => a.status).sort(),
          [200, 409],
          answers.map((a) => JSON.stringify(a.body)).join(' '),
        );
        const { refunded_paise: refunded } = await db.query
          .selectFrom('payments')
          .select('refunded_paise')
          .where('id', '=', row.id)
          .executeTakeFirstOrThrow();
        const reversals = await db.query
          .selectFrom('payment_reversals')
          .select('amount_paise')
          .where('payment_id', '=', row.id)
          .execute();
        // The running total on the payment and the single reversal row must tell the same story:
        // 60,000 or 70,000 paise, whichever refund won.
        assert.ok([60_000, 70_000].includes(Number(refunded)), String(refunded));
        assert.deepEqual(
          reversals.map((r) => Number(r.amount_paise)),
          [Number(refunded)],
        );
      }
    } finally {
      await db.close();
    }
  });
});
