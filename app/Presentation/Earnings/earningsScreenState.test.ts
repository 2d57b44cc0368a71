/*
 * Exercises the wallet screen's state from "Add to Wallet" to the recorded top-up, with real
 * controllers, a scripted backend and a checkout that the test ends by hand. A press asks for an
 * order, the order opens the checkout, and the reported outcome leads to a record, a toast or just
 * a log line. Each opened checkout lands in `opened` with its `report` function, so a test chooses
 * when and how the payment ends. `settle` must run between such a step and the checks on requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeFetch } from '../../testing/nodeFetch';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import {
  CheckoutClient,
  type CheckoutOptions,
  type CheckoutOutcome,
  type CheckoutProvider,
} from '../../platform/checkout/checkoutClient';
import { KeyValueStore } from '../../platform/storage/keyValueStore';
import { PaymentOutbox } from '../../member/paymentOutbox';
import { Registry } from '../../platform/setup/registry';
import { pointServiceAt } from '../../platform/http/service';
import * as toastsModule from '../../platform/layers/Alerttoastdialog';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from '../withdrawl/Withdrawl_request_Controller';
import { EarningsScreenState } from './earningsScreenState';
import { TopupWalletController } from './Topup_Wallet_Controller';
import { WalletController } from './Wallet_Controller';
import { orderAnswer, paymentRecord } from '../../testing/records';
import type { ScriptedAnswer } from '../../testing/scriptedServer';

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let logged: string[];
let opened: { options: CheckoutOptions; report: (outcome: CheckoutOutcome) => void }[];

/**
 * Reports nothing by itself: the checkout stays open until a test calls the stored `report`.
 */
const heldCheckout: CheckoutProvider = { open: (options, report) => void opened.push({ options, report }) };

function screenState() {
  const controllers = new Registry();
  // One outbox goes to both the top-up controller and the screen state. Its fixed namespace lets a
  // second `screenState()` find what an earlier one left waiting.
  const outbox = new PaymentOutbox(() =>
    KeyValueStore.open({ namespace: 'wallet-screen-test', backing: AsyncStorage }),
  );
  // Registered first, because the withdrawal controller below looks it up with `find`.
  const walletController = controllers.put(new WalletController());
  controllers.put(new TopupWalletController(walletController, outbox));
  controllers.put(new WithdrawlRequestController(controllers.find(WalletController), controllers));
  controllers.put(new GetwithdrawlController());
  return new EarningsScreenState({ controllers, checkoutClient: new CheckoutClient(heldCheckout), outbox });
}

const topUpRequests = () => backend.server.requests.filter((request) => request.path === '/wallete/createTopUpWallet');
const orderRequests = () => backend.server.requests.filter((request) => request.path === '/payments/orders');
/**
 * Lets pending requests and their follow-ups run for 20 turns of the event loop. The fixed count
 * means it also returns while an answer is held back, which awaiting that answer would not.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** The wallet read, the order and the top-up record answered as the backend does; the record after `recorded`. */
function answerAsTheBackend(recorded?: Promise<void>): void {
  // Any GET counts as the wallet read, and whatever is not the order path is answered as the
  // top-up record. Only the record can be held back.
  backend.server.answerWith((request): ScriptedAnswer => {
    if (request.method === 'GET') return { status: 200, body: '{"existingWalleteTotal":1000,"paymentHistory":[]}' };
    if (request.path === '/payments/orders') return { status: 201, body: JSON.stringify(orderAnswer()) };
    return { status: 201, body: JSON.stringify(paymentRecord()), after: recorded };
  });
}

/** "Add to Wallet", and the order's answer. */
async function addToWallet(state: EarningsScreenState): Promise<void> {
  state.addToWallet();
  await settle();
}

beforeEach(() => {
  // Set before each test, so a held record from one test does not carry over to the next.
  answerAsTheBackend();
  opened = [];
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toastsModule, 'alerttoastred').mockImplementation(() => undefined);
  jest.spyOn(toastsModule, 'alerttoastgreen').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Loads a test started without waiting must not land in the next test.
  await settle();
  // Comes after the settling, so that late log lines and toasts still meet the mocks.
  jest.restoreAllMocks();
});

