/*
 * Drives the plan screen through real taps against a scripted backend, from choosing a plan to the
 * checkout's outcome. The checkout, the toasts and the console are spied on, and what passes
 * through them is collected in arrays that the tests compare. Each screen test first calls
 * selectPlanCosting, which scripts the backend, opens the screen and taps the card, and then plays
 * a payment, a failure or an external wallet. The rounding of prices to paise is checked directly,
 * without a screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as checkoutClients from '../../platform/checkout/makeCheckoutClient';
import { CheckoutClient, type CheckoutOptions } from '../../platform/checkout/checkoutClient';
import { obtainStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';
import { toasts } from '../../platform/toastHost';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { planCardTestId } from './planCard';
import { planPaise } from './planCheckoutOptions';
import { openPlanScreen, registerPlanControllers, stackNames, type PlanControllers } from '../../testing/planTestStack';
import { payNowTestId } from './Subscription_screen';
import { joinRecord, planRecord } from '../../testing/records';

/**
 * The user id 42 comes back in two forms below: as the text '42' in the checkout notes and as the
 * number 42 in the join request.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let controllers: PlanControllers;
let logged: string[];
let toasted: string[];
let opened: CheckoutOptions[];

// Registered once for the whole file, so the controllers are shared by the tests and their state
// has to be reset between them.
beforeAll(() => {
  controllers = registerPlanControllers();
});
beforeEach(async () => {
  // The outbox and the stored flag outlive a single test, so both are reset before the screen
  // opens; opening it retries joins that were not recorded.
  await controllers.emptyOutbox();
  (await obtainStore()).setBool('validate', false);
  logged = [];
  toasted = [];
  opened = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toasts, 'show').mockImplementation(({ message }) => void toasted.push(message));
  // Taken before the spy replaces it, so the replacement can record the options and still run the
  // real open. Reading it from the prototype inside the replacement would call the spy again
  // without end.
  const open = CheckoutClient.prototype.open;
  jest.spyOn(CheckoutClient.prototype, 'open').mockImplementation(function (this: CheckoutClient, options) {
    opened.push(options);
    open.call(this, options);
  });
});
// Needed for the next beforeEach too: with the spy still in place, it would pick up the spy as the
// real open.
afterEach(() => jest.restoreAllMocks());

const joins = () => backend.server.requests.filter((request) => request.path === '/join/joinPlan');

/** The plan screen with one plan at this price, tapped. */
async function selectPlanCosting(amount: number): Promise<void> {
  // Any path other than the catalogue gets the join's 201 answer, so a payment in these tests is
  // recorded at the first attempt.
  backend.server.answerWith((request) =>
    request.path === '/plan/getAllPlans'
      ? {
          status: 200,
          body: JSON.stringify({ plans: [planRecord({ id: 5, planName: 'Gold', durationDays: 30, amount })] }),
        }
      : { status: 201, body: JSON.stringify(joinRecord({ planId: 5, planName: 'Gold', amount })) },
  );
  await openPlanScreen(controllers);
  await fireEvent.press(screen.getByTestId(planCardTestId(0)));
}

const payNow = () => fireEvent.press(screen.getByTestId(payNowTestId));
const choose = async (label: 'Pay' | 'Fail' | 'External wallet') => {
  // Two open checkouts show the same labels twice; the last match is taken, and once that checkout
  // is answered the next call reaches the remaining one.
  const buttons = screen.getAllByRole('button', { name: label });
  await fireEvent.press(buttons[buttons.length - 1]);
};

test('"PAY NOW" opens the checkout for the selected plan, and a payment joins it', async () => {
  await selectPlanCosting(3000);
  await payNow();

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
      notes: { memberId: '42', purpose: 'plan', planId: '5' },
    },
  ]);
  // toEqual ignores the order of an object's keys, so the order is checked separately.
  expect(Object.keys(opened[0])).toEqual([
    'key',
    'amount',
    'name',
    'description',
    'retry',
    'send_sms_hash',
    'prefill',
    'external',
    'notes',
  ]);

  await choose('Pay');
  // Waiting for the confirmation gives the join request time to be sent before it is read.
  await screen.findByTestId('Paymentscreen');
  const [join] = joins();
  // Compared as text, not parsed, because parsing would lose the field order and the difference
  // between 3000.0 and 3000. The payment id varies, so it is masked first.
  expect(join.body.replace(/"transactionId":"pay_test_\w+"/, '"transactionId":"pay_test_…"')).toBe(
    '{"customerId":42,"planId":5,"amount":3000.0,"status":"COMPLETED",' +
      '"paymentType":"UPI","transactionId":"pay_test_…"}',
  );
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'Paymentscreen']);
});

test.each([
  [3000, 300000],
  [2999.5, 299950],
  // 2999.99 × 100 is 299998.99999999997 in floating point: the member pays the price, not a paisa less.
  [2999.99, 299999],
  [0.29, 29],
])('a price of %p rupees is charged as %p paise', (rupees, paise) => {
  // 0.29 × 100 is also just below 29 in floating point, so truncating would give 28.
  expect(planPaise(rupees)).toBe(paise);
});

test('two taps on "PAY NOW" make two checkouts, each answering only its own outcome', async () => {
  // A spy without a replacement still calls through, so real clients are made and their identities
  // can be compared.
  const made = jest.spyOn(checkoutClients, 'makeCheckoutClient');
  await selectPlanCosting(999);
  await payNow();
  await payNow();
  expect(made).toHaveBeenCalledTimes(2);
  expect(made.mock.results[0].value).not.toBe(made.mock.results[1].value);

  await choose('Fail');
  // A single toast and a single log line show that the other checkout's handlers did not react to
  // this failure.
  expect(toasted).toEqual(['Payment Failed']);
  expect(logged.filter((line) => line.startsWith('Payment failed: '))).toEqual([
    'Payment failed: 2 | Payment cancelled by user',
  ]);

  await choose('Pay');
  await screen.findByTestId('Paymentscreen');
  expect(joins()).toHaveLength(1);
});

test('a failed payment joins nothing and leaves the plan selected for another try', async () => {
  await selectPlanCosting(999);
  await payNow();
  await choose('Fail');
  expect(toasted).toEqual(['Payment Failed']);
  expect(joins()).toEqual([]);
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);

  // No card is tapped again here, so the second 99900 can only come from the selection that
  // survived the failure.
  await payNow();
  expect(opened.map((options) => options.amount)).toEqual([99900, 99900]);
});

test('an external wallet is only logged', async () => {
  await selectPlanCosting(999);
  await payNow();
  await choose('External wallet');
  expect(logged).toContain('External wallet selected: paytm');
  expect(toasted).toEqual([]);
  expect(joins()).toEqual([]);
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);
});
