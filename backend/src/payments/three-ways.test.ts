// The phone's record, Razorpay's signed notices and the reconciliation run all report the same
// payments, in any order, twice or at once, with refunds and late authorisations landing in
// between; an order may be paid several times, and a payment may fail first and be authorised
// later. Members ask to withdraw meanwhile, and two finance operators pay and refuse those
// withdrawals, refund payments and credit earnings, often two of them on the same thing at once.
// Whatever the order of events, the books must come out the same.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { createStore } from '../data/store.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { DEMO_OPERATOR_EMAIL, signInOperator } from '../test-support/console.ts';
import { placeOrder, razorpaySuccess, topUpClaim, topUpOrder, type Payer } from '../test-support/checkout.ts';
import { FakeRazorpay, signedNotice } from '../test-support/fake-razorpay.ts';
import { startRazorpayHarness, type Harness } from '../test-support/harness.ts';
import { HistoryWatch } from '../test-support/history-watch.ts';
import { everyPage } from '../test-support/list-pages.ts';
import {
  OPERATOR_KINDS,
  OperatorRun,
  balanceFromRows,
  isOperatorAction,
  operatorActions,
  operatorTotals,
  type OperatorAction,
  type Operators,
} from '../test-support/operator-model.ts';
import { PaymentLedger } from './ledger.ts';
import type { RazorpayApi } from './razorpay-api.ts';
import { CHECKOUT_MINUTES, reconcile } from './reconcile.ts';
import { SETTLED_EVENTS } from '../routes/razorpay-webhook.ts';

/** How a payment leaves the checkout: held for us, captured already, failed, or failed and authorised later. */
type Start = 'authorized' | 'captured' | 'failed' | 'late';

type Action =
  | { kind: 'claim'; payment: number }
  | { kind: 'notice'; payment: number; event: (typeof SETTLED_EVENTS)[number] }
  | { kind: 'refund'; payment: number; share: number }
  | { kind: 'authorise late'; payment: number }
  | { kind: 'reconcile' }
  | OperatorAction;

interface Scenario {
  /** Each order: which of the two members made it, for how many rupees, and its payments. */
  orders: Array<{ payer: 0 | 1; rupees: number; payments: Array<{ start: Start; young: boolean }> }>;
  /** Batches run one after another; the actions of a batch run at once. */
  batches: Action[][];
}

const start: fc.Arbitrary<Start> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Start>('authorized') },
  { weight: 1, arbitrary: fc.constant<Start>('captured') },
  { weight: 1, arbitrary: fc.constant<Start>('failed') },
  { weight: 3, arbitrary: fc.constant<Start>('late') },
);

const scenarios: fc.Arbitrary<Scenario> = fc
  .array(
    fc.record({
      payer: fc.constantFrom<0 | 1>(0, 1),
      rupees: fc.integer({ min: 1, max: 5000 }),
      payments: fc.array(fc.record({ start, young: fc.boolean() }), { minLength: 1, maxLength: 3 }),
    }),
    { minLength: 1, maxLength: 4 },
  )
  .chain((orders) => {
    const count = orders.reduce((sum, order) => sum + order.payments.length, 0);
    const payment = fc.integer({ min: 0, max: count - 1 });
    const action: fc.Arbitrary<Action> = fc.oneof(
      { weight: 3, arbitrary: payment.map((index): Action => ({ kind: 'claim', payment: index })) },
      {
        weight: 4,
        arbitrary: fc
          .tuple(payment, fc.constantFrom(...SETTLED_EVENTS))
          .map(([index, event]): Action => ({ kind: 'notice', payment: index, event })),
      },
      {
        weight: 2,
        arbitrary: fc
          .tuple(payment, fc.integer({ min: 1, max: 100 }))
          .map(([index, share]): Action => ({ kind: 'refund', payment: index, share })),
      },
      { weight: 3, arbitrary: payment.map((index): Action => ({ kind: 'authorise late', payment: index })) },
      { weight: 1, arbitrary: fc.constant<Action>({ kind: 'reconcile' }) },
      ...operatorActions(count),
    );
    return fc.record({
      orders: fc.constant(orders),
      batches: fc.array(fc.array(action, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 8 }),
    });
  });

/**
 * Runs that once broke the books, kept: a member withdrew most of a top-up, before or while an
 * operator refunded all of it, and the refund's reversal took the balance below zero.
 */