it("builds the checkout options from the order, with every entry in order, the order's id and the notes last", () => {
  // The order's 50000 goes into the options unchanged.
  const options = screenState().razorpayOptions({ orderId: 'order_Test0001', amount: 50000 });
  expect(Object.entries(options)).toEqual([
    ['key', 'rzp_test_TalveroLocal01'],
    ['amount', 50000],
    ['name', 'Talvero'],
    ['description', 'Topup Wallet'],
    ['retry', { enabled: true, max_count: 1 }],
    ['send_sms_hash', true],
    ['prefill', { contact: '', email: '' }],
    ['external', { wallets: ['paytm'] }],
    ['order_id', 'order_Test0001'],
    ['notes', { memberId: '42', purpose: 'topup' }],
  ]);
  // `toEqual` ignores the order of keys inside objects. Comparing entries covers the outer order
  // only, so the nested objects are checked by their key lists.
  expect(Object.keys(options.retry as object)).toEqual(['enabled', 'max_count']);
  expect(Object.keys(options.notes as object)).toEqual(['memberId', 'purpose']);
  expect(Object.keys(options.prefill as object)).toEqual(['contact', 'email']);
});

// An empty field and a lone space get different messages. The last case is worth 500 as a number
// and is refused for the way it is written, although " 500" with its leading space is accepted in
// the next test.
it.each([
  ['', 'Please enter an amount'],
  ['0', 'Amount must be greater than zero'],
  ['-5', 'Amount must be greater than zero'],
  ['abc', 'Enter a valid number'],
  [' ', 'Enter a valid number'],
  ['500.5', 'Enter a whole amount in rupees'],
  ['NaN', 'Amount must be greater than zero'],
  [`${'0'.repeat(30)}500`, 'Enter the amount without leading zeros or spaces'],
])('"Add to Wallet" with %j shows "%s", asks for no order and opens no checkout', async (text, message) => {
  const state = screenState();
  state.bottomshow();
  state.amountController.set(text);
  await addToWallet(state);
  expect(state.amountError).toBe(message);
  expect(orderRequests()).toEqual([]);
  expect(opened).toEqual([]);
  expect(state.amountSheetOpen).toBe(true);
});

it('"Add to Wallet" with a valid amount opens the checkout over the sheet; reopened, it has no message', async () => {
  const state = screenState();
  state.firstDisplay();
  state.bottomshow();
  await addToWallet(state);
  // The field is still empty at this point, so the first press leaves a message for the valid
  // amount to clear.
  expect(state.amountError).toBe('Please enter an amount');

  state.amountController.set(' 500');
  await addToWallet(state);
  expect(state.amountError).toBeNull();
  expect(opened.map((open) => open.options.amount)).toEqual([50000]);
  expect(state.amountSheetOpen).toBe(true);
  // Ends the first payment, so the press that follows is not met by a checkout still open.
  opened[0].report({ event: 'payment.error', result: { code: 2 } });

  state.amountController.set('');
  await addToWallet(state);
  // Closing and reopening must drop the message that the press on the empty field left behind.
  state.closeAmountSheet();
  state.bottomshow();
  expect(state.amountError).toBeNull();
  expect(state.amountController.text).toBe('');
});

it('a paid checkout records the amount as typed with the payment id, its order and its signature', async () => {
  const state = screenState();
  state.firstDisplay();
  state.bottomshow();
  state.amountController.set(' 500');
  await addToWallet(state);
  // `report` returns at once, while the record and the wallet reload still have to run; hence the
  // settling before the checks.
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_Q1', signature: 'c0ffee' } });
  await settle();

  expect(JSON.parse(topUpRequests()[0].body)).toMatchObject({
    amount: ' 500',
    transactionId: 'pay_test_Q1',
    orderId: 'order_Test0001',
    signature: 'c0ffee',
  });
  expect(state.amountSheetOpen).toBe(false);
  expect(toastsModule.alerttoastgreen).toHaveBeenCalledWith('Transaction Completed Successfully');
});

it('a payment without an id is recorded with an empty one', async () => {
  const state = screenState();
  state.firstDisplay();
  state.amountController.set('500');
  await addToWallet(state);
  // With no payment id in the result, the record carries an empty text instead of leaving the
  // field out.
  opened[0].report({ event: 'payment.success', result: {} });
  await settle();
  expect(JSON.parse(topUpRequests()[0].body).transactionId).toBe('');
});

