/*
 * Tests two sides of paying under generated backend answers: recording a payment that was already
 * made, and opening a checkout for an order. For a record, `judgementOf` sorts the answer into one
 * verdict, and from it come the toasts, the visible effects and the outbox contents to expect. For
 * an order, `orderOutcome` says whether a checkout opens and with which amount and id. The backend
 * and the effect watcher outlive a run, so what they have seen is cleared after set-up and before
 * the send or tap, while the outbox is new each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import type { CheckoutOptions, CheckoutProvider } from '../platform/checkout/checkoutClient';
import { KeyValueStore, obtainStore } from '../platform/storage/keyValueStore';
import { PaymentOutbox, type OutboxEntry } from '../member/paymentOutbox';
import { watchEffects } from '../testing/effectWatch';
import { arrivalOf, hostileAnswers, own, type Arrival, type PlainJson } from '../testing/hostileAnswers';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { collectUnhandledRejections } from '../testing/unhandledRejections';
import { TopupWalletController } from './Earnings/Topup_Wallet_Controller';
import { WalletController } from './Earnings/Wallet_Controller';
import { Paymentcontroller } from './subscription/PaymentController';
import { planScreen, walletScreen } from '../testing/payingScreens';
import { everyAnswerMalformed, type ScriptedAnswer } from '../testing/scriptedServer';

everyAnswerMalformed();

const RUNS_PER_WRITE = 200;

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
const rejections = collectUnhandledRejections();

const { shownToasts, navigation, forgetSeen } = watchEffects();

/**
 * Never reset, so the namespaces stay distinct across both groups of tests below.
 */
let outboxes = 0;

/** An outbox no earlier run has written to, so that every run starts with none of its records. */
function freshOutbox(): PaymentOutbox {
  outboxes += 1;
  const namespace = `hostile-payment-outbox-${outboxes}`;
  // All outboxes share AsyncStorage as backing; the namespace alone keeps the records of one run
  // from showing up in the next.
  return new PaymentOutbox(() => KeyValueStore.open({ namespace, backing: AsyncStorage }));
}

/**
 * The id is read from the stored request text, the only place this test looks for it. Text that is
 * not JSON throws and fails the run.
 */
const paymentId = (entry: OutboxEntry) => (JSON.parse(entry.bodyText) as { transactionId: unknown }).transactionId;

/** Where the run's record is: waiting, set aside with the refusing status, or neither. */
async function recordsIn(outbox: PaymentOutbox) {
  return {
    pending: (await outbox.pending()).map(paymentId),
    refused: (await outbox.refused()).map((entry) => [paymentId(entry), entry.refusal?.status]),
  };
}

/** What the backend's response means for the paid record. */
type Judgement =
  | { kind: 'lost' }
  | { kind: 'unreadable' }
  | { kind: 'recorded' }
  /** Answered with JSON but not recorded: the toasts say why, the record is `kept` as given. */
  | { kind: 'turnedDown'; status: number; toasts: string[]; kept: 'pending' | 'refused' };

/**
 * Used both to judge an answer and to draw extra answers with these statuses, so a status added
 * here is also exercised.
 */
const refusingStatuses = [400, 409, 422];

const pendingToast = 'green: Payment received: it will be recorded when the connection is back';
const unexpectedToast = 'red: Unexpected server response';

