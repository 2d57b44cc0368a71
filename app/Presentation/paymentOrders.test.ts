/*
 * Drives both paying screens through the same tests, from the tap over the order request and the
 * checkout to the payment's record. A screen is reduced to tapping, asking whether it is busy and
 * leaving, so the tests need not know which one they hold. Checkouts do not end by themselves:
 * they are collected in `opened` with their report functions, and the test reports the outcome.
 * The scripted backend gives a good order unless a test replaces the answers, and an answer can be
 * held back so that a test can act while a request is under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type {
  CheckoutOptions,
  CheckoutOutcome,
  CheckoutProvider,
  PaymentSuccessResponse,
} from '../platform/checkout/checkoutClient';
import { KeyValueStore } from '../platform/storage/keyValueStore';
import { PaymentOutbox } from '../member/paymentOutbox';
import { pointServiceAt, whenTokenRefused } from '../platform/http/service';
import { settings } from '../platform/setup/settings';
import { watchEffects } from '../testing/effectWatch';
import { planScreen, walletScreen } from '../testing/payingScreens';
import { joinRecord, orderAnswer, paymentRecord, planRecord } from '../testing/records';
import { startScriptedBackend } from '../testing/scriptedBackend';
import type { RecordedRequest, ScriptedAnswer } from '../testing/scriptedServer';

// The step before every checkout, on both screens that pay: the order the backend makes for the
// payment, then one checkout for it, then its record, and nothing twice.

const token = 'member-token-4f1c';
/**
 * The member id 42 comes back as `customerId` in the expected records, and the token in the
 * order's authorization header.
 */
const backend = startScriptedBackend({ signedIn: { token, userid: 42 } });
const { shownToasts } = watchEffects();

/**
 * Emptied before each test, so `opened[0]` is the first checkout of the running test and the
 * length counts its checkouts.
 */
let opened: { options: CheckoutOptions; report: (outcome: CheckoutOutcome) => void }[];
/**
 * Opening only stores the options and the callback. The checkout then counts as open until the
 * test calls `report`, which runs the screen's handling at that moment.
 */
const heldCheckout: CheckoutProvider = { open: (options, report) => void opened.push({ options, report }) };
let outboxes = 0;

/**
 * The backing storage is the same for the outboxes made here, so the namespace keeps them apart:
 * the first gets `order-step-outbox-1`, the next `order-step-outbox-2`. The counter is not reset
 * between tests, or a later test could find a payment an earlier one had left.
 */
function freshOutbox(): PaymentOutbox {
  outboxes += 1;
  const namespace = `order-step-outbox-${outboxes}`;
  return new PaymentOutbox(() => KeyValueStore.open({ namespace, backing: AsyncStorage }));
}

/** A screen that pays, as its button and its leaving drive it. */
interface PayingScreen {
  tap(): void;
  busy(): boolean;
  leave(): void;
}

interface ScreenCase {
  name: string;
  /**
   * Bodies are compared as text, so the order of the keys and the spaces inside values count too.
   */
  orderBody: string;
  recordPath: string;
  /** The record the screen sends for a payment of `order_Test0001` with this id and signature. */
  recordBody(paymentId: string, signature: string): string;
  open(): PayingScreen;
}

const screens: ScreenCase[] = [
  {
    name: 'wallet top-up',
    orderBody: '{"purpose":"topup","amount":" 500"}',
    recordPath: '/wallete/createTopUpWallet',
    // `signature` is put in as JSON text, so the caller brings the quotes: `'"a1b2"'` for a
    // signature, `'null'` for none. The amount keeps the space it was typed with, as in the order.
    recordBody: (paymentId, signature) =>
      '{"customerId":42,"planId":"1","amount":" 500","status":"COMPLETED","paymentType":"UPI",' +
      `"transactionId":"${paymentId}","orderId":"order_Test0001","signature":${signature}}`,
    open: () => {
      const state = walletScreen(heldCheckout, freshOutbox());
      state.firstDisplay();
      state.bottomshow();
      state.amountController.set(' 500');
      return {
        // The record must still say `" 500"` although the field reads `999` by then, so the
        // payment has to keep the amount it was started with.
        tap: () => {
          state.addToWallet();
          // What the member types after the tap changes nothing of this payment.
          state.amountController.set('999');
        },
        busy: () => state.payment.busy,
        leave: () => state.removed(),
      };
    },
  },
  {
    name: 'plan payment',
    orderBody: '{"purpose":"plan","planId":5}',
    recordPath: '/join/joinPlan',
    // The amount is expected as `3000.0`, which `JSON.stringify` would write as `3000`. That is
    // why this body is spelled out and not built from an object.
    recordBody: (paymentId, signature) =>
      '{"customerId":42,"planId":5,"amount":3000.0,"status":"COMPLETED","paymentType":"UPI",' +
      `"transactionId":"${paymentId}","orderId":"order_Test0001","signature":${signature}}`,
    open: () => {
      // The order body names only plan 5; the 3000 given here appears later, in the record.
      const state = planScreen(heldCheckout, freshOutbox(), { id: 5, amount: 3000 });
      return { tap: () => state.payNow(), busy: () => state.payment.busy, leave: () => state.closed() };
    },
  },
];

