/*
 * Opens the in-app checkout through a real CheckoutClient, presses its buttons and compares what
 * the client's listeners hear. The helper renders the overlay host, subscribes to the three events
 * and opens the dialog, then hands back the list that outcomes are pushed to. Tests that open a
 * dialog also end it, by an outcome of their own or by a closing press on "Fail". The last test
 * needs no dialog and checks the payment ids alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { watchBackKey } from '../../testing/backKeyWatch';
import { OverlayHost } from '../overlayHost';
import { CheckoutClient, type CheckoutOptions } from './checkoutClient';
import { lateAnswerMs, testCheckout, testCheckoutTestId, testPaymentId } from './testCheckout';

const options: CheckoutOptions = {
  key: 'rzp_test_abcdefghijklmn',
  amount: 50000,
  name: 'Talvero',
  description: 'Topup Wallet',
  notes: { memberId: '42', purpose: 'topup' },
};

/**
 * The returned array is live: outcomes reported after this function returns still land in it, so a
 * test can hold it, press a button and then compare. Listeners are added before open so that no
 * report can be missed.
 */
async function openTestCheckout() {
  await render(<OverlayHost />);
  const client = new CheckoutClient(testCheckout);
  const heard: [string, unknown][] = [];
  client.on('payment.success', (result) => heard.push(['success', result]));
  client.on('payment.error', (result) => heard.push(['error', result]));
  client.on('payment.external_wallet', (result) => heard.push(['wallet', result]));
  await act(async () => client.open(options));
  return heard;
}

it('shows the name, the description, the amount in rupees and whose payment it is', async () => {
  await openTestCheckout();
  expect(screen.getByText('Test checkout')).toBeOnTheScreen();
  expect(screen.getByText('Talvero')).toBeOnTheScreen();
  expect(screen.getByText('Topup Wallet')).toBeOnTheScreen();
  expect(screen.getByText('₹ 500.00')).toBeOnTheScreen();
  expect(screen.getByText('memberId 42 · purpose topup')).toBeOnTheScreen();
  // Ends the checkout, so that its dialog and its hold on the browser's Back do not outlast the
  // test.
  await fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
});

it('"Pay" closes the checkout and reports a new test payment id', async () => {
  const heard = await openTestCheckout();
  await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
  // Comparing the whole list also proves that the payment is reported once and nothing else with
  // it.
  expect(heard).toEqual([['success', { paymentId: expect.stringMatching(/^pay_test_[A-Za-z0-9]{14}$/) }]]);
});

it('"Pay, answer late" closes the checkout at once and reports the payment only later', async () => {
  // Must come before the press: the dialog's setTimeout has to be the fake one for the clock to be
  // moved by hand.
  jest.useFakeTimers();
  try {
    const heard = await openTestCheckout();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay, answer late' }));
    expect(screen.queryByTestId(testCheckoutTestId)).not.toBeOnTheScreen();
    // At 2999 ms the list must still be empty; the one further millisecond below reaches 3000 and
    // fires the report.
    await act(async () => jest.advanceTimersByTime(lateAnswerMs - 1));
    expect(heard).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(heard).toEqual([['success', { paymentId: expect.stringMatching(/^pay_test_/) }]]);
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

// This goes through the overlay's onDismiss, not through the dialog's finish, yet must give the
// same code 2 outcome as "Fail".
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

// With 62 characters in 14 places, a chance repeat among 50 ids is practically impossible, so a
// failure means the ids are not random enough.
it('makes a different id for every payment', () => {
  const ids = new Set(Array.from({ length: 50 }, () => testPaymentId()));
  expect(ids.size).toBe(50);
});
