/*
 * Drives the browser checkout behind a real CheckoutClient, with a fake in place of Razorpay's
 * script and of the hold on the browser's Back. Tests open a checkout, call the callbacks the
 * provider put into its options, as the script would, and compare what the handlers heard.
 * Outcomes come asynchronously, so a test waits before it compares.
 */
import { CheckoutClient, type CheckoutOptions } from './checkoutClient';
import { webCheckoutWith, type RazorpayWebConstructor } from './razorpayCheckout.web';

// What holds the browser's Back: the page's history is not part of these tests.
const holding: (() => void)[] = [];
jest.mock('../layers/backKey', () => ({
  holdBrowserBack: (onBack: () => void) => {
    holding.push(onBack);
    // Letting go removes this holder alone and resolves at once, so outcomes that wait for the
    // history are not held up.
    return () => {
      holding.splice(holding.indexOf(onBack), 1);
      return Promise.resolve();
    };
  },
}));

/** The browser's Back while something holds it. */
function browserBack(): void {
  // The latest holder gets the key; with none, nothing happens.
  holding[holding.length - 1]?.();
}

/**
 * The callbacks the tests call: the outer handler takes a payment, the one under external a wallet
 * choice, and ondismiss tells that the checkout closed.
 */
interface WebOptions {
  handler: (response: unknown) => void;
  external: { wallets?: string[]; handler: (data: unknown) => void };
  modal: { ondismiss: () => void };
  [key: string]: unknown;
}

/** Stands in for the script's Razorpay: keeps what it was given and the listeners it was told of. */
function fakeRazorpay() {
  const made: { options: WebOptions; failed: ((response: unknown) => void)[]; opened: number; closed: number }[] = [];
  // A plain function, since an arrow function cannot be called with `new`. It returns an object,
  // so `new` yields that object instead of `this`.
  const Razorpay = function (this: unknown, options: object) {
    const checkout = {
      options: options as WebOptions,
      failed: [] as ((response: unknown) => void)[],
      opened: 0,
      closed: 0,
    };
    made.push(checkout);
    return {
      on: (_event: 'payment.failed', listener: (response: unknown) => void) => checkout.failed.push(listener),
      open: () => void (checkout.opened += 1),
      // Only counts: closing does not call ondismiss, so a test that wants the script's own
      // dismissal calls it itself.
      close: () => void (checkout.closed += 1),
    };
  } as unknown as RazorpayWebConstructor;
  return { Razorpay, made };
}

const options: CheckoutOptions = {
  key: 'rzp_test_abcdefghijklmn',
  amount: 50000,
  name: 'Talvero',
  external: { wallets: ['paytm'] },
  order_id: 'order_W1',
  notes: { memberId: '42', purpose: 'topup' },
};

// Outcomes go out once the page's history is settled, a moment later.
const settled = () => new Promise((resolve) => setImmediate(resolve));

async function openedCheckout() {
  const { Razorpay, made } = fakeRazorpay();
  // The script loader is passed in, so no real script is fetched.
  const client = new CheckoutClient(webCheckoutWith(async () => Razorpay));
  const heard: [string, unknown][] = [];
  client.on('payment.success', (result) => heard.push(['success', result]));
  client.on('payment.error', (result) => heard.push(['error', result]));
  client.on('payment.external_wallet', (result) => heard.push(['wallet', result]));
  client.open(options);
  // The loader answers through a promise, so the checkout does not exist yet when client.open
  // returns; without this wait made[0] would be undefined.
  await new Promise((resolve) => setImmediate(resolve));
  return { checkout: made[0], heard };
}

it('opens the script checkout with the options in their order, the order id among them, and the wallets', async () => {
  const { checkout } = await openedCheckout();
  expect(checkout.opened).toBe(1);
  expect(checkout.options).toMatchObject({ key: 'rzp_test_abcdefghijklmn', amount: 50000, name: 'Talvero' });
  expect(checkout.options.external.wallets).toEqual(['paytm']);
  // The app's options come first, in the order written, and the provider's handler and modal after
  // them. The wallet handler goes inside external, which keeps its place.
  expect(Object.keys(checkout.options)).toEqual([
    'key',
    'amount',
    'name',
    'external',
    'order_id',
    'notes',
    'handler',
    'modal',
  ]);
  expect(checkout.options.order_id).toBe('order_W1');
});

