import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import {
  joinClaim,
  payInTestCheckout,
  planOrder,
  testCheckoutSuccess,
  topUpClaim,
  topUpOrder,
  type CheckoutSuccess,
  type Payer,
} from '../test-support/checkout.ts';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

/**
 * A valid request by default, with the overrides spread last so that a case changes just the field
 * it is about. An override of undefined also replaces the default, which is how the case without a
 * bank name is made.
 */
function withdrawal(customerId: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    customerId,
    amount: '500',
    holderName: 'Asha Verma',
    accountNumber: '50100123456789',
    IFSC: 'HDFC0001234',
    accountName: 'HDFC Bank',
    ...overrides,
  };
}

describe('wallet', () => {
  let h: Harness;
  let token: string;
  let memberId: number;

  let asha: Payer;

  before(async () => {
    h = await startHarness();
    asha = await h.signIn();
    ({ token, memberId } = asha);
  });
  after(() => h.close());

  const wallet = async () => (await h.request('GET', `/wallete/getWallete/${memberId}`, { token })).json();
  const paid = (amount: string, payer = asha) => payInTestCheckout(h, payer, topUpOrder(amount));
  const claim = (success: CheckoutSuccess, amount?: string, payer = asha) =>
    h.request('POST', '/wallete/createTopUpWallet', { token: payer.token, body: topUpClaim(payer, success, amount) });

  test('the wallet response carries the balance and the top-up history', async () => {
    const answer = await h.request('GET', `/wallete/getWallete/${memberId}`, { token });
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    // Seed: 7500 topped up and paid, 1250.5 referral and 1350.5 binary earnings, 2500 withdrawn.
    assert.equal(body.existingWalleteTotal, 7601);
    assert.deepEqual(
      body.paymentHistory.map((p: { transactionId: string; amount: number; status: string }) => [
        p.transactionId,
        p.amount,
        p.status,
      ]),
      [
        ['pay_seedTopUp000003', 1000, 'failed'],
        ['pay_seedTopUp000002', 2500, 'paid'],
        ['pay_seedTopUp000001', 5000, 'paid'],
      ],
    );
  });

  test('the wallet answer is JSON as JSON.stringify writes it, entries like the record a top-up answers', async () => {
    const record = await claim(await paid('1.1'));
    const answer = await h.request('GET', `/wallete/getWallete/${memberId}`, { token });
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.body, JSON.stringify(answer.json()));
    assert.equal(JSON.stringify(answer.json().paymentHistory[0]), record.body);
  });

  test('the history is newest first by payment time, whatever order the payments were written in', async () => {
    const member = await h.signIn(PENDING_MEMBER_EMAIL);
    const at = [5, 1, 4, 2, 3].map((day) => Date.UTC(2024, 5, day, 12));
    for (const [i, time] of at.entries()) {
      await h.store.payments.insertPayment(
        {
          memberId: member.memberId,
          purpose: 'topup',
          planId: null,
          transactionId: `pay_test_Order${i}`,
          amountPaise: 100,
          status: 'paid',
          paymentType: 'UPI',
          orderId: null,
        },
        time,
      );
    }
    const answer = (await h.request('GET', `/wallete/getWallete/${member.memberId}`, { token: member.token })).json();
    assert.deepEqual(
      answer.paymentHistory.map((p: { date: string }) => p.date),
      ['2024-06-05', '2024-06-04', '2024-06-03', '2024-06-02', '2024-06-01'],
    );
  });

  test('a top-up answers 201 with its record and raises the balance by its amount', async () => {
    const start = (await wallet()).existingWalleteTotal;
    const success = await paid('499.5');
    const answer = await claim(success, ' 499.5 ');
    assert.equal(answer.statusCode, 201, answer.body);
    const record = answer.json();
    assert.equal(record.transactionId, success.transactionId);
    assert.equal(record.amount, 499.5);
    assert.equal(record.status, 'paid');
    assert.equal(record.customerId, memberId);

    const after = await wallet();
    assert.equal(after.existingWalleteTotal, start + 499.5);
    assert.equal(after.paymentHistory[0].transactionId, success.transactionId);
  });

  test("the credit is the order's amount, whatever amount the claim names", async () => {
    const start = (await wallet()).existingWalleteTotal;
    const answer = await claim(await paid('120'), '99000');
    assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(answer.json().amount, 120);
    assert.equal((await wallet()).existingWalleteTotal, start + 120);
  });

  test('the same payment id again answers the first record and credits nothing more', async () => {
    const success = await paid('1000');
    const first = await claim(success);
    const balance = (await wallet()).existingWalleteTotal;
    const again = await claim(success, '5000');
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal((await wallet()).existingWalleteTotal, balance);
  });

  test('the same payment id sent twice at once is credited once', async () => {
    const success = await paid('100');
    const balance = (await wallet()).existingWalleteTotal;
    const answers = await Promise.all([1, 2, 3].map(() => claim(success)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201, 201],
    );
    assert.equal((await wallet()).existingWalleteTotal, balance + 100);
  });

  const refusedTopUps: Array<[string, Record<string, unknown>, string]> = [
    ['a null transactionId', { transactionId: null }, MESSAGES.paymentIdMissing],
    ['an empty transactionId', { transactionId: '' }, MESSAGES.paymentIdMissing],
    ['a blank transactionId', { transactionId: '   ' }, MESSAGES.paymentIdMissing],
    ['a payment id the test checkout never makes', { transactionId: 'pay_live123' }, MESSAGES.onlyTestPayments],
    ['a payment id with odd characters', { transactionId: 'pay_test_../../x' }, MESSAGES.invalidPaymentId],
    ['a zero amount', { amount: '0' }, MESSAGES.invalidAmount],
    ['a negative amount', { amount: '-5' }, MESSAGES.invalidAmount],
    ['an amount that is not a number', { amount: 'abc' }, MESSAGES.invalidAmount],
    ['an empty amount', { amount: '' }, MESSAGES.invalidAmount],
    ['an amount in exponent form', { amount: '1e3' }, MESSAGES.invalidAmount],
    ['an amount with three decimals', { amount: '10.005' }, MESSAGES.invalidAmount],
    ['an absurdly large amount', { amount: '99999999999' }, MESSAGES.invalidAmount],
    ['NaN', { amount: 'NaN' }, MESSAGES.invalidAmount],
    ['a null customerId', { customerId: null }, MESSAGES.noMemberId],
  ];
  for (const [what, overrides, message] of refusedTopUps) {
    test(`a top-up with ${what} is refused with a message and credits nothing`, async () => {
      const order = await paid('250');
      // Signed for whatever payment id the claim names, as the test checkout would have.
      const transactionId = overrides.transactionId;
      const success = typeof transactionId === 'string' ? testCheckoutSuccess(order, transactionId) : order;
      const before = await h.snapshot();
      const body = { ...topUpClaim(asha, success, '250'), ...overrides };
      const answer = await h.request('POST', '/wallete/createTopUpWallet', { token, body });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(answer.json(), { message });
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  const unproven: Array<[string, (paid: CheckoutSuccess) => Record<string, unknown>, string]> = [
    ['no order', (paid) => ({ ...topUpClaim(asha, paid), orderId: null }), MESSAGES.notStartedFromApp],
    ['no signature', (paid) => ({ ...topUpClaim(asha, paid), signature: null }), MESSAGES.paymentNotVerified],
    [
      'the signature of another payment',
      (paid) => ({ ...topUpClaim(asha, paid), signature: testCheckoutSuccess(paid).signature }),
      MESSAGES.paymentNotVerified,
    ],
    [
      'a signed order this service never made',
      (paid) => topUpClaim(asha, testCheckoutSuccess({ ...paid, orderId: 'order_test_NeverMadeHere01' })),
      MESSAGES.notStartedFromApp,
    ],
  ];
  for (const [what, body, message] of unproven) {
    test(`a top-up with ${what} is refused and credits nothing`, async () => {
      const success = await paid('250');
      const before = await h.snapshot();
      const answer = await h.request('POST', '/wallete/createTopUpWallet', { token, body: body(success) });
      assert.deepEqual([answer.statusCode, answer.json()], [400, { message }]);
      assert.deepEqual(await h.snapshot(), before);
    });
  }

  test('a second payment of an order already paid is refused and credits nothing', async () => {
    const first = await paid('80');
    assert.equal((await claim(first)).statusCode, 201);
    const before = await h.snapshot();
    const second = await claim(testCheckoutSuccess(first));
    assert.deepEqual([second.statusCode, second.json()], [400, { message: MESSAGES.orderAlreadyPaid }]);
    assert.deepEqual(await h.snapshot(), before);
  });

  test("a payment id already spent by another member is refused as that member's payment", async () => {
    const success = await paid('10');
    await claim(success);
    const other = await h.signIn(PENDING_MEMBER_EMAIL);
    // Their own order, signed for the same payment id.
    const theirs = testCheckoutSuccess(await paid('10', other), success.transactionId);
    const before = await h.snapshot();
    const answer = await claim(theirs, '10', other);
    assert.equal(answer.statusCode, 403);
    assert.deepEqual(answer.json(), { message: 'This payment was made by another member' });
    assert.deepEqual(await h.snapshot(), before);
  });

  test('a payment id spent on a plan cannot also top up the wallet', async () => {
    const pending = await h.signIn(PENDING_MEMBER_EMAIL);
    const forPlan = await payInTestCheckout(h, pending, planOrder(1));
    const joined = await h.request('POST', '/join/joinPlan', {
      token: pending.token,
      body: joinClaim(pending, 1, forPlan),
    });
    assert.equal(joined.statusCode, 201, joined.body);
    const forTopUp = testCheckoutSuccess(await paid('999', pending), forPlan.transactionId);
    const answer = await claim(forTopUp, '999', pending);
    assert.equal(answer.statusCode, 400);
    assert.deepEqual(answer.json(), { message: 'This payment was not made for this purpose' });
  });
});

describe('withdrawals', () => {
  let h: Harness;
  let token: string;
  let memberId: number;

  // A new harness for each test: every one starts with the seeded 7601 balance and 2500 withdrawn,
  // whatever the others took out.
  beforeEach(async () => {
    h = await startHarness();
    ({ token, memberId } = await h.signIn());
  });
  afterEach(() => h.close());

  const history = async () => (await h.request('GET', `/wallete/getWalletWithdrawal/${memberId}`, { token })).json();
  const balance = async () =>
    (await h.request('GET', `/wallete/getWallete/${memberId}`, { token })).json().existingWalleteTotal;

  test('the history lists the withdrawals with the fields the detail sheet shows, and their total', async () => {
    const body = await history();
    // 1000 still pending plus 1500 paid: a request counts in the total from the moment it is made,
    // not once it is paid out.
    assert.equal(body.totalAmountEarned, 2500);
    assert.deepEqual(
      body.existingWalletTransaction.map((w: Record<string, unknown>) => [
        w.amount,
        w.paymentStatus,
        w.accountName,
        w.IFSC,
        w.accountNumber,
      ]),
      [
        [1000, 'PENDING', 'HDFC Bank', 'HDFC0001234', 'XXXXXXXXXX6789'],
        [1500, 'PAID', 'HDFC Bank', 'HDFC0001234', 'XXXXXXXXXX6789'],
      ],
    );
    assert.match(body.existingWalletTransaction[0].date, /^\d{4}-\d{2}-\d{2}$/);
  });

  test('account numbers of any allowed length are masked one X per hidden digit', async () => {
    // Six and twenty digits are the two ends of the allowed range. The spaced number is counted
    // without its spaces: 14 digits, so ten X and the last four.
    const cases: Array<[string, string]> = [
      ['123456', 'XX3456'],
      ['5010 0123 4567 89', 'XXXXXXXXXX6789'],
      ['12345678901234567890', 'XXXXXXXXXXXXXXXX7890'],
    ];
    for (const [typed, shown] of cases) {
      const answer = await h.request('POST', '/wallete/createWithdrawalRequest', {
        token,
        body: withdrawal(memberId, { amount: '1', accountNumber: typed }),
      });
      assert.equal(answer.statusCode, 201, answer.body);
      // Reads the first entry, so this also relies on the newest withdrawal being listed first.
      // The amount of 1 keeps all three requests within the balance.
      assert.equal((await history()).existingWalletTransaction[0].accountNumber, shown, typed);
    }
  });

  test('a request answers 201 PENDING, shows in the history and holds the amount back from the balance', async () => {
    const start = await balance();
    // The IFSC goes in with spaces and small letters, and must come back trimmed and in capitals.
    const answer = await h.request('POST', '/wallete/createWithdrawalRequest', {
      token,
      body: withdrawal(memberId, { amount: '1200.75', IFSC: ' sbin0004567 ', accountName: 'State Bank of India' }),
    });
    assert.equal(answer.statusCode, 201, answer.body);
    const record = answer.json();
    assert.equal(record.paymentStatus, 'PENDING');
    assert.equal(record.amount, 1200.75);
    assert.equal(record.IFSC, 'SBIN0004567');
    assert.equal(record.accountName, 'State Bank of India');

    const after = await history();
    assert.equal(after.existingWalletTransaction[0].id, record.id);
    // The list shows the last four digits only; the request keeps every one.
    assert.equal(after.existingWalletTransaction[0].accountNumber, 'XXXXXXXXXX6789');
    const stored = await h.db.query
      .selectFrom('withdrawals')
      .select('account_number')
      .where('id', '=', record.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.account_number, '50100123456789');
    assert.equal(after.totalAmountEarned, 2500 + 1200.75);
    // The request is still PENDING, yet its money is gone from the balance: 7601 - 1200.75 =
    // 6400.25.
    assert.equal(await balance(), start - 1200.75);
  });

  test('the whole balance can be withdrawn, but not a paisa more', async () => {
    const all = await balance();
    // The larger request goes first: it is refused and takes nothing, so the exact amount is still
    // there for the second one.
    const over = await h.request('POST', '/wallete/createWithdrawalRequest', {
      token,
      body: withdrawal(memberId, { amount: all + 0.01 }),
    });
    assert.equal(over.statusCode, 400);
    assert.deepEqual(over.json(), { message: TEMPLATES.overBalance(all) });
    const exact = await h.request('POST', '/wallete/createWithdrawalRequest', {
      token,
      body: withdrawal(memberId, { amount: all }),
    });
    assert.equal(exact.statusCode, 201);
    assert.equal(await balance(), 0);
  });

  test('requests sent together cannot spend the same rupees twice', async () => {
    const all = await balance();
    // With 7601 this is 3800.5 + 1 = 3801.5. Either request fits alone, but together they ask for
    // 7603. Rounding down to whole paise keeps the amount from being refused for its decimals.
    const half = Math.floor((all / 2 + 1) * 100) / 100;
    const answers = await Promise.all(
      [1, 2].map(() =>
        h.request('POST', '/wallete/createWithdrawalRequest', { token, body: withdrawal(memberId, { amount: half }) }),
      ),
    );
    // Sorted because either request may win the race.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 400]);
    assert.ok((await balance()) >= 0);
  });

  // Counts stored rows and not listed entries, so a duplicate row would show even if the list left
  // it out.
  const withdrawalCount = async () => (await h.snapshot()).withdrawals?.length ?? 0;

  test('a request sent again under its requestId answers the first record and takes the money once', async () => {
    const start = await balance();
    const count = await withdrawalCount();
    const body = withdrawal(memberId, { amount: '750', requestId: 'wd_Kq3x-9Lm2Vt7' });
    const first = await h.request('POST', '/wallete/createWithdrawalRequest', { token, body });
    assert.equal(first.statusCode, 201, first.body);
    const again = await h.request('POST', '/wallete/createWithdrawalRequest', { token, body });
    assert.equal(again.statusCode, 201);
    // Equality with the first record covers its id too, so the resend did not answer with a new
    // withdrawal.
    assert.deepEqual(again.json(), first.json());
    // The name is what counts: a resend that somehow changed is still the first request.
    const changed = await h.request('POST', '/wallete/createWithdrawalRequest', {
      token,
      body: { ...body, amount: '10' },
    });
    assert.deepEqual(changed.json(), first.json());
    assert.equal(await withdrawalCount(), count + 1);
    // Three sends went out, but only the first 750 is taken: neither 1500 nor 760.
    assert.equal(await balance(), start - 750);
  });

  test('twenty sends at once under one requestId make one withdrawal', async () => {
    const start = await balance();
    const count = await withdrawalCount();
    const body = withdrawal(memberId, { amount: '100.25', requestId: 'a1b2c3d4e5f6a7b8c9d0' });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => h.request('POST', '/wallete/createWithdrawalRequest', { token, body })),
    );
    // A set of the statuses equals the set of 201 only when every send got 201. The set of ids,
    // having size 1, shows that all twenty were answered with the same withdrawal.
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([201]));
    assert.equal(new Set(answers.map((answer) => answer.json().id)).size, 1);
    assert.equal(await withdrawalCount(), count + 1);
    assert.equal(await balance(), start - 100.25);
  });

  test("another member's requestId is refused with 409 and writes nothing", async () => {
    const body = withdrawal(memberId, { requestId: 'shared-request-id' });
    assert.equal((await h.request('POST', '/wallete/createWithdrawalRequest', { token, body })).statusCode, 201);
    const other = await h.signIn(PENDING_MEMBER_EMAIL);
    // Taken after the second sign-in, so that only the refused request is measured.
    const before = await h.snapshot();
    const answer = await h.request('POST', '/wallete/createWithdrawalRequest', {
      token: other.token,
      body: { ...body, customerId: other.memberId },
    });
    assert.equal(answer.statusCode, 409);
    // Only a message comes back, with nothing of the first member's withdrawal in it.
    assert.deepEqual(Object.keys(answer.json()), ['message']);
    assert.deepEqual(await h.snapshot(), before);
  });

  test('requests without a requestId, from older app builds, are each a withdrawal of their own', async () => {
    const start = await balance();
    const count = await withdrawalCount();
    // Two identical bodies on purpose: without a requestId nothing ties them together, so 300 is
    // taken twice.
    for (let i = 0; i < 2; i += 1) {
      const answer = await h.request('POST', '/wallete/createWithdrawalRequest', {
        token,
        body: withdrawal(memberId, { amount: 300 }),
      });
      assert.equal(answer.statusCode, 201);
    }
    assert.equal(await withdrawalCount(), count + 2);
    assert.equal(await balance(), start - 600);
  });

  const badReference = 'Request reference is not valid';
  // Rows work as in the top-up table. The lengths sit just outside the limits: 7 and 65 characters
  // for a requestId, 41 for an account number, which gets the field length message and not the one
  // about 6 to 20 digits. A null requestId is refused although leaving the field out is allowed,
  // and a blank bank name is worded differently from a missing one.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['a zero amount', { amount: '0' }, MESSAGES.invalidAmount],
    ['a negative amount', { amount: -100 }, MESSAGES.invalidAmount],
    ['an amount that is not a number', { amount: 'lots' }, MESSAGES.invalidAmount],
    ['an amount with a sub-paisa fraction', { amount: 10.001 }, MESSAGES.invalidAmount],
    ['an empty holder name', { holderName: ' ' }, "Enter the account holder's name"],
    ['an account number with letters', { accountNumber: '12AB3456' }, 'Account number must be 6 to 20 digits'],
    ['a short account number', { accountNumber: '123' }, 'Account number must be 6 to 20 digits'],
    [
      'an account number over the field length',
      { accountNumber: '1'.repeat(41) },
      'Account number must be at most 40 characters',
    ],
    ['a malformed IFSC', { IFSC: 'HDFC1234' }, 'IFSC code must be 11 characters, such as HDFC0001234'],
    ['an empty bank name', { accountName: '' }, 'Enter the bank name'],
    ['no bank name', { accountName: undefined }, 'Bank name is required'],
    ['a holder name that is a number', { holderName: 7 }, 'Holder name is not valid'],
    ['a requestId under 8 characters', { requestId: 'abc1234' }, badReference],
    [
      'a requestId over 64 characters',
      { requestId: 'a'.repeat(65) },
      'Request reference must be at most 64 characters',
    ],
    ['a requestId with a space', { requestId: 'req 12345678' }, badReference],
    ['a requestId with other characters', { requestId: 'req.1234/5678' }, badReference],
    ['a requestId with letters outside A to Z', { requestId: 'réquest12345' }, badReference],
    ['an empty requestId', { requestId: '' }, badReference],
    ['a requestId that is a number', { requestId: 12345678 }, badReference],
    ['a null requestId', { requestId: null }, badReference],
    ['a field the phone never sends', { note: 'hello' }, MESSAGES.unknownField],
  ];
  for (const [what, overrides, message] of refusals) {
    test(`a request with ${what} is refused in the member's words and writes nothing`, async () => {
      // The stored data must be the same after the refusal, so a request that answers 400 but has
      // already written a row fails here.
      const before = await h.snapshot();
      const answer = await h.request('POST', '/wallete/createWithdrawalRequest', {
        token,
        body: withdrawal(memberId, overrides),
      });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(answer.json(), { message });
      assert.deepEqual(await h.snapshot(), before);
    });
  }
});