function judgementOf(arrival: Arrival, transactionId: string): Judgement {
  if (arrival.kind === 'lost') return { kind: 'lost' };
  // Comes before any look at the status: a body that is not JSON is unreadable even with a 201.
  if (arrival.kind === 'text') return { kind: 'unreadable' };
  // The status alone decides. The body of a 201 is not examined, so `null` or `[]` also counts as
  // recorded.
  if (arrival.status === 201) return { kind: 'recorded' };
  const { json } = arrival;
  const message = own(json, 'message');
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand.
  const isObject = json !== null && typeof json === 'object' && !Array.isArray(json);
  // Traced: {"message":5} or a bare array gives the unexpected-response toast, {} or
  // {"message":""} gives 'red: Something went wrong', and {"message":"Too late"} gives 'red: Too
  // late'.
  const reason =
    !isObject || (message !== undefined && message !== null && typeof message !== 'string')
      ? unexpectedToast
      : `red: ${typeof message === 'string' && message !== '' ? message : 'Something went wrong'}`;
  const { status } = arrival;
  // Only these judge the record itself; any other status says nothing about it.
  if (!refusingStatuses.includes(status)) return { kind: 'turnedDown', status, toasts: [reason], kept: 'pending' };
  // The order of the toasts matters. A 409 with {"message":"Duplicate"} on the top-up shows 'red:
  // Duplicate' first and then the text naming pay_test_T1.
  return {
    kind: 'turnedDown',
    status,
    toasts: [reason, `red: Payment ${transactionId} was not recorded. Contact us with this payment id.`],
    kept: 'refused',
  };
}

/**
 * Mirrors the shape of `recordsIn`: bare ids for pending, [id, status] pairs for refused. The last
 * return covers lost, unreadable and turned down but kept, so a payment leaves the pending list
 * only when it is recorded or refused.
 */
function recordsAfter(judgement: Judgement, transactionId: string) {
  if (judgement.kind === 'recorded') return { pending: [], refused: [] };
  if (judgement.kind === 'turnedDown' && judgement.kept === 'refused') {
    return { pending: [], refused: [[transactionId, judgement.status]] };
  }
  return { pending: [transactionId], refused: [] };
}

/**
 * `send` starts the write and `seen` is read after it has ended, so `seen` has to look up its
 * values when called, not when the case starts.
 */
interface Started {
  send(): Promise<void>;
  outbox: PaymentOutbox;
  /** What the member sees of the write besides its toasts. */
  seen(): Promise<unknown>;
}

interface PaymentCase {
  name: string;
  path: string;
  valid: PlainJson[];
  transactionId: string;
  start(): Started;
  expected(judgement: Judgement): { toasts: string[]; seen: unknown };
}

/**
 * Ends in the userid the backend is signed in with above; the two must agree or no balance read
 * would be counted.
 */
const walletPath = '/wallete/getWallete/42';
/** The order a checkout was opened for, and its signature of the payment. */
const proof = { orderId: 'order_Test0001', signature: '5f2b9c' };

const cases: PaymentCase[] = [
  {
    name: 'top-up',
    path: '/wallete/createTopUpWallet',
    valid: [{ id: 9, status: 'COMPLETED', amount: '500', transactionId: 'pay_test_T1', message: 'Wallet topped up' }],
    transactionId: 'pay_test_T1',
    start: () => {
      const outbox = freshOutbox();
      const controller = new TopupWalletController(new WalletController(), outbox);
      let sheetCloses = 0;
      const sheet = { closeAmountSheet: () => void (sheetCloses += 1) };
      return {
        send: () => controller.TopupwalletApi(sheet, '500', 'pay_test_T1', proof),
        outbox,
        // Counts the balance reads among the requests since the test emptied the log just before
        // sending.
        seen: async () => ({
          sheetCloses,
          walletReads: backend.server.requests.filter(({ method, path }) => method === 'GET' && path === walletPath)
            .length,
        }),
      };
    },
    expected: (judgement) => {
      // With no response the sheet still closes, as the payment is in the outbox and the member is
      // told it will be recorded later.
      if (judgement.kind === 'lost') return { toasts: [pendingToast], seen: { sheetCloses: 1, walletReads: 0 } };
      if (judgement.kind === 'unreadable') {
        // The one outcome that leaves the sheet open, although the record stays pending as it does
        // for a lost answer.
        return { toasts: [unexpectedToast], seen: { sheetCloses: 0, walletReads: 0 } };
      }
      // Only a recorded top-up reads the balance again, and exactly once.
      if (judgement.kind === 'recorded') {
        return {
          toasts: ['green: Transaction Completed Successfully'],
          seen: { sheetCloses: 1, walletReads: 1 },
        };
      }
      // The sheet closes whether the record is kept pending or set aside as refused; only the
      // toasts and the outbox tell the two apart.
      return { toasts: judgement.toasts, seen: { sheetCloses: 1, walletReads: 0 } };
    },
  },
  {
    name: 'plan join',
    path: '/join/joinPlan',
    valid: [{ joinId: 9, planId: 2, amount: 3000, transactionId: 'pay_test_J1', message: 'Plan joined' }],
    transactionId: 'pay_test_J1',
    start: () => {
      const outbox = freshOutbox();
      const controller = new Paymentcontroller(outbox);
      return {
        send: () => controller.PaymentApi(2, 'pay_test_J1', 3000, proof),
        outbox,
        // The flag is read back from the store rather than from the controller, so this checks
        // what was really saved.
        seen: async () => ({ navigation: navigation(), validate: (await obtainStore()).getBool('validate') }),
      };
    },
    expected: (judgement) => {
      // Shared by all three failures: no screen is pushed and the flag keeps the false it was
      // given before the run.
      const stays = { navigation: [], validate: false };
      if (judgement.kind === 'lost') return { toasts: [pendingToast], seen: stays };
      if (judgement.kind === 'unreadable') return { toasts: [unexpectedToast], seen: stays };
      if (judgement.kind === 'recorded') {
        // Success has no toast here; the pushed screen and the stored flag are its signs.
        return { toasts: [], seen: { navigation: [['push', 'Paymentscreen']], validate: true } };
      }
      return { toasts: judgement.toasts, seen: stays };
    },
  },
];

