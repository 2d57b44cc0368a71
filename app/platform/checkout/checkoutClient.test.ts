/*
 * Checks how the client passes outcomes from a provider to its handlers, without any real
 * checkout. The provider used here merely stores the `report` callback of an open, and a test
 * calls it later to end that checkout at a chosen moment. Because reports and handlers run
 * synchronously, the tests need no waiting. Together they pin down handler order, the single
 * outcome per open, the refusal of options without a key, and the difference between `clear`,
 * which cuts handlers off at once, and `release`, which waits for open checkouts.
 */
import { CheckoutClient, type CheckoutOptions, type CheckoutOutcome, type CheckoutProvider } from './checkoutClient';

/** A provider that keeps each open's report, so a test decides when and how the checkout ends. */
function heldProvider() {
  // Indexed by the opens that reached the provider: `opened[1]` is the second checkout, with a
  // `report` of its own.
  const opened: { options: CheckoutOptions; report: (outcome: CheckoutOutcome) => void }[] = [];
  const provider: CheckoutProvider = { open: (options, report) => void opened.push({ options, report }) };
  return { provider, opened };
}

const options: CheckoutOptions = { key: 'rzp_test_abcdefghijklmn', amount: 50000 };

it('runs the handlers of the reported event only, in the order they were registered', () => {
  const { provider, opened } = heldProvider();
  const client = new CheckoutClient(provider);
  const heard: string[] = [];
  client.on('payment.success', (result) => heard.push(`first ${result.paymentId}`));
  client.on('payment.error', () => heard.push('error'));
  client.on('payment.success', (result) => heard.push(`second ${result.paymentId}`));

  client.open(options);
  expect(heard).toEqual([]);
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_1' } });
  expect(heard).toEqual(['first pay_1', 'second pay_1']);
});

it('passes exactly one outcome on, whatever the provider reports after it', () => {
  const { provider, opened } = heldProvider();
  const client = new CheckoutClient(provider);
  const heard: string[] = [];
  client.on('payment.success', () => heard.push('success'));
  client.on('payment.error', () => heard.push('error'));

  client.open(options);
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_1' } });
  opened[0].report({ event: 'payment.error', result: { code: 2 } });
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_1' } });
  expect(heard).toEqual(['success']);

  // The guard against repeated reports belongs to one open, not to the client, so a second
  // checkout can deliver its outcome after the first has used up its own.
  client.open(options);
  opened[1].report({ event: 'payment.error', result: { code: 2 } });
  expect(heard).toEqual(['success', 'error']);
});

// Undefined and null keys are both turned away before the provider is called. The failure is
// emitted inside `open`, so handlers must be registered beforehand to hear it.
it.each([
  ['without a key', { amount: 50000 }],
  ['with a null key', { key: null, amount: 50000 }],
])('opens nothing %s and reports the failure during the open call', (_case, keyless: CheckoutOptions) => {
  const { provider, opened } = heldProvider();
  const client = new CheckoutClient(provider);
  const failures: unknown[] = [];
  client.on('payment.error', (result) => failures.push(result));

  client.open(keyless);
  expect(failures).toEqual([{ code: 1, message: 'Key is required. Please check if key is present in options.' }]);
  expect(opened).toHaveLength(0);
});

it('reaches nobody after clear, also with an outcome of a checkout opened before', () => {
  const { provider, opened } = heldProvider();
  const client = new CheckoutClient(provider);
  const heard: string[] = [];
  client.on('payment.success', () => heard.push('success'));
  client.on('payment.external_wallet', () => heard.push('wallet'));

  client.open(options);
  // Empties the handler lists but does not cancel the checkout: its late report still runs and
  // finds nobody registered.
  client.clear();
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_late' } });
  expect(heard).toEqual([]);

  // A cleared client stays usable, unlike a released one, which drops its handlers again when its
  // last open checkout ends.
  client.on('payment.external_wallet', (result) => heard.push(`wallet ${result.walletName}`));
  client.open(options);
  opened[1].report({ event: 'payment.external_wallet', result: { walletName: 'paytm' } });
  expect(heard).toEqual(['wallet paytm']);
});

it('once released, still hands an open checkout its outcome, then drops every handler', () => {
  const { provider, opened } = heldProvider();
  const client = new CheckoutClient(provider);
  const heard: string[] = [];
  client.on('payment.success', (result) => heard.push(`success ${result.paymentId}`));

  client.open(options);
  // One checkout is still awaited here, so the handlers stay. Its report lowers the count to zero,
  // runs the handlers and only then clears them; clearing first would lose the payment.
  client.release();
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_late' } });
  expect(heard).toEqual(['success pay_late']);

  client.open(options);
  opened[1].report({ event: 'payment.success', result: { paymentId: 'pay_after' } });
  expect(heard).toEqual(['success pay_late']);
});

it('drops its handlers at once when released with no checkout open', () => {
  const { provider, opened } = heldProvider();
  const client = new CheckoutClient(provider);
  const heard: string[] = [];
  client.on('payment.error', () => heard.push('error'));
  // Nothing is awaited, so there is no outcome to wait for. The later open still reaches the
  // provider, but its report finds empty lists.
  client.release();
  client.open(options);
  opened[0].report({ event: 'payment.error', result: { code: 2 } });
  expect(heard).toEqual([]);
});