const wallet = { existingWalleteTotal: 1000, paymentHistory: [] };

/** Answers the order with `order`, and every other call the screens make as the backend would. */
function answerOrders(order: ScriptedAnswer, record?: Promise<void>): void {
  // Runs for every request and chooses by path. `record` holds back only the two recording calls,
  // so an order can be answered while its record waits. The last line gives the wallet to whatever
  // path is left, so a call newly added to a screen would get a wallet with status 200 and not an
  // error.
  backend.server.answerWith((request) => {
    if (request.path === '/payments/orders') return order;
    if (request.path === '/wallete/createTopUpWallet') {
      return { status: 201, body: JSON.stringify(paymentRecord()), after: record };
    }
    if (request.path === '/join/joinPlan') return { status: 201, body: JSON.stringify(joinRecord()), after: record };
    if (request.path === '/plan/getAllPlans') return { status: 200, body: JSON.stringify({ plans: [planRecord()] }) };
    return { status: 200, body: JSON.stringify(wallet) };
  });
}

/**
 * Takes a plain object so that the tests can also send orders with wrong or absent fields. The 201
 * matters: the same order with status 200 is refused further down.
 */
const orderOf = (answer: object): ScriptedAnswer => ({ status: 201, body: JSON.stringify(answer) });

/**
 * A promise runs its executor at once, so `release` is already the real resolver when the object
 * is returned. The empty function only gives the variable a value before that.
 */
function held(): { promise: Promise<void>; release(): void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Filters at the moment of the call, so it has to be called again after a wait to see later
 * requests.
 */
const requestsTo = (path: string): RecordedRequest[] => backend.server.requests.filter((r) => r.path === path);
const orderRequests = () => requestsTo('/payments/orders');
/**
 * `jest.mocked` changes only the type, so `console.log` must already be a mock here. Only the
 * first argument of each call is kept.
 */
const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));

/** Lets the requests under way reach the server, and their responses the screen. */
async function settle(): Promise<void> {
  // A fixed number of event loop turns, for showing that something does not happen: there is no
  // condition to wait for then. Where a result is expected, `until` is the better wait.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function until(check: () => boolean): Promise<void> {
  // The check comes before the first wait, so a condition already met costs no turn. There is no
  // limit here: a condition that stays false ends with Jest's own timeout.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  opened = [];
  answerOrders(orderOf(orderAnswer()));
});
// Requests a test leaves under way get time to end before the next test empties `opened` and sets
// new answers.
afterEach(settle);

