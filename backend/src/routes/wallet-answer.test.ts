/*
 * Checks that the wallet response holds the same text in whichever encoding it is sent, and that a
 * change in the wallet shows in the very next response. One harness and one member serve the whole
 * run, so the history grows from test to test. Balances are therefore compared with the one read
 * just before a change, not with fixed totals. Order matters: the history test near the end looks
 * for a refund made by an earlier test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { payInTestCheckout, testCheckoutSuccess, topUpClaim, topUpOrder } from '../test-support/checkout.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { paymentAt } from '../test-support/wallet-activity.ts';
import { requestWithdrawal } from '../test-support/withdrawal.ts';

/**
 * Keyed by the content-encoding header; an encoding not listed here has no decoder, and the test
 * fails on it.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  identity: (bytes) => bytes,
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/** What a client may send, and the encoding the response must come in. */
const ACCEPTED: [string | undefined, string][] = [
  [undefined, 'identity'],
  ['identity', 'identity'],
  ['deflate', 'identity'],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.9', 'br'],
  ['*', 'gzip'],
];

describe('the wallet response, compressed', () => {
  let h: Harness;
  let token: string;
  let memberId: number;
  // Numbers the top-ups in the order they are made. The setup begins with 2999.50 as
  // pay_test_Kept1 and then 1500 as pay_test_Kept2, and the refund tests rely on that second one.
  let serial = 0;

  before(async () => {
    h = await startHarness();
    ({ token, memberId } = await h.signIn());
    // Whole rupees and halves: their text forms (1500, 2999.5) must come through every encoding.
    for (let i = 0; i < 20; i += 1) await topUp(i % 2 ? '1500' : '2999.50');
  });
  after(() => h.close());

  // Takes the full route of a real top-up: an order is paid in the test checkout, then the claim
  // is posted. Calls are awaited one after another, which keeps the numbering predictable.
  async function topUp(amount: string): Promise<void> {
    const paid = await payInTestCheckout(h, { token, memberId }, topUpOrder(amount));
    const body = topUpClaim({ memberId }, testCheckoutSuccess(paid, `pay_test_Kept${(serial += 1)}`), amount);
    const answer = await h.request('POST', '/wallete/createTopUpWallet', { token, body });
    assert.equal(answer.statusCode, 201, answer.body);
  }

  /** The wallet response's bytes as sent in each encoding, decoded, with the encoding each came in. */
  async function walletIn(acceptEncoding: string | undefined) {
    const answer = await h.request('GET', `/wallete/getWallete/${memberId}`, {
      token,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    assert.equal(answer.statusCode, 200);
    // A response without the header was sent uncompressed.
    const encoding = String(answer.headers['content-encoding'] ?? 'identity');
    // The length must be that of the bytes sent, compressed or not, since a client uses it to know
    // where the body ends.
    assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
    return { encoding, text: DECODE[encoding]!(answer.rawPayload).toString(), headers: answer.headers };
  }

  // Asks without an accept-encoding header, so it reads the plain response.
  const balance = async () =>
    (JSON.parse((await walletIn(undefined)).text) as { existingWalleteTotal: number }).existingWalleteTotal;

  test('every encoding a client may ask for decodes to the same bytes, JSON as JSON.stringify writes it', async () => {
    const plain = await walletIn(undefined);
    // The twenty top-ups make the text long enough for compression to apply; small responses are
    // sent as they are.
    assert.ok(plain.text.length > 4000);
    // Parsing and writing again must change nothing, so there is no extra white space and numbers
    // have their shortest form, 2999.5 and not 2999.50. The history goes into the answer without
    // being parsed, so its JSON must already be written this way.
    assert.equal(plain.text, JSON.stringify(JSON.parse(plain.text)));
    assert.match(plain.text, /"amount":1500,/);
    assert.match(plain.text, /"amount":2999\.5,/);
    // The list covers the choices: a weight of 0 rules br out, a higher weight beats the order of
    // the names, a bare star gives gzip, and deflate alone gets the plain response.
    for (const [accept, expected] of ACCEPTED) {
      // Twice: once made, and once as kept.
      for (const round of [1, 2]) {
        const answer = await walletIn(accept);
        assert.equal(answer.encoding, expected, `${accept} (${round})`);
        assert.equal(answer.text, plain.text, `${accept} (${round})`);
        // Expected on plain responses too, because a shared cache needs to know that the answer
        // depends on that request header.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.equal(answer.headers['cache-control'], 'no-store');
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      }
    }
  });

  /** The response as sent: its bytes and the headers that describe them. */
  async function sent(acceptEncoding: string | undefined) {
    const answer = await h.request('GET', `/wallete/getWallete/${memberId}`, {
      token,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    // Just the headers that describe the body are compared; one that may differ by request, such
    // as a date, would make equal answers look unequal.
    const described = ['content-type', 'content-length', 'content-encoding', 'vary', 'cache-control'];
    return { bytes: answer.rawPayload, headers: described.map((name) => [name, answer.headers[name]]) };
  }

  const withdraw = async (amount: string) =>
    assert.equal((await requestWithdrawal(h, { token, memberId }, amount)).statusCode, 201);

  // Gives back the stored row, whose transaction and order ids the late authorisation uses again.
  const failedAt = (transactionId: string) =>
    paymentAt(h, memberId, { transactionId, rupees: 320, at: h.clock(), status: 'failed' });

  // Each row has a name, the change and the rupees it should add to the balance. Store calls take
  // paise, so 7,000 is 70 rupees, while the amounts sent over HTTP are in rupees.
  const changes: [string, () => Promise<void>, number][] = [
    ['a top-up', () => topUp('250.25'), 250.25],
    ['a withdrawal', () => withdraw('100.5'), -100.5],
    ['a binary earning', () => h.store.earnings.addBinaryEarning(memberId, 7_000, h.clock()), 70],
    [
      'a refund of a top-up',
      async () => {
        const payment = await h.store.payments.findByTransactionId('pay_test_Kept2');
        assert.ok(payment);
        // 50,000 paise are 500 of the payment's 1500 rupees, so it stays partly paid and the
        // balance falls by 500.
        assert.equal(await h.store.payments.reverseRefunded(payment, 50_000, h.clock()), true);
      },
      -500,
    ],
    // The balance stays as it was: only the history version tells the kept page from the history.
    ['a failed payment', () => failedAt('pay_test_KeptFailed').then(() => undefined), 0],
    [
      'a late authorisation',
      async () => {
        // The payment is first recorded as failed and then as paid under the same transaction and
        // order ids. The 32,000 paise match the 320 rupees of the failed one, and the balance must
        // rise by them once.
        const failed = await failedAt('pay_test_KeptLate');
        const { transaction_id: transactionId, order_id: orderId } = failed;
        const paid = { memberId, purpose: 'topup', planId: null, amountPaise: 32_000, paymentType: 'UPI' } as const;
        await h.store.payments.recordPaid({ ...paid, transactionId, orderId }, h.clock());
      },
      320,
    ],
    [
      'a top-up and a withdrawal of the same amount',
      async () => {
        // The balance ends where it began, so a response chosen by balance alone would miss the
        // two new entries.
        await topUp('75');
        await withdraw('75');
      },
      0,
    ],
  ];
  for (const [what, change, rupees] of changes) {
    test(`${what} changes the next response in every encoding`, async () => {
      const before = await walletIn(undefined);
      const start = await balance();
      // Asking in both encodings first makes sure compressed copies can be in place before the
      // change, so one sent again by mistake would show below.
      for (const accept of ['br', 'gzip']) assert.equal((await walletIn(accept)).text, before.text);
      await change();
      const after = await walletIn(undefined);
      assert.notEqual(after.text, before.text);
      // Exact equality works on these sums because the amounts are whole rupees, halves or
      // quarters, which binary floating point holds without rounding.
      assert.equal(await balance(), start + rupees);
      for (const accept of ['br', 'gzip']) assert.equal((await walletIn(accept)).text, after.text, accept);
    });
  }

  test('a first page sent again is the one made for the first request, byte for byte, headers alike', async () => {
    for (const accept of [undefined, 'gzip', 'br']) {
      // The top-up makes the next response a fresh read in every encoding.
      await topUp('10');
      const fresh = await sent(accept);
      // Compares the bytes before decoding, so the compressed form itself must be the same, not
      // just the text inside it.
      for (const round of [1, 2]) assert.deepEqual(await sent(accept), fresh, `${accept} (${round})`);
    }
  });

  test('the refund shows in the history beside its payment, and each encoding sends it', async () => {
    const history = (
      JSON.parse((await walletIn('br')).text) as {
        paymentHistory: { transactionId: string; amount: number; status: string }[];
      }
    ).paymentHistory;
    // Two entries share the transaction id: the refund of -500, listed first, and the payment,
    // which keeps its full 1500 and its paid status. The refund comes from the test above, so this
    // one cannot run alone.
    const entries = history.filter((entry) => entry.transactionId === 'pay_test_Kept2');
    assert.deepEqual(
      entries.map((entry) => [entry.amount, entry.status]),
      [
        [-500, 'REFUNDED'],
        [1500, 'paid'],
      ],
    );
  });

  test('other answers over a kilobyte are compressed too, with the same protections', async () => {
    // Twelve small requests are there to fill the list; their own answers are not checked, and the
    // length check below tells whether enough were stored.
    for (let i = 0; i < 12; i += 1) {
      const body = {
        customerId: memberId,
        amount: '1',
        holderName: 'Asha Verma',
        accountNumber: '50100123456789',
        IFSC: 'HDFC0001234',
        accountName: 'HDFC Bank',
      };
      await h.request('POST', '/wallete/createWithdrawalRequest', { token, body });
    }
    const url = `/wallete/getWalletWithdrawal/${memberId}`;
    const plain = await h.request('GET', url, { token });
    const compressed = await h.request('GET', url, { token, headers: { 'accept-encoding': 'gzip' } });
    assert.ok(plain.rawPayload.length > 1024);
    assert.equal(compressed.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(compressed.rawPayload).toString(), plain.body);
    assert.equal(compressed.headers['cache-control'], 'no-store');
    assert.equal(compressed.headers['x-content-type-options'], 'nosniff');
  });

  test('small responses and the health check are sent as they are', async () => {
    for (const url of ['/health', '/plan/getAllPlans']) {
      // Both encodings are offered, so a missing content-encoding header is the server's choice
      // and not the client's.
      const answer = await h.request('GET', url, { token, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], undefined, url);
      assert.ok(JSON.parse(answer.body));
    }
  });
});