it('reports the payment with its order and signature, and nothing more when the checkout closes after it', async () => {
  const { checkout, heard } = await openedCheckout();
  checkout.options.handler({ razorpay_payment_id: 'pay_W1', razorpay_order_id: 'order_W1', razorpay_signature: 'sig' });
  // The script's dismissal after a payment must not add a cancellation to the success already
  // reported.
  checkout.options.modal.ondismiss();
  await settled();
  expect(heard).toEqual([['success', { paymentId: 'pay_W1', orderId: 'order_W1', signature: 'sig' }]]);
});

it('waits past a failed attempt, which the member may retry, and pays out a later success', async () => {
  const { checkout, heard } = await openedCheckout();
  checkout.failed.forEach((listener) =>
    listener({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
  );
  await settled();
  // Nothing is reported yet because the client accepts one outcome per open: an error sent now
  // would use it up, and the success below would be dropped.
  expect(heard).toEqual([]);
  checkout.options.handler({ razorpay_payment_id: 'pay_W2' });
  await settled();
  expect(heard).toEqual([['success', { paymentId: 'pay_W2', orderId: undefined, signature: undefined }]]);
});

it('reports the last failure when the member closes the checkout after it', async () => {
  const { checkout, heard } = await openedCheckout();
  checkout.failed.forEach((listener) =>
    listener({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
  );
  // A second failure replaces the first, so closing reports "Bank down" and not "Card declined".
  checkout.failed.forEach((listener) => listener({ error: { description: 'Bank down' } }));
  checkout.options.modal.ondismiss();
  await settled();
  expect(heard).toEqual([['error', { code: undefined, message: 'Bank down' }]]);
});

it('reports a cancellation when the member closes the checkout without paying', async () => {
  const { checkout, heard } = await openedCheckout();
  checkout.options.modal.ondismiss();
  await settled();
  // The same code and words as the cancellation in the phone checkout's tests, so handlers can
  // treat both alike.
  expect(heard).toEqual([['error', { code: 2, message: 'Payment cancelled by user' }]]);
});

it('reports the chosen external wallet', async () => {
  const { checkout, heard } = await openedCheckout();
  checkout.options.external.handler({ external_wallet: 'paytm' });
  await settled();
  expect(heard).toEqual([['wallet', { walletName: 'paytm' }]]);
});

it('reports a checkout script that cannot be loaded as a failed payment', async () => {
  // The loader itself rejects, so no checkout is made; the member still has to hear of it, through
  // payment.error.
  const client = new CheckoutClient(webCheckoutWith(() => Promise.reject(new Error('offline'))));
  const failures: unknown[] = [];
  client.on('payment.error', (result) => failures.push(result));
  client.open(options);
  await new Promise((resolve) => setImmediate(resolve));
  expect(failures).toEqual([{ message: 'The checkout could not be opened: offline' }]);
});

it('closes the checkout on the browser Back as a cancellation', async () => {
  const { checkout, heard } = await openedCheckout();
  browserBack();
  // Back closes the checkout at once, before any outcome is awaited.
  expect(checkout.closed).toBe(1);
  // Razorpay may report its own dismissal after being closed: one outcome all the same.
  checkout.options.modal.ondismiss();
  await settled();
  expect(heard).toEqual([['error', { code: 2, message: 'Payment cancelled by user' }]]);
  // The hold ended with the checkout, so a second Back leaves the count at 1.
  browserBack();
  expect(checkout.closed).toBe(1);
});

it('hands the browser Back back to the page once the checkout has ended', async () => {
  const { checkout, heard } = await openedCheckout();
  // Compared with a count taken here, not with zero: the first test never ends its checkout, so
  // its hold stays in the shared list.
  const held = holding.length;
  checkout.options.handler({ razorpay_payment_id: 'pay_W3' });
  // Checked without waiting: the hold is let go inside the payment handler, before the outcome
  // goes out.
  expect(holding).toHaveLength(held - 1);
  browserBack();
  expect(checkout.closed).toBe(0);
  await settled();
  expect(heard).toEqual([['success', { paymentId: 'pay_W3', orderId: undefined, signature: undefined }]]);
});