const claimed: Scenario['orders'] = [{ payer: 0, rupees: 1000, payments: [{ start: 'captured', young: true }] }];
const claim: Action = { kind: 'claim', payment: 0 };
const withdraw: Action = { kind: 'withdraw', member: 0, share: 90 };
const FOUND: Array<[Scenario]> = [
  // Withdrawn first, then refunded in full.
  [{ orders: claimed, batches: [[claim], [withdraw], [{ kind: 'console refund', payment: 0, shares: [null] }]] }],
  // Both at once, with a second operator's partial refund among them.
  [{ orders: claimed, batches: [[claim], [withdraw, { kind: 'console refund', payment: 0, shares: [null, 50] }]] }],
];

/** What the phone may be told, besides 201, when it reports a payment. */
const CLAIM_REFUSALS = new Set<string>([
  MESSAGES.refunded,
  MESSAGES.orderAlreadyPaid,
  TEMPLATES.paymentNotCompleted('failed'),
]);

const gateway = new FakeRazorpay();
let h: Harness;
let api: RazorpayApi;
let ledger: PaymentLedger;
let operators: Operators;
let run = 0;
const totals = {
  runs: 0,
  orders: 0,
  payments: 0,
  mostPaymentsOfAnOrder: 0,
  ordersPaidMoreThanOnce: 0,
  lateAuthorisations: 0,
  failedAtStart: 0,
  failuresWritten: 0,
  failuresTurnedPaid: 0,
  refunds: 0,
  claims: 0,
  notices: 0,
  reconciliations: 0,
  captures: 0,
  repeats: 0,
  batches: 0,
};

before(async () => {
  const apiUrl = await gateway.start();
  h = await startRazorpayHarness(apiUrl);
  api = gateway.client();
  ledger = new PaymentLedger(createStore(h.db), h.clock);
  await h.store.operators.add('second-finance@talvero.example', 'finance', h.clock());
  const [first, second] = [
    await signInOperator(h, DEMO_OPERATOR_EMAIL),
    await signInOperator(h, 'second-finance@talvero.example'),
  ];
  operators = { tokens: [first.token, second.token] };
});
after(async () => {
  await h.close();
  await gateway.stop();
  const perOrder = (totals.payments / Math.max(1, totals.orders)).toFixed(2);
  console.log(
    `three-way model: ${totals.runs} runs, ${totals.orders} orders, ${totals.payments} payments ` +
      `(${perOrder} per order, up to ${totals.mostPaymentsOfAnOrder}; ${totals.ordersPaidMoreThanOnce} orders ` +
      `paid more than once), ${totals.failedAtStart} failed at first, ${totals.lateAuthorisations} authorised late, ` +
      `${totals.failuresWritten} failures written, ${totals.failuresTurnedPaid} of them turned paid, ` +
      `${totals.refunds} refunds, ${totals.claims} phone records, ${totals.notices} notices, ` +
      `${totals.reconciliations} reconciliations, ${totals.captures} captures, ${totals.repeats} repeated reports`,
  );
  const o = operatorTotals;
  const actions = OPERATOR_KINDS.map((kind) => `${o.actions[kind]} ${kind}`).join(', ');
  const races = (r: { won: number; lost: number }) => `${r.won} won/${r.lost} lost`;
  console.log(
    `three-way model, operators (${h.db.engine}): ${totals.runs} runs, ${totals.batches} batches; ` +
      `actions: ${actions}; ` +
      `${o.withdrawalsMade} withdrawals made, ${o.withdrawalsOverBalance} over the balance; ` +
      `${o.refundsMade} console refunds answered 200, ${o.refundsRefused} refused by Razorpay; ` +
      `races: decisions ${races(o.decisionRaces)}, refunds ${races(o.refundRaces)}, ` +
      `credits ${races(o.creditRaces)}; ${o.belowZeroByDashboard} balances below zero by a dashboard refund`,
  );
});