it('a failed payment logs its code and message, says "Payment Failed" and leaves the sheet and amount', async () => {
  const state = screenState();
  state.firstDisplay();
  state.bottomshow();
  state.amountController.set('500');
  await addToWallet(state);
  opened[0].report({ event: 'payment.error', result: { code: 2, message: 'Payment cancelled by user' } });

  expect(logged).toContain('Payment failed: 2 | Payment cancelled by user');
  expect(toastsModule.alerttoastred).toHaveBeenCalledWith('Payment Failed');
  // After a failure nothing was taken, so the member can try again with the same amount and no
  // record is sent.
  expect(state.amountSheetOpen).toBe(true);
  expect(state.amountController.text).toBe('500');
  expect(topUpRequests()).toEqual([]);
});

it('writes absent failure values as null, and only logs an external wallet', async () => {
  const state = screenState();
  state.firstDisplay();
  state.amountController.set('500');
  await addToWallet(state);
  opened[0].report({ event: 'payment.error', result: {} });
  await addToWallet(state);
  // The second press opened a checkout of its own, hence `opened[1]`.
  opened[1].report({ event: 'payment.external_wallet', result: { walletName: 'paytm' } });

  expect(logged).toEqual(expect.arrayContaining(['Payment failed: null | null', 'External wallet selected: paytm']));
  // The one red toast belongs to the failed payment; choosing an external wallet adds none and
  // records nothing.
  expect(toastsModule.alerttoastred).toHaveBeenCalledTimes(1);
  expect(topUpRequests()).toEqual([]);
});

it('records a payment whose checkout ends after the screen is gone, once, and hears nothing after', async () => {
  const state = screenState();
  state.firstDisplay();
  // The first display starts the wallet load; this is the first of the two GET requests counted
  // below.
  expect(state.walletController.isLoading).toBe(true);
  state.amountController.set('500');
  await addToWallet(state);

  // The screen goes while the checkout is open. The payment may still succeed, so its outcome has
  // to be heard once more.
  state.removed();
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_late' } });
  await settle();
  expect(topUpRequests().map((request) => JSON.parse(request.body).transactionId)).toEqual(['pay_test_late']);
  expect(toastsModule.alerttoastgreen).toHaveBeenCalledWith('Transaction Completed Successfully');
  // The wallet is loaded again for whatever screen shows it now.
  expect(backend.server.requests.filter((request) => request.method === 'GET')).toHaveLength(2);

  // Settled and gone: what the provider reports later reaches nothing.
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_late' } });
  // Gives a wrongly repeated record time to arrive; without the wait, the count of one would prove
  // nothing.
  await settle();
  expect(topUpRequests()).toHaveLength(1);
});

it('a sheet closed and opened again while a top-up is recorded opens no second checkout until it is', async () => {
  let release: () => void = () => undefined;
  // The record's answer waits for `release`, which keeps the payment in its recording step for as
  // long as the test needs.
  answerAsTheBackend(new Promise<void>((resolve) => (release = resolve)));
  const state = screenState();
  state.firstDisplay();
  state.bottomshow();
  state.amountController.set('77');
  await addToWallet(state);
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_first' } });
  expect(state.payment.step).toBe('recording');

  // Pressed once with the sheet still open and once after reopening it. Neither press may ask for
  // an order, so both counts below stay at 1.
  await addToWallet(state);
  state.closeAmountSheet();
  state.bottomshow();
  await addToWallet(state);
  expect([orderRequests().length, opened.length]).toEqual([1, 1]);

  release();
  await settle();
  expect(state.payment.step).toBe('idle');
  expect(topUpRequests()).toHaveLength(1);
  // With the record answered the state is idle again, and the same press now opens a second
  // checkout.
  await addToWallet(state);
  expect(opened).toHaveLength(2);
});

it('sends a top-up left waiting by an earlier run when the screen first shows', async () => {
  const earlier = screenState();
  // The record cannot be sent, so it stays in the outbox, as if the app had stopped before the
  // connection returned.
  pointServiceAt({ fetch: () => Promise.reject(new TypeError('offline')) });
  await earlier.topupWalletController.TopupwalletApi(earlier, '700', 'pay_test_waiting', {
    orderId: 'order_Test0001',
    signature: null,
  });
  pointServiceAt({ fetch: nodeFetch });

  // A new state with a new outbox object over the same storage: the display alone, without a
  // press, must send the waiting record, and only once.
  screenState().firstDisplay();
  await settle();
  expect(topUpRequests().map((request) => JSON.parse(request.body).transactionId)).toEqual(['pay_test_waiting']);
});
