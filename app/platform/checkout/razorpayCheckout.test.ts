/*
 * Runs the phone provider behind a real CheckoutClient, with the native module mocked. A test
 * decides how the native open settles, opens a checkout and compares what reached the client's
 * handlers. Payments and errors arrive through a promise, so they are awaited with settle; a
 * wallet choice comes through a callback, at once.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { CheckoutClient, type CheckoutOptions } from './checkoutClient';
import { razorpayCheckout } from './razorpayCheckout';

const native = jest.mocked(RazorpayCheckout);
const options: CheckoutOptions = {
  key: 'rzp_test_abcdefghijklmn',
  amount: 50000,
  external: { wallets: ['paytm'] },
  order_id: 'order_1',
  notes: { memberId: '42', purpose: 'topup' },
};

function listeningClient() {
  const client = new CheckoutClient(razorpayCheckout);
  // One list for all three events, so an exact comparison also proves that no other event was
  // heard.
  const heard: [string, unknown][] = [];
  client.on('payment.success', (result) => heard.push(['success', result]));
  client.on('payment.error', (result) => heard.push(['error', result]));
  client.on('payment.external_wallet', (result) => heard.push(['wallet', result]));
  return { client, heard };
}

/** Lets the promise callbacks of the native module run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears recorded calls as well as the prepared result, so call counts start from zero in each
  // test.
  native.open.mockReset();
  native.onExternalWalletSelection.mockReset();
});

it('hands the options, order id included, to the native checkout and maps its payment with its order', async () => {
  native.open.mockResolvedValue({
    razorpay_payment_id: 'pay_N1',
    razorpay_order_id: 'order_1',
    razorpay_signature: 'sig',
  });
  const { client, heard } = listeningClient();

  client.open(options);
  // Checked before settling: the native open is called during client.open, not a moment later.
  expect(native.open).toHaveBeenCalledWith(options);
  await settle();
  expect(heard).toEqual([['success', { paymentId: 'pay_N1', orderId: 'order_1', signature: 'sig' }]]);
});

// The second case has a code that is text and a description that is a number, so both are left
// out. The third has no description, so the error's own message takes its place.
it.each([
  [
    'code and description',
    { code: 2, description: 'Payment cancelled by user' },
    { code: 2, message: 'Payment cancelled by user' },
  ],
  ['fields of other kinds', { code: '2', description: 404 }, { code: undefined, message: undefined }],
  ['a thrown error', new TypeError('open is not a function'), { code: undefined, message: 'open is not a function' }],
])('maps a rejection with %s onto payment.error', async (_case, rejection, result) => {
  native.open.mockRejectedValue(rejection);
  const { client, heard } = listeningClient();
  client.open(options);
  await settle();
  expect(heard).toEqual([['error', result]]);
});

it('maps a payment without an id onto a success without one', async () => {
  // A resolved open counts as a success whatever it holds; absent fields become undefined rather
  // than turning it into an error.
  native.open.mockResolvedValue({});
  const { client, heard } = listeningClient();
  client.open(options);
  await settle();
  expect(heard).toEqual([['success', { paymentId: undefined, orderId: undefined, signature: undefined }]]);
});

it('listens for an external wallet before every open', () => {
  // Never settles, so the wallet choice is the only outcome this checkout can report.
  native.open.mockReturnValue(new Promise(() => undefined));
  const { client, heard } = listeningClient();

  client.open(options);
  expect(native.onExternalWalletSelection).toHaveBeenCalledTimes(1);
  const walletChosen = native.onExternalWalletSelection.mock.calls[0][0];
  walletChosen({ external_wallet: 'paytm' });
  expect(heard).toEqual([['wallet', { walletName: 'paytm' }]]);

  client.open(options);
  // Each open has its own report, which takes one outcome. The first is used up by now, so a
  // listener left over from it would be ignored; the second checkout needs its own.
  expect(native.onExternalWalletSelection).toHaveBeenCalledTimes(2);
});