describe.each(screens)('the $name', (screenCase) => {
  it("asks for the order with the member's token, then opens the checkout with the order's amount and id", async () => {
    // 123400 fits neither the ₹ 500 top-up nor the ₹ 3000 plan, so the checkout can only have it
    // from the order's answer.
    answerOrders(orderOf(orderAnswer({ amount: 123400 })));
    const screen = screenCase.open();
    screen.tap();
    await until(() => opened.length === 1);

    const [request] = orderRequests();
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(request.body).toBe(screenCase.orderBody);
    const { options } = opened[0];
    // `Object.keys` keeps the order in which the keys were added, so an extra key, a missing one
    // or a changed order fails here.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'name',
      'description',
      'retry',
      'send_sms_hash',
      'prefill',
      'external',
      'order_id',
      'notes',
    ]);
    expect(options).toMatchObject({ key: settings.CheckoutKeyId, amount: 123400, order_id: 'order_Test0001' });
  });

  it('shows the spinner from the tap until the checkout opens; taps meanwhile ask for nothing more', async () => {
    const answer = held();
    answerOrders({ ...orderOf(orderAnswer()), after: answer.promise });
    const screen = screenCase.open();
    screen.tap();
    // Read straight after the tap with no wait between, so the screen must turn busy within the
    // tap itself.
    expect(screen.busy()).toBe(true);
    await until(() => orderRequests().length === 1);
    screen.tap();
    screen.tap();
    expect(screen.busy()).toBe(true);

    answer.release();
    await until(() => opened.length === 1);
    // The spinner ends when the checkout opens, not when it closes: nothing has been reported yet.
    expect(screen.busy()).toBe(false);
    // A second order caused by the extra taps would need time to reach the server, so the count is
    // taken only after this wait.
    await settle();
    expect(orderRequests()).toHaveLength(1);
  });

  it('opens no second checkout while one is open; once it has failed, the next tap orders again', async () => {
    const screen = screenCase.open();
    screen.tap();
    await until(() => opened.length === 1);
    // The screen is no longer busy while its checkout is open, as the test before shows, so this
    // tap must be turned away for the open checkout and not for the spinner.
    screen.tap();
    await settle();
    expect([orderRequests().length, opened.length]).toEqual([1, 1]);

    // The toast is there as soon as `report` returns. The failed checkout's order is not used
    // again: the next tap makes a second request.
    opened[0].report({ event: 'payment.error', result: { code: 2, message: 'Payment cancelled by user' } });
    expect(shownToasts()).toEqual(['red: Payment Failed']);
    screen.tap();
    await until(() => opened.length === 2);
    expect(orderRequests()).toHaveLength(2);
  });

  it('records the payment with its order and signature, busy and opening nothing until it is recorded', async () => {
    const record = held();
    // Only the record is held back; the order is answered as usual, so the checkout can open.
    answerOrders(orderOf(orderAnswer()), record.promise);
    const screen = screenCase.open();
    screen.tap();
    await until(() => opened.length === 1);
    opened[0].report({
      event: 'payment.success',
      result: { paymentId: 'pay_test_Q1', orderId: 'order_Test0001', signature: 'a1b2' },
    });
    expect(screen.busy()).toBe(true);
    await until(() => requestsTo(screenCase.recordPath).length === 1);
    screen.tap();
    await settle();
    // One order, one checkout and still busy: the tap during the recording was dropped, not kept
    // for later.
    expect([orderRequests().length, opened.length, screen.busy()]).toEqual([1, 1, true]);

    record.release();
    await until(() => !screen.busy());
    expect(requestsTo(screenCase.recordPath).map((request) => request.body)).toEqual([
      screenCase.recordBody('pay_test_Q1', '"a1b2"'),
    ]);
    // With the record answered, the screen can pay again, which shows that the lock is released
    // and not just the spinner hidden.
    screen.tap();
    await until(() => opened.length === 2);
  });

  it('records a null signature when the checkout gave none', async () => {
    const screen = screenCase.open();
    screen.tap();
    await until(() => opened.length === 1);
    // The checkout reports neither order id nor signature here. The expected record still names
    // `order_Test0001`, so that id has to come from the order the screen asked for.
    const success: PaymentSuccessResponse = { paymentId: 'pay_test_Q2' };
    opened[0].report({ event: 'payment.success', result: success });
    await until(() => !screen.busy());
    expect(requestsTo(screenCase.recordPath).map((request) => request.body)).toEqual([
      screenCase.recordBody('pay_test_Q2', 'null'),
    ]);
  });

  it('an external wallet ends the checkout: the next tap orders again', async () => {
    const screen = screenCase.open();
    screen.tap();
    await until(() => opened.length === 1);
    // Neither a success nor a failure: a line is logged and no toast shown, but the screen must be
    // free for the next tap.
    opened[0].report({ event: 'payment.external_wallet', result: { walletName: 'paytm' } });
    expect(logged()).toContain('External wallet selected: paytm');
    screen.tap();
    await until(() => opened.length === 2);
    expect(shownToasts()).toEqual([]);
  });

  it('opens no checkout for an order that arrives after the screen is gone', async () => {
    const answer = held();
    answerOrders({ ...orderOf(orderAnswer()), after: answer.promise });
    const screen = screenCase.open();
    screen.tap();
    await until(() => orderRequests().length === 1);
    // The screen goes while its order is still held back, so the answer finds nobody to open a
    // checkout for. The busy state must end all the same, as the wait below relies on it.
    screen.leave();
    answer.release();
    await until(() => !screen.busy());
    await settle();
    expect(opened).toEqual([]);
    expect(logged()).toContain('Payment order order_Test0001 not used: the screen is gone');
  });

  // What these refusals share is a message with text in it, and the member sees it word for word.
  // The status makes no difference to the toast, even for a 500; it only appears in the log.
  it.each([
    ['too many requests', 429, { message: 'Too many payment attempts: try again in a minute' }],
    ['a refused purpose', 400, { message: 'Choose a plan to pay for' }],
    ['an amount to correct', 422, { message: 'Amount must be at most ₹ 100000' }],
    ['a fault with words', 500, { message: 'The payment service is not answering' }],
  ])('a refusal for %s shows its message and opens no checkout', async (_case, status, body) => {
    answerOrders({ status, body: JSON.stringify(body) });
    const screen = screenCase.open();
    screen.tap();
    // No checkout will open, so the end of the busy state is the sign that the answer was handled.
    // The further wait would catch a checkout opened late.
    await until(() => !screen.busy());
    await settle();
    expect(opened).toEqual([]);
    expect(shownToasts()).toEqual([`red: ${body.message}`]);
    expect(logged()).toContain(`Payment order not made: refused with ${status}`);
  });

  // Answers with no usable message, or with an order that must not be charged, lead to the same
  // general toast; only the logged reason tells them apart. The amount has to be a whole number
  // above zero: 500.5 fails, and so does 2 ** 53, which is one more than the largest safe integer,
  // 9007199254740991. The last case has a good order, but with status 200 instead of 201.
  it.each([
    ['a fault without words', { status: 503, body: '{}' }, 'refused with 503'],
    ['an empty message', { status: 429, body: '{"message":""}' }, 'refused with 429'],
    ['a message that is not text', { status: 400, body: '{"message":7}' }, 'refused with 400'],
    ['a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'the answer (502) is not JSON'],
    ['an order without its id', orderOf({ amount: 50000, currency: 'INR' }), 'the answer is not an order'],
    ['an empty order id', orderOf(orderAnswer({ orderId: '' })), 'the answer is not an order'],
    ['an order id that is a number', orderOf({ ...orderAnswer(), orderId: 17 }), 'the answer is not an order'],
    ['an amount of nothing', orderOf(orderAnswer({ amount: 0 })), 'the answer is not an order'],
    ['a negative amount', orderOf(orderAnswer({ amount: -500 })), 'the answer is not an order'],
    ['a fraction of a paisa', orderOf(orderAnswer({ amount: 500.5 })), 'the answer is not an order'],
    ['an amount past a safe integer', orderOf(orderAnswer({ amount: 2 ** 53 })), 'the answer is not an order'],
    ['an amount in text', orderOf({ ...orderAnswer(), amount: '50000' }), 'the answer is not an order'],
    ['another currency', orderOf({ ...orderAnswer(), currency: 'USD' }), 'the answer is not an order'],
    ['no currency', orderOf({ orderId: 'order_Test0001', amount: 50000 }), 'the answer is not an order'],
    ['a list', orderOf([orderAnswer()]), 'the answer is not an order'],
    ['an order with the wrong status', { status: 200, body: JSON.stringify(orderAnswer()) }, 'refused with 200'],
  ])('%s says "Payment Failed" and opens no checkout', async (_case, answer, why) => {
    answerOrders({ ...answer, malformed: true });
    const screen = screenCase.open();
    screen.tap();
    await until(() => !screen.busy());
    await settle();
    expect(opened).toEqual([]);
    expect(shownToasts()).toEqual(['red: Payment Failed']);
    // Compared by its beginning, so a line may carry more detail after the reason. Exactly one
    // such line is expected.
    expect(logged().filter((line) => line.startsWith(`Payment order not made: ${why}`))).toHaveLength(1);
  });

  it('an unreachable backend says "Payment Failed" and logs why, without the token', async () => {
    const screen = screenCase.open();
    // The screen's own loads have their responses first.
    await settle();
    // Replaced only after the screen's own loads have ended, so the order request is the call that
    // meets the failure. The rejection's type and text reappear in the logged line below.
    pointServiceAt({ fetch: () => Promise.reject(new TypeError('Network request failed')) });
    screen.tap();
    await until(() => !screen.busy());
    expect(opened).toEqual([]);
    expect(shownToasts()).toEqual(['red: Payment Failed']);
    expect(logged()).toContain('Payment order not made: no answer: TypeError: Network request failed');
    expect(logged().filter((line) => line.includes(token))).toEqual([]);
  });

  it('a 401 ends the session as every call does, and opens no checkout', async () => {
    const refused: string[] = [];
    // The handler is shared by the whole service, so it is replaced in `finally` even when an
    // expectation fails. Otherwise later refusals would still be pushed into this test's list.
    whenTokenRefused((refusedToken) => refused.push(refusedToken));
    try {
      answerOrders({ status: 401, body: JSON.stringify({ message: 'Sign in required' }) });
      const screen = screenCase.open();
      screen.tap();
      await until(() => !screen.busy());
      await settle();
      expect(refused).toEqual([token]);
      expect(opened).toEqual([]);
      // The answer's message, `Sign in required`, is not shown: a 401 is left to the session
      // handler, which must be called once with the refused token.
      expect(shownToasts()).toEqual([]);
      expect(logged()).toContain('Payment order not made: the session has ended');
    } finally {
      whenTokenRefused(() => undefined);
    }
  });
});