/** Two members with nothing in their wallets, so that each balance is exactly its history. */
async function freshMembers(): Promise<Payer[]> {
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

/** A run over an hour either side; `heldUntil` moves "now" past every checkout's minutes. */
const reconcileNow = (heldUntil = 0) => {
  const now = h.clock();
  return reconcile({
    gateway: api,
    ledger,
    orders: h.store.orders,
    fromMs: now - 3_600_000,
    toMs: now + 3_600_000,
    nowMs: now + heldUntil,
  });
};

interface ModelPayment {
  id: string;
  orderId: string;
  order: number;
  start: Start;
}

test('phone, notices and reconciliation credit each order once, at its amount; refunds taken back once', async () => {
  await fc.assert(
    fc.asyncProperty(scenarios, async ({ orders, batches }) => {
      const members = await freshMembers();
      const capturedBefore = gateway.captured.length;
      const payments: ModelPayment[] = [];
      const orderIds: string[] = [];
      const nowSeconds = Math.floor(h.clock() / 1000);
      for (const [index, { payer, rupees, payments: made }] of orders.entries()) {
        const { orderId } = await placeOrder(h, members[payer]!, topUpOrder(String(rupees)));
        orderIds.push(orderId);
        for (const [n, { start: how, young }] of made.entries()) {
          const id = `pay_Model${String(run).padStart(5, '0')}o${index}p${n}`;
          const fake = gateway.pay(orderId, { id, status: how === 'late' ? 'failed' : how });
          fake.created_at = young ? nowSeconds : nowSeconds - (CHECKOUT_MINUTES + 5) * 60;
          payments.push({ id, orderId, order: index, start: how });
          if (how === 'failed' || how === 'late') totals.failedAtStart += 1;
        }
      }

      const operatorRun = new OperatorRun(
        h,
        gateway,
        operators,
        members,
        payments.map((payment) => payment.id),
        run,
      );
      const seen = new Map<string, number>();
      const perform = async (action: Action): Promise<void> => {
        const key = JSON.stringify(action);
        seen.set(key, (seen.get(key) ?? 0) + 1);
        if (action.kind === 'reconcile') {
          totals.reconciliations += 1;
          await reconcileNow();
          return;
        }
        if (isOperatorAction(action)) return operatorRun.perform(action);
        const payment = payments[action.payment]!;
        const fake = gateway.payments.get(payment.id)!;
        if (action.kind === 'authorise late') {
          if (payment.start !== 'late' || fake.status !== 'failed') return;
          totals.lateAuthorisations += 1;
          gateway.authorizeLate(payment.id);
          return;
        }
        if (action.kind === 'refund') {
          // Only settled money can be handed back.
          const left = Number(fake.amount) - Number(fake.amount_refunded);
          if (fake.status !== 'captured' || left === 0) return;
          totals.refunds += 1;
          operatorRun.dashboardRefunded.add(members[orders[payment.order]!.payer]!.memberId);
          gateway.refund(payment.id, Math.max(1, Math.floor((left * action.share) / 100)));
          return;
        }
        if (action.kind === 'notice') {
          totals.notices += 1;
          const order = gateway.orders.get(payment.orderId);
          const notice = signedNotice(action.event, fake, action.event === 'order.paid' ? { order } : {});
          const answer = await h.request('POST', '/payments/razorpay/webhook', {
            rawBody: notice.body,
            headers: { 'x-razorpay-signature': notice.signature },
          });
          assert.equal(answer.statusCode, 200, answer.body);
          return;
        }
        totals.claims += 1;
        const member = members[orders[payment.order]!.payer]!;
        const paid = razorpaySuccess(payment.orderId, payment.id, Number(fake.amount));
        const answer = await h.request('POST', '/wallete/createTopUpWallet', {
          token: member.token,
          body: topUpClaim(member, paid),
        });
        if (answer.statusCode !== 201) {
          assert.equal(answer.statusCode, 400, answer.body);
          assert.ok(CLAIM_REFUSALS.has(answer.json().message), answer.body);
        }
      };

      const history = await HistoryWatch.start(
        h.db,
        members.map((member) => member.memberId),
      );
      for (const batch of batches) {
        await Promise.all(batch.map(perform));
        await booksBalance(members, orderIds, operatorRun);
        await history.holds();
        totals.batches += 1;
      }
      const failures = await paymentsOf(orderIds, 'failed');
      // Whatever was missed is made up by the next reconciliation, once no checkout is still open.
      await reconcileNow(24 * 3_600_000);
      await booksBalance(members, orderIds, operatorRun);
      await history.holds();

      const rows = await h.db.query
        .selectFrom('payments')
        .select(['id', 'transaction_id', 'order_id', 'amount_paise', 'status'])
        .where('order_id', 'in', orderIds)
        .execute();
      const paidRows = rows.filter((row) => row.status === 'paid');
      for (const [index, orderId] of orderIds.entries()) {
        const credits = paidRows.filter((row) => row.order_id === orderId);
        assert.ok(credits.length <= 1, `${orderId} is credited at most once`);
        if (credits[0]) assert.equal(credits[0].amount_paise, orders[index]!.rupees * 100, `${orderId}: its amount`);
      }
      const capturedByUs = gateway.captured.slice(capturedBefore);
      for (const id of capturedByUs) {
        assert.ok(
          paidRows.some((row) => row.transaction_id === id),
          `${id} was captured here, so it is credited`,
        );
      }
      for (const row of rows.filter((candidate) => candidate.status === 'failed')) {
        const fake = gateway.payments.get(row.transaction_id)!;
        assert.ok(
          fake.status === 'failed' || paidRows.some((paid) => paid.order_id === row.order_id),
          row.transaction_id,
        );
      }
      for (const row of paidRows) {
        const refunded = Math.min(Number(gateway.payments.get(row.transaction_id)!.amount_refunded), row.amount_paise);
        const reversed = await h.db.query
          .selectFrom('payment_reversals')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('total'))
          .where('payment_id', '=', row.id)
          .executeTakeFirstOrThrow();
        assert.equal(Number(reversed.total), refunded, `${row.transaction_id}: each refunded paisa is taken back once`);
      }

      totals.runs += 1;
      totals.orders += orders.length;
      totals.payments += payments.length;
      for (const order of orders) {
        totals.mostPaymentsOfAnOrder = Math.max(totals.mostPaymentsOfAnOrder, order.payments.length);
      }
      totals.ordersPaidMoreThanOnce += orders.filter((order) => order.payments.length > 1).length;
      totals.failuresWritten += failures.length;
      totals.failuresTurnedPaid += failures.filter((failure) =>
        paidRows.some((row) => row.transaction_id === failure.transaction_id),
      ).length;
      totals.captures += capturedByUs.length;
      totals.repeats += [...seen.values()].reduce((sum, times) => sum + times - 1, 0);
    }),
    { numRuns: 50, examples: FOUND },
  );
});

