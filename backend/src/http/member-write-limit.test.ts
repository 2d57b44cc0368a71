/*
 * Runs each limited write route against a harness whose limit is lowered to a few requests a
 * minute, spends that allowance, then checks that the next request gets a 429, asks the gateway
 * nothing and leaves the snapshot as it was. The rows of `writes` build the bodies, and the paid
 * claims among them store an order of their own first. `withLimit` gives every test a new harness
 * and verifier, so no count carries over. The last test puts two servers on one database to show
 * where the count is kept.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MINUTE_MS } from '../clock.ts';
import { DevelopmentVerifier } from '../payments/development-verifier.ts';
import { buildServer } from '../server.ts';
import { joinClaim, testCheckoutSuccess, topUpClaim, type CheckoutSuccess } from '../test-support/checkout.ts';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

/**
 * The status list in the last test is written out for three, so the two change together.
 */
const LIMIT = 3;
/**
 * Spelled out rather than taken from MESSAGES, so a change of the wording fails here.
 */
const TOO_MANY = { message: 'Too many requests, try again later' };

/** The development verifier, counting how often it is asked: the payment gateway's side of the seam. */
class CountingVerifier extends DevelopmentVerifier {
  asked = 0;
  /**
   * Counted ahead of the call, so a claim that is then refused counts as asked too.
   */
  override async verify(claim: Parameters<DevelopmentVerifier['verify']>[0]) {
    this.asked += 1;
    return super.verify(claim);
  }
  override async createOrder() {
    this.asked += 1;
    return super.createOrder();
  }
}

/**
 * An order of the member's, stored as the order route stores one but without going through it,
 * whose own allowance the claims must not use up.
 */
async function orderBesideTheRoute(h: Harness, memberId: number, planId: number | null): Promise<CheckoutSuccess> {
  // A verifier apart from the counting one, so that preparing an order does not raise `asked`.
  const orderId = await new DevelopmentVerifier().createOrder();
  // A null plan means a top-up: 1000 paise, the same ₹ 10 as the '10' in the top-up claim.
  const amountPaise = planId === null ? 1000 : (await h.store.plans.find(planId))!.amountPaise;
  const purpose = planId === null ? 'topup' : 'plan';
  await h.store.orders.create({ orderId, memberId, purpose, planId, amountPaise, receipt: orderId }, h.clock());
  return testCheckoutSuccess({ orderId, amount: amountPaise });
}

/**
 * The flag only picks the wording of the test's title; the gateway count and the snapshot are
 * compared for every route.
 */
type Write = [url: string, body: (h: Harness, memberId: number) => Promise<Record<string, unknown>>, paid: boolean];
const writes: Write[] = [
  ['/payments/orders', async () => ({ purpose: 'topup', amount: '10' }), true],
  [
    '/wallete/createTopUpWallet',
    async (h, id) => topUpClaim({ memberId: id }, await orderBesideTheRoute(h, id, null), '10'),
    true,
  ],
  ['/join/joinPlan', async (h, id) => joinClaim({ memberId: id }, 1, await orderBesideTheRoute(h, id, 1)), true],
  [
    '/contact/createContact',
    async () => ({ contactName: 'Asha', email: 'asha@example.com', phone: '9876543210', message: 'Hello' }),
    false,
  ],
  [
    '/wallete/createWithdrawalRequest',
    async (_h, id) => ({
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
          const answer = await h.request('POST', url, { token, body: await body(h, memberId) });
          assert.ok(answer.statusCode < 300, `${url} #${i + 1}: ${answer.statusCode} ${answer.body}`);
        }
        // Built ahead of the snapshot, because a paid body stores an order, which would otherwise
        // look like something the refused request wrote.
        const overTheLimit = await body(h, memberId);
        const askedBefore = verifier.asked;
        const before = await h.snapshot();
        const refused = await h.request('POST', url, { token, body: overTheLimit });
        assert.equal(refused.statusCode, 429);
        assert.deepEqual(refused.json(), TOO_MANY);
        // Whole seconds from 1 to 60: the limiter rounds up, so 59200 ms left reads 60, and it
        // never answers less than 1.
        assert.match(String(refused.headers['retry-after']), /^([1-9]|[1-5]\d|60)$/);
        assert.equal(verifier.asked, askedBefore);
        assert.deepEqual(await h.snapshot(), before);

        // Another member, and the same member's other writes, have allowances of their own.
        const other = await h.signIn(PENDING_MEMBER_EMAIL);
        // Any status but 429 will do, since only the count is in question.
        assert.notEqual(
          (await h.request('POST', url, { token: other.token, body: await body(h, other.memberId) })).statusCode,
          429,
        );
        const [elsewhere, otherBody] = writes.find(([otherUrl]) => otherUrl !== url)!;
        const elsewhereBody = await otherBody(h, memberId);
        assert.notEqual((await h.request('POST', elsewhere, { token, body: elsewhereBody })).statusCode, 429);

        // One whole window of the limiter, after which the same member and route count afresh.
        h.clock.advance(MINUTE_MS);
        assert.notEqual((await h.request('POST', url, { token, body: await body(h, memberId) })).statusCode, 429);
      });
    });
  }

  test('are counted in the database: a second server on it refuses the write over the limit', async () => {
    await withLimit(async (h) => {
      const { token } = await h.signIn();
      const [url, body] = writes.find(([candidate]) => candidate === '/contact/createContact')!;
      const contact = await body(h, 0);
      // Shares the database, clock and settings, but nothing the first server holds in memory.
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
          // Four requests take turns, two to each server. Counted per server, neither would pass
          // three, so the final 429 has to come from the shared count.
          const server = i % 2 === 0 ? h.app : second;
          const answer = await server.inject({
            method: 'POST',
            url,
            headers: { authorization: `Bearer ${token}` },
            payload: contact,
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