// A recorded top-up reloads the balance; that load gets a good response.
const walletAnswer = { status: 200, body: '{"existingWalleteTotal":2000,"paymentHistory":[]}' };

describe.each(cases)('the $name record, under hostile answers', (write) => {
  it('is recorded, kept for a resend or set aside refused, and the member is told once why', async () => {
    // A 401 ends the session, which is tested on its own.
    const drawn = hostileAnswers({ valid: write.valid, without: [401] });
    // The statuses that refuse a record are rare among all statuses; a quarter of the responses get one.
    const answers = fc.oneof(
      { weight: 3, arbitrary: drawn },
      {
        weight: 1,
        arbitrary: fc
          .tuple(drawn, fc.constantFrom(...refusingStatuses))
          .map(([answer, status]): ScriptedAnswer => ({ ...answer, status })),
      },
    );
    // With weights 3 and 1, about 50 of the 200 runs for each write take a refusing status from
    // the second branch.
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Only the write under test gets the drawn answer. The balance read gets a good one, so
        // that its own failure toast cannot mix with those being checked.
        backend.server.answerWith((request) =>
          request.path === write.path
            ? answer
            : request.path === walletPath
              ? walletAnswer
              : { status: 404, body: '{}' },
        );
        // A recorded plan join leaves this true, so without the reset the next failing run would
        // find the wrong value.
        (await obtainStore()).setBool('validate', false);
        const started = write.start();
        // Emptied in place, because the backend keeps adding to this same array, and after start()
        // so that set-up requests do not count.
        backend.server.requests.length = 0;
        forgetSeen();

        // Each failure has to reach the member through toasts and the outbox; a rejected promise
        // fails the run.
        await expect(started.send()).resolves.toBeUndefined();
        await rejections.settle();

        expect(rejections.seen).toEqual([]);
        const judgement = judgementOf(arrivalOf(answer), write.transactionId);
        const expected = write.expected(judgement);
        expect(shownToasts()).toEqual(expected.toasts);
        expect(await started.seen()).toEqual(expected.seen);
        expect(await recordsIn(started.outbox)).toEqual(recordsAfter(judgement, write.transactionId));
      }),
      { numRuns: RUNS_PER_WRITE },
    );
  });
});

/** What a checkout was opened with, of what the order fixes. */
type Opened = { amount: unknown; order_id: unknown };