/** The payments recorded for the orders, of one status. */
const paymentsOf = (orderIds: string[], status: 'paid' | 'failed') =>
  h.db.query
    .selectFrom('payments')
    .select(['transaction_id', 'order_id'])
    .where('order_id', 'in', orderIds)
    .where('status', '=', status)
    .execute();

/**
 * Each member's balance is the sum of their history, failed entries counting for nothing, with
 * their earnings less their withdrawals, every part summed from the rows; no payment has two
 * entries of its own, and no order two paid payments; and the operators' side holds (see
 * OperatorRun.books).
 */
async function booksBalance(members: Payer[], orderIds: string[], operatorRun: OperatorRun): Promise<void> {
  for (const member of members) {
    // The whole history, page after page as the app reads it; the balance is on every page.
    const { pages, entries: history } = await everyPage<{ amount: number; status: string; transactionId: string }>(
      h,
      `/wallete/getWallete/${member.memberId}`,
      member.token,
      'paymentHistory',
    );
    const wallet = pages[0] as { existingWalleteTotal: number };
    for (const page of pages) assert.equal(page.existingWalleteTotal, wallet.existingWalleteTotal);
    const counted = history.filter((entry) => entry.status !== 'failed');
    const paise = counted.reduce((sum, entry) => sum + Math.round(entry.amount * 100), 0);
    const rows = await balanceFromRows(h, member.memberId);
    assert.equal(paise, rows.topUpNetPaise, 'the history is the top-ups less their refunds');
    assert.equal(Math.round(wallet.existingWalleteTotal * 100), paise + rows.earnedLessWithdrawnPaise);
    const own = history.filter((entry) => entry.status !== 'REFUNDED').map((entry) => entry.transactionId);
    assert.equal(new Set(own).size, own.length, 'one entry per payment');
  }
  const paid = await paymentsOf(orderIds, 'paid');
  assert.equal(new Set(paid.map((row) => row.order_id)).size, paid.length, 'one paid payment per order');
  await operatorRun.books();
}
