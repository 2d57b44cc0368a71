/*
 * Follows a plan purchase from the "PAY NOW" tap through the order, the checkout and the join to
 * the confirmation, with failures and slow responses along the way. selectPlanCosting scripts the
 * backend, opens the screen and taps the card; payNow, checkoutOpened and choose then take the
 * purchase one step at a time. The checkout opens only after the order's response, so a test waits
 * for it before reading `opened`, which collects the options while the real open still runs.
 * Requests are read back from the scripted server.
 */
import { createHmac } from 'node:crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as checkoutClients from '../../platform/checkout/makeCheckoutClient';
import { CheckoutClient, type CheckoutOptions } from '../../platform/checkout/checkoutClient';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { settings } from '../../platform/setup/settings';
import { toasts } from '../../platform/layers/toastHost';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { planCardTestId } from './planCard';
import { openPlanScreen, registerPlanControllers, stackNames, type PlanControllers } from '../../testing/planTestStack';
import { payNowTestId } from './Subscription_screen';
import { joinRecord, orderAnswer, planRecord } from '../../testing/records';
import type { ScriptedAnswer } from '../../testing/scriptedServer';

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let controllers: PlanControllers;
let logged: string[];
let toasted: string[];
let opened: CheckoutOptions[];

beforeAll(() => {
  controllers = registerPlanControllers();
});
beforeEach(async () => {
  await controllers.emptyOutbox();
  (await obtainStore()).setBool('validate', false);
  logged = [];
  toasted = [];
  opened = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toasts, 'show').mockImplementation(({ message }) => void toasted.push(message));
  // Taken before the spy replaces it; read afterwards, it would be the spy itself and the call
  // below would recurse without end.
  const open = CheckoutClient.prototype.open;
  // A plain function rather than an arrow, so `this` is the client being opened and can be passed
  // on to the real method.
  jest.spyOn(CheckoutClient.prototype, 'open').mockImplementation(function (this: CheckoutClient, options) {
    opened.push(options);
    open.call(this, options);
  });
});
// Also keeps the next beforeEach from picking up the spy as the real `open`.
afterEach(() => jest.restoreAllMocks());

const joins = () => backend.server.requests.filter((request) => request.path === '/join/joinPlan');
const orders = () => backend.server.requests.filter((request) => request.path === '/payments/orders');

/**
 * The plan screen with one plan at this price, tapped. The backend makes the plan's order for
 * `orderPaise`; its responses to the order and to the join wait for `held`, when given.
 */
async function selectPlanCosting(
  amount: number,
  { orderPaise = Math.round(amount * 100), held }: { orderPaise?: number; held?: Held } = {},
): Promise<void> {
  // One handler answers by path, and whatever is neither the catalogue nor the order gets the join
  // record. It has to be in place before the screen opens, as opening asks for the catalogue.
  backend.server.answerWith((request): ScriptedAnswer => {
    if (request.path === '/plan/getAllPlans') {
      return {
        status: 200,
        body: JSON.stringify({ plans: [planRecord({ id: 5, planName: 'Gold', durationDays: 30, amount })] }),
      };
    }
    // Left to its default, `orderPaise` is the price × 100, rounded: 999 gives 99900. With no
    // `held`, `after` is undefined and the response has nothing to wait for.
    if (request.path === '/payments/orders') {
      return { status: 201, body: JSON.stringify(orderAnswer({ amount: orderPaise })), after: held?.order };
    }
    return {
      status: 201,
      body: JSON.stringify(joinRecord({ planId: 5, planName: 'Gold', amount })),
      after: held?.join,
    };
  });
  await openPlanScreen(controllers);
  await fireEvent.press(screen.getByTestId(planCardTestId(0)));
}

interface Held {
  order?: Promise<void>;
  join?: Promise<void>;
}

function holding(): { promise: Promise<void>; release(): Promise<void> } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (release = resolve));
  // Resolving inside act lets the screen updates that follow settle before the test goes on.
  return { promise, release: () => act(async () => release()) };
}

const payNow = () => fireEvent.press(screen.getByTestId(payNowTestId));
/** Waits for the checkout the order opens: the `count`th of the test. */
const checkoutOpened = (count = 1) => waitFor(() => expect(opened).toHaveLength(count));
const choose = async (label: 'Pay' | 'Fail' | 'External wallet') => {
  // Finding waits for the button to appear, so a caller may go straight from payNow to here. With
  // several matches, the last one in the tree is pressed.
  const buttons = await screen.findAllByRole('button', { name: label });
  await fireEvent.press(buttons[buttons.length - 1]);
};