/** How the screen answers the order's answer: the checkout it opens for it, or the toast that says why none. */
function orderOutcome(arrival: Arrival): { toasts: string[]; opened: Opened[] } {
  const failed = { toasts: ['red: Payment Failed'], opened: [] };
  if (arrival.kind !== 'json') return failed;
  const { status, json } = arrival;
  // A whole order sent with 200 still opens nothing, as only 201 counts as a created order.
  if (status !== 201) {
    const isObject = json !== null && typeof json === 'object' && !Array.isArray(json);
    const message = own(json, 'message');
    // Unlike for a payment record, an unreadable reply has no toast of its own: a message of 5, an
    // empty one or a bare array all read 'red: Payment Failed'.
    return isObject && typeof message === 'string' && message !== ''
      ? { ...failed, toasts: [`red: ${message}`] }
      : failed;
  }
  const [orderId, amount, currency] = [own(json, 'orderId'), own(json, 'amount'), own(json, 'currency')];
  // Every part must hold. An amount of 50000 passes, while 0, -1, 500.5 and the text '50000' fail,
  // as does any currency but the exact 'INR'.
  const isOrder =
    typeof orderId === 'string' &&
    orderId !== '' &&
    typeof amount === 'number' &&
    Number.isSafeInteger(amount) &&
    amount > 0 &&
    currency === 'INR';
  // The amount comes from the order, not from the screen: the top-up enters 500, yet an order for
  // 50000 must open the checkout with 50000.
  return isOrder ? { toasts: [], opened: [{ amount, order_id: orderId }] } : failed;
}

interface OrderCase {
  name: string;
  /** A fresh screen, ready to pay; its checkouts are only noted. */
  start(checkout: CheckoutProvider): { tap(): void; busy(): boolean };
}

const orderCases: OrderCase[] = [
  {
    name: 'wallet top-up',
    start: (checkout) => {
      const state = walletScreen(checkout, freshOutbox());
      // Entered before the tap, since the top-up screen takes its amount from this field; the plan
      // screen below is given its amount when it is made.
      state.amountController.set('500');
      return { tap: () => state.addToWallet(), busy: () => state.payment.busy };
    },
  },
  {
    name: 'plan payment',
    start: (checkout) => {
      const state = planScreen(checkout, freshOutbox(), { id: 2, amount: 3000 });
      return { tap: () => state.payNow(), busy: () => state.payment.busy };
    },
  },
];

describe.each(orderCases)('the order of a $name, under hostile answers', (orderCase) => {
  it("opens the checkout only for a whole order, with the order's amount and id, and says why otherwise", async () => {
    // A 401 ends the session, which is tested on its own.
    const answers = hostileAnswers({
      valid: [{ orderId: 'order_Test0001', amount: 50000, currency: 'INR' }],
      without: [401],
    });
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Other paths get a 404, so a screen that asked elsewhere for its order would not receive
        // the drawn answer.
        backend.server.answerWith((request) =>
          request.path === '/payments/orders' ? answer : { status: 404, body: '{}' },
        );
        const opened: CheckoutOptions[] = [];
        const screen = orderCase.start({ open: (options) => void opened.push(options) });
        forgetSeen();

        screen.tap();
        // tap() returns nothing to await, so the busy flag is polled. setImmediate lets the event
        // loop turn between checks, where awaiting a resolved promise would run microtasks only.
        // This relies on the flag being set by the time tap() returns.
        while (screen.busy()) await new Promise((resolve) => setImmediate(resolve));
        await rejections.settle();

        expect(rejections.seen).toEqual([]);
        const expected = orderOutcome(arrivalOf(answer));
        expect(shownToasts()).toEqual(expected.toasts);
        // Comparing the whole array also catches a checkout opened twice. Other options are
        // dropped first, because the order fixes only these two.
        expect(opened.map(({ amount, order_id }) => ({ amount, order_id }))).toEqual(expected.opened);
      }),
      { numRuns: RUNS_PER_WRITE },
    );
  });
});
