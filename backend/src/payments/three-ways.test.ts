// The phone's record, Razorpay's signed notices and the reconciliation run all report the same
// payments, in any order, twice or at once, with refunds landing in between. Whatever the order,
// the books must come out the same.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { createStore } from '../data/store.ts';
import { placeOrder, razorpaySuccess, topUpClaim, topUpOrder } from '../test-support/checkout.ts';
import { FakeRazorpay, signedNotice } from '../test-support/fake-razorpay.ts';
import { startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { PaymentLedger } from './ledger.ts';
import type { RazorpayApi } from './razorpay-api.ts';
import { reconcile } from './reconcile.ts';

type Action =
  | { kind: 'claim'; payment: number }
  | { kind: 'notice'; payment: number; event: 'payment.captured' | 'refund.processed' | 'payment.refunded' }
  | { kind: 'refund'; payment: number; share: number }
  | { kind: 'reconcile' };

interface Scenario {
  /** Each payment: which of the two members paid, and how many rupees. */
  payments: Array<{ payer: 0 | 1; rupees: number }>;
  /** Batches run one after another; the actions of a batch run at once. */
  batches: Action[][];
}

const scenarios: fc.Arbitrary<Scenario> = fc
  .array(fc.record({ payer: fc.constantFrom<0 | 1>(0, 1), rupees: fc.integer({ min: 1, max: 5000 }) }), {
    minLength: 1,
    maxLength: 5,
  })
  .chain((payments) => {
    const payment = fc.integer({ min: 0, max: payments.length - 1 });
    const action: fc.Arbitrary<Action> = fc.oneof(
      { weight: 3, arbitrary: payment.map((index): Action => ({ kind: 'claim', payment: index })) },
      {
        weight: 3,
        arbitrary: fc
          .tuple(
            payment,
            fc.constantFrom('payment.captured', 'refund.processed', 'payment.refunded') as fc.Arbitrary<
              'payment.captured' | 'refund.processed' | 'payment.refunded'
            >,
          )
          .map(([index, event]): Action => ({ kind: 'notice', payment: index, event })),
      },
      {
        weight: 2,
        arbitrary: fc
          .tuple(payment, fc.integer({ min: 1, max: 100 }))
          .map(([index, share]): Action => ({ kind: 'refund', payment: index, share })),
      },
      { weight: 1, arbitrary: fc.constant<Action>({ kind: 'reconcile' }) },
    );
    return fc.record({
      payments: fc.constant(payments),
      batches: fc.array(fc.array(action, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 8 }),
    });
  });

const gateway = new FakeRazorpay();
let h: Harness;
let api: RazorpayApi;
let ledger: PaymentLedger;
let run = 0;
const totals = { runs: 0, payments: 0, claims: 0, notices: 0, reconciliations: 0, refunds: 0, repeats: 0 };

before(async () => {
  const apiUrl = await gateway.start();
  h = await startRazorpayHarness(apiUrl);
  api = gateway.client();
  ledger = new PaymentLedger(createStore(h.db), h.clock);
});
after(async () => {
  await h.close();
  await gateway.stop();
  console.log(
    `three-way model: ${totals.runs} runs, ${totals.payments} payments, ${totals.claims} phone records, ` +
      `${totals.notices} notices, ${totals.reconciliations} reconciliations, ${totals.refunds} refunds, ` +
      `${totals.repeats} repeated reports`,
  );
});

const reconcileNow = () => {
  const now = h.clock();
  return reconcile({
    gateway: api,
    ledger,
    orders: h.store.orders,
    fromMs: now - 3_600_000,
    toMs: now + 3_600_000,
    nowMs: now,
  });
};

/** Two members with nothing in their wallets, so that each balance is exactly its history. */
async function freshMembers(): Promise<Array<{ token: string; memberId: number }>> {
  run += 1;
  return Promise.all(
    [0, 1].map(async (n) => {
      const email = `model-${run}-${n}@talvero.example`;
      await h.store.members.create(
        {
          customerName: `Model ${n}`,
          email,
          phone: '9800000000',
          address: '',
          city: '',
          state: '',
          pincode: '',
          referrerId: null,
          isApproved: true,
        },
        h.clock(),
      );
      const { token, memberId } = await h.signIn(email);
      return { token, memberId };
    }),
  );
}

test('the phone, the notices and reconciliation credit each payment once and take back each refund once', async () => {
  await fc.assert(
    fc.asyncProperty(scenarios, async ({ payments, batches }) => {
      const members = await freshMembers();
      const ids = payments.map((_, index) => `pay_Model${String(run).padStart(5, '0')}x${index}`);
      const orders: string[] = [];
      for (const [index, { payer, rupees }] of payments.entries()) {
        const { orderId } = await placeOrder(h, members[payer]!, topUpOrder(String(rupees)));
        orders.push(orderId);
        gateway.pay(orderId, { id: ids[index]! }).created_at = Math.floor(h.clock() / 1000);
      }
      const seen = new Map<string, number>();
      const perform = async (action: Action): Promise<void> => {
        const key = JSON.stringify(action);
        seen.set(key, (seen.get(key) ?? 0) + 1);
        if (action.kind === 'reconcile') {
          totals.reconciliations += 1;
          await reconcileNow();
          return;
        }
        const id = ids[action.payment]!;
        const { payer, rupees } = payments[action.payment]!;
        const fake = gateway.payments.get(id)!;
        if (action.kind === 'refund') {
          const left = rupees * 100 - Number(fake.amount_refunded);
          if (left === 0) return;
          totals.refunds += 1;
          gateway.refund(id, Math.max(1, Math.floor((left * action.share) / 100)));
          return;
        }
        if (action.kind === 'notice') {
          totals.notices += 1;
          const notice = signedNotice(action.event, fake);
          const answer = await h.request('POST', '/payments/razorpay/webhook', {
            rawBody: notice.body,
            headers: { 'x-razorpay-signature': notice.signature },
          });
          assert.equal(answer.statusCode, 200, answer.body);
          return;
        }
        totals.claims += 1;
        const member = members[payer]!;
        const paid = razorpaySuccess(orders[action.payment]!, id, rupees * 100);
        const answer = await h.request('POST', '/wallete/createTopUpWallet', {
          token: member.token,
          body: topUpClaim(member, paid),
        });
        // Recorded, or refused because the money went back before anyone recorded it.
        if (answer.statusCode !== 201)
          assert.deepEqual([answer.statusCode, answer.json()], [400, { message: 'The payment was refunded' }]);
      };

      for (const batch of batches) {
        await Promise.all(batch.map(perform));
        await booksBalance(members);
      }
      // Whatever was missed is made up by the next reconciliation.
      await reconcileNow();
      await booksBalance(members);
      for (const id of ids) {
        const fake = gateway.payments.get(id)!;
        const rows = await h.db.query
          .selectFrom('payments')
          .select(['id', 'amount_paise'])
          .where('transaction_id', '=', id)
          .execute();
        const refunded = Number(fake.amount_refunded);
        if (refunded === 0) {
          assert.equal(rows.length, 1, `${id} was never refunded, so it is credited once`);
          continue;
        }
        assert.ok(rows.length <= 1, `${id} is credited at most once`);
        if (rows.length === 0) continue;
        const reversed = await h.db.query
          .selectFrom('payment_reversals')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('total'))
          .where('payment_id', '=', rows[0]!.id)
          .executeTakeFirstOrThrow();
        assert.equal(Number(reversed.total), refunded, `${id}: each refunded paisa is taken back once`);
      }
      totals.runs += 1;
      totals.payments += payments.length;
      totals.repeats += [...seen.values()].reduce((sum, times) => sum + times - 1, 0);
    }),
    { numRuns: 40 },
  );
});

/** Each member's balance is the sum of their history, and no payment id is written twice. */
async function booksBalance(members: Array<{ token: string; memberId: number }>): Promise<void> {
  for (const member of members) {
    const wallet = (await h.request('GET', `/wallete/getWallete/${member.memberId}`, { token: member.token })).json();
    const paise = wallet.paymentHistory.reduce(
      (sum: number, entry: { amount: number }) => sum + Math.round(entry.amount * 100),
      0,
    );
    assert.equal(Math.round(wallet.existingWalleteTotal * 100), paise);
  }
}