test('"PAY NOW" orders the selected plan, opens the checkout for the order, and a payment joins it', async () => {
  await selectPlanCosting(3000);
  await payNow();
  await checkoutOpened();

  expect(orders().map((request) => request.body)).toEqual(['{"purpose":"plan","planId":5}']);
  expect(opened).toEqual([
    {
      key: settings.CheckoutKeyId,
      amount: 300000,
      name: 'Talvero',
      description: '',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { contact: '', email: '' },
      external: { wallets: ['paytm'] },
      order_id: 'order_Test0001',
      notes: { memberId: '42', purpose: 'plan', planId: '5' },
    },
  ]);

  await choose('Pay');
  await screen.findByTestId('Paymentscreen');
  const [join] = joins();
  const { transactionId, signature } = JSON.parse(join.body) as { transactionId: string; signature: string };
  // The text is compared, not the parsed object, to fix the field order and the price written as
  // 3000.0, which parsing would turn into 3000. The transaction id and signature are made during
  // the payment, so they are read from the body first.
  expect(join.body).toBe(
    '{"customerId":42,"planId":5,"amount":3000.0,"status":"COMPLETED",' +
      `"paymentType":"UPI","transactionId":"${transactionId}","orderId":"order_Test0001","signature":"${signature}"}`,
  );
  expect(transactionId).toMatch(/^pay_test_/);
  // The signature covers the order id and the transaction id joined by a bar, so it ties this
  // payment to this order.
  expect(signature).toBe(
    createHmac('sha256', 'talvero-development-key-secret').update(`order_Test0001|${transactionId}`).digest('hex'),
  );
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'Paymentscreen']);
});

// The backend prices the order: 2999.99 × 100 is 299998.99999999997 in floating point, and the
// member pays what the order says, never a sum the phone worked out.
test('the checkout charges the amount of the order, not one worked out from the price on the card', async () => {
  await selectPlanCosting(2999.99, { orderPaise: 299999 });
  await payNow();
  await checkoutOpened();
  expect(opened.map((options) => options.amount)).toEqual([299999]);
  expect(screen.getByTestId('test-checkout-amount')).toHaveTextContent('₹ 2999.99');
  await choose('Fail');
});

test('"PAY NOW" is busy from the tap until the checkout opens, and taps meanwhile open nothing more', async () => {
  const order = holding();
  await selectPlanCosting(999, { held: { order: order.promise } });
  await payNow();
  expect(screen.getByTestId(payNowTestId)).toBeBusy();
  expect(screen.getByTestId(payNowTestId)).toBeDisabled();
  await payNow();

  await order.release();
  await checkoutOpened();
  expect(screen.getByTestId(payNowTestId)).not.toBeBusy();
  // The second tap was dropped, not queued: one order and one checkout even after the response
  // came.
  expect([orders().length, opened.length]).toEqual([1, 1]);
  await choose('Fail');
});

test('a tap while the checkout is open opens nothing; after a failure a new checkout hears its outcome', async () => {
  const made = jest.spyOn(checkoutClients, 'makeCheckoutClient');
  await selectPlanCosting(999);
  await payNow();
  await checkoutOpened();
  // "PAY NOW" is no longer busy once the checkout is open, so the counts show that a tap is turned
  // down in this state too.
  await fireEvent.press(screen.getByTestId(payNowTestId));
  expect([orders().length, made.mock.calls.length]).toEqual([1, 1]);

  await choose('Fail');
  expect(toasted).toEqual(['Payment Failed']);
  expect(logged.filter((line) => line.startsWith('Payment failed: '))).toEqual([
    'Payment failed: 2 | Payment cancelled by user',
  ]);

  await payNow();
  await checkoutOpened(2);
  expect(made).toHaveBeenCalledTimes(2);
  expect(made.mock.results[0].value).not.toBe(made.mock.results[1].value);
  await choose('Pay');
  await screen.findByTestId('Paymentscreen');
  expect(joins()).toHaveLength(1);
  expect(toasted).toEqual(['Payment Failed']);
});

test('"PAY NOW" is busy while the paid join is recorded and opens no second checkout until it is', async () => {
  const join = holding();
  await selectPlanCosting(999, { held: { join: join.promise } });
  await payNow();
  await choose('Pay');
  // The payment's outcome has to arrive before the join starts, hence the wait. From here the held
  // join keeps the button busy until it is released.
  await waitFor(() => expect(screen.getByTestId(payNowTestId)).toBeBusy());
  await payNow();
  expect(screen.queryByText('Test checkout')).not.toBeOnTheScreen();
  expect(orders()).toHaveLength(1);

  await join.release();
  await screen.findByTestId('Paymentscreen');
  expect(joins()).toHaveLength(1);
  expect(orders()).toHaveLength(1);
});

test('a failed payment joins nothing and leaves the plan selected for another try', async () => {
  await selectPlanCosting(999);
  await payNow();
  await choose('Fail');
  expect(toasted).toEqual(['Payment Failed']);
  expect(joins()).toEqual([]);
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);

  await payNow();
  await checkoutOpened(2);
  // The card is not tapped again: the kept selection is ordered a second time, at 999 × 100 =
  // 99900 on both occasions.
  expect(opened.map((options) => options.amount)).toEqual([99900, 99900]);
  await choose('Fail');
});

test('an external wallet is only logged', async () => {
  await selectPlanCosting(999);
  await payNow();
  await choose('External wallet');
  // Selecting the plan has logged its price and id already, so the line is looked for among
  // others.
  expect(logged).toContain('External wallet selected: paytm');
  expect(toasted).toEqual([]);
  expect(joins()).toEqual([]);
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);
});
