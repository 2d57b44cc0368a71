import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MINUTE_MS } from '../clock.ts';
import { DevelopmentVerifier } from '../payments/development-verifier.ts';
import { buildServer } from '../server.ts';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

const LIMIT = 3;
const TOO_MANY = { message: 'Too many requests, try again later' };

/** The development verifier, counting how often it is asked: the payment gateway's side of the seam. */
class CountingVerifier extends DevelopmentVerifier {
  asked = 0;
  override async verify(claim: Parameters<DevelopmentVerifier['verify']>[0]) {
    this.asked += 1;
    return super.verify(claim);
  }
}

let serial = 0;
const writes: Array<[string, (memberId: number) => Record<string, unknown>, boolean]> = [
  [
    '/wallete/createTopUpWallet',
    (id) => ({ customerId: id, amount: '10', transactionId: `pay_test_Limit${(serial += 1)}` }),
    true,
  ],
  [
    '/join/joinPlan',
    (id) => ({ customerId: id, planId: 1, amount: 999, transactionId: `pay_test_Limit${(serial += 1)}` }),
    true,
  ],
  [
    '/contact/createContact',
    () => ({ contactName: 'Asha', email: 'asha@example.com', phone: '9876543210', message: 'Hello' }),
    false,
  ],
  [
    '/wallete/createWithdrawalRequest',
    (id) => ({
      customerId: id,
      amount: '1',
      holderName: 'Asha',
      accountNumber: '123456789',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
    }),
    false,
  ],
];

async function withLimit(run: (h: Harness, verifier: CountingVerifier) => Promise<void>): Promise<void> {
  const verifier = new CountingVerifier();
  const h = await startHarness({ env: { MEMBER_WRITE_LIMIT_PER_MINUTE: String(LIMIT) }, verifier });
  try {
    await run(h, verifier);
  } finally {
    await h.close();
  }
}

describe("a member's writes", () => {
  for (const [url, body, paid] of writes) {
    const spared = paid ? 'without asking the gateway' : 'writing nothing';
    test(`${url}: past the minute's limit, 429 with Retry-After, ${spared}, until the minute is over`, async () => {
      await withLimit(async (h, verifier) => {
        const { token, memberId } = await h.signIn();
        for (let i = 0; i < LIMIT; i += 1) {
          const answer = await h.request('POST', url, { token, body: body(memberId) });
          assert.ok(answer.statusCode < 300, `${url} #${i + 1}: ${answer.statusCode} ${answer.body}`);
        }
        const askedBefore = verifier.asked;
        const before = await h.snapshot();
        const refused = await h.request('POST', url, { token, body: body(memberId) });
        assert.equal(refused.statusCode, 429);
        assert.deepEqual(refused.json(), TOO_MANY);
        assert.match(String(refused.headers['retry-after']), /^([1-9]|[1-5]\d|60)$/);
        assert.equal(verifier.asked, askedBefore);
        assert.deepEqual(await h.snapshot(), before);

        // Another member, and the same member's other writes, have allowances of their own.
        const other = await h.signIn(PENDING_MEMBER_EMAIL);
        assert.notEqual(
          (await h.request('POST', url, { token: other.token, body: body(other.memberId) })).statusCode,
          429,
        );
        const [elsewhere, otherBody] = writes.find(([otherUrl]) => otherUrl !== url)!;
        assert.notEqual((await h.request('POST', elsewhere, { token, body: otherBody(memberId) })).statusCode, 429);

        h.clock.advance(MINUTE_MS);
        assert.notEqual((await h.request('POST', url, { token, body: body(memberId) })).statusCode, 429);
      });
    });
  }

  test('are counted in the database: a second server on it refuses the write over the limit', async () => {
    await withLimit(async (h) => {
      const { token } = await h.signIn();
      const [url, body] = writes[2]!;
      const second = await buildServer({
        settings: h.settings,
        db: h.db,
        mailer: h.outbox,
        verifier: new DevelopmentVerifier(),
        clock: h.clock,
      });
      try {
        const statuses: number[] = [];
        for (let i = 0; i <= LIMIT; i += 1) {
          const server = i % 2 === 0 ? h.app : second;
          const answer = await server.inject({
            method: 'POST',
            url,
            headers: { authorization: `Bearer ${token}` },
            payload: body(0),
          });
          statuses.push(answer.statusCode);
        }
        assert.deepEqual(statuses, [200, 200, 200, 429]);
      } finally {
        await second.close();
      }
    });
  });
});
