/*
 * Drives the in-app test checkout from end to end: a real `CheckoutClient` opens it in a rendered
 * `OverlayHost`, the tests press its buttons, and the outcomes the client passes on are compared
 * whole. `openTestCheckout` does the shared setup and returns a list that goes on filling after it
 * returns. Expected signatures are computed here with Node's own HMAC instead of the app's signing
 * code, so the two implementations check each other.
 */
import { createHmac } from 'node:crypto';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { watchBackKey } from '../../testing/backKeyWatch';
import { OverlayHost } from '../layers/overlayHost';
import { CheckoutClient, type CheckoutOptions } from './checkoutClient';
import { lateAnswerMs, noOrderMessage, testCheckout, testCheckoutTestId, testPaymentId } from './testCheckout';

const options: CheckoutOptions = {
  key: 'rzp_test_abcdefghijklmn',
  amount: 50000,
  name: 'Talvero',
  description: 'Topup Wallet',
  order_id: 'order_Test0001',
  notes: { memberId: '42', purpose: 'topup' },
};

/**
 * The host is rendered and the listeners are attached before `open`, because a refused order is
 * reported while `open` is still running. The async `act` gives the dynamic import of the signing
 * code time to settle, so the dialog is there when a test looks for it.
 */
async function openTestCheckout(opening: CheckoutOptions = options) {
  await render(<OverlayHost />);
  const client = new CheckoutClient(testCheckout);
  const heard: [string, unknown][] = [];
  client.on('payment.success', (result) => heard.push(['success', result]));
  client.on('payment.error', (result) => heard.push(['error', result]));
  client.on('payment.external_wallet', (result) => heard.push(['wallet', result]));
  await act(async () => client.open(opening));
  return heard;
}

/** What Razorpay's checkout would report for this payment of the order, signed as the development backend checks. */
function signedPayment(paymentId: string) {
  // The secret and the order id are written out, not imported: a change to the app's key or to the
  // "order|payment" text then fails these tests. The order id has to match `options.order_id`.
  const signature = createHmac('sha256', 'talvero-development-key-secret')
    .update(`order_Test0001|${paymentId}`)
    .digest('hex');
  return { paymentId, orderId: 'order_Test0001', signature };
}

/**
 * Payment ids are random, so the expected outcome is built around the id that was reported. Throws
 * when nothing has been heard yet.
 */
const paidWith = (heard: [string, unknown][]) => (heard[0][1] as { paymentId: string }).paymentId;

it('shows the name, the description, the amount in rupees and whose payment it is', async () => {
  await openTestCheckout();
  expect(screen.getByText('Test checkout')).toBeOnTheScreen();
  expect(screen.getByText('Talvero')).toBeOnTheScreen();
  expect(screen.getByText('Topup Wallet')).toBeOnTheScreen();
  // 50000 paise / 100, with two decimals.
  expect(screen.getByText('₹ 500.00')).toBeOnTheScreen();
  expect(screen.getByText('memberId 42 · purpose topup')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
});

it('"Pay" closes the checkout and reports a new test payment of the order, signed as Razorpay signs', async () => {
  const heard = await openTestCheckout();
  await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
  expect(paidWith(heard)).toMatch(/^pay_test_[A-Za-z0-9]{14}$/);
  // Comparing the whole list also proves that the payment was reported once and that no error or
  // wallet outcome came with it.
  expect(heard).toEqual([['success', signedPayment(paidWith(heard))]]);
});

it.each([
  ['without an order', {}],
  ['with an empty order id', { order_id: '' }],
  ['with an order id that is not text', { order_id: 17 }],
])('opens nothing %s and reports a payment error', async (_case, order) => {
  // `order_id` has to be taken out first: spreading `{}` over the full options would leave the
  // valid one in place.
  const { order_id: _unused, ...orderless } = options;
  const heard = await openTestCheckout({ ...orderless, ...order });
  expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
  expect(heard).toEqual([['error', { code: 1, message: noOrderMessage }]]);
});

it('"Pay, answer late" closes the checkout at once and reports the payment only later', async () => {
  // Installed before the press, since the button starts the timer that holds the answer back.
  jest.useFakeTimers();
  try {
    const heard = await openTestCheckout();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay, answer late' }));
    expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
    // With a delay of 3000 ms, nothing may be heard at 2999; the single millisecond after it
    // brings the report.
    await act(async () => jest.advanceTimersByTime(lateAnswerMs - 1));
    expect(heard).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(heard).toEqual([['success', signedPayment(paidWith(heard))]]);
  } finally {
    jest.useRealTimers();
  }
});

it.each([
  ['Fail', ['error', { code: 2, message: 'Payment cancelled by user' }]],
  ['External wallet', ['wallet', { walletName: 'paytm' }]],
])('"%s" closes the checkout and reports its outcome', async (button, outcome) => {
  const heard = await openTestCheckout();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
  expect(heard).toEqual([outcome]);
});

// Reaches the same outcome as "Fail" by another route: the overlay's `onDismiss`, not a button's
// `finish`.
it("the phone's back key closes it as a cancellation", async () => {
  const backKey = watchBackKey();
  try {
    const heard = await openTestCheckout();
    expect(await backKey.press()).toBe(true);
    expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
    expect(heard).toEqual([['error', { code: 2, message: 'Payment cancelled by user' }]]);
  } finally {
    backKey.restore();
  }
});

it('a tap outside the test checkout does not close it', async () => {
  const heard = await openTestCheckout();
  await fireEvent.press(screen.getByTestId('overlay-barrier'));
  expect(screen.getByTestId(testCheckoutTestId)).toBeOnTheScreen();
  expect(heard).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
});

it('makes a different id for every payment', () => {
  // Each id draws 14 characters from 62, so a repeat among 50 would point to a broken generator,
  // not to chance.
  const ids = new Set(Array.from({ length: 50 }, () => testPaymentId()));
  expect(ids.size).toBe(50);
});
