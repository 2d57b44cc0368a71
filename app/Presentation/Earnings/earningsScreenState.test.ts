/*
 * Drives the wallet screen's state through top-ups with a scripted backend and a checkout that the
 * tests answer by hand. A typical test sets an amount, taps "Add to Wallet", reports an outcome
 * through the held checkout, lets pending work settle, and then looks at the requests, toasts and
 * flags. The screen hears outcomes only after its first display has registered the listeners, so
 * tests that report one call that first.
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
import { KeyValueStore } from '../../platform/keyValueStore';
import { PaymentOutbox } from '../../member/paymentOutbox';
import { Registry } from '../../platform/registry';
import { pointServiceAt } from '../../platform/service';
import * as toastsModule from '../../platform/Alerttoastdialog';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from '../withdrawl/Withdrawl_request_Controller';
import { EarningsScreenState } from './earningsScreenState';
import { TopupWalletController } from './Topup_Wallet_Controller';
import { WalletController } from './Wallet_Controller';
import { paymentRecord } from '../../testing/records';

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let logged: string[];
/**
 * One entry for each checkout opened, in order. A test plays the provider by calling an entry's
 * report function.
 */
let opened: { options: CheckoutOptions; report: (outcome: CheckoutOutcome) => void }[];

/**
 * Takes the options and reports nothing by itself, so a checkout stays open until the test decides
 * how it ends.
 */
const heldCheckout: CheckoutProvider = { open: (options, report) => void opened.push({ options, report }) };

/**
 * Builds a fresh screen with its own registry. The wallet controller is registered first because
 * the top-up and withdrawal controllers are built on that same instance.
 */
function screenState() {
  const controllers = new Registry();
  // The top-up controller and the screen share this outbox, so the screen's retry finds what the
  // controller could not send. Its store has a fixed namespace, which lets a second screenState()
  // read what an earlier one left there.
  const outbox = new PaymentOutbox(() =>
    KeyValueStore.open({ namespace: 'wallet-screen-test', backing: AsyncStorage }),
  );
  const walletController = controllers.put(new WalletController());
  controllers.put(new TopupWalletController(walletController, outbox));
  controllers.put(new WithdrawlRequestController(controllers.find(WalletController), controllers));
  controllers.put(new GetwithdrawlController());
  return new EarningsScreenState({ controllers, checkoutClient: new CheckoutClient(heldCheckout), outbox });
}

/**
 * The backend sees the path with its leading slash, which the controller's own constant lacks.
 */
const topUpRequests = () => backend.server.requests.filter((request) => request.path === '/wallete/createTopUpWallet');
/**
 * Payment handlers return nothing to await, so this lets 20 rounds of the event loop pass for
 * requests, storage and follow-up loads to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  // By default every GET is a wallet load and anything else is a top-up record the backend accepts
  // with 201.
  backend.server.answerWith((request) =>
    request.method === 'GET'
      ? { status: 200, body: '{"existingWalleteTotal":1000,"paymentHistory":[]}' }
      : { status: 201, body: JSON.stringify(paymentRecord()) },
  );
  opened = [];
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toastsModule, 'alerttoastred').mockImplementation(() => undefined);
  jest.spyOn(toastsModule, 'alerttoastgreen').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Loads a test started without waiting must not land in the next test.
  await settle();
  // Restoring comes after settling, so late logs and toasts still land in the mocks.
  jest.restoreAllMocks();
});

// The leading space in " 500" is tolerated: 500 rupees become 500 × 100 = 50000 paise.
it("builds the checkout options from the amount, in paise, with every entry in order, the member's notes last", () => {
  const state = screenState();
  state.amountController.set(' 500');
  // Comparing entries as a list pins the order of the keys, which toEqual on the object itself
  // would ignore.
  expect(Object.entries(state.razorpayOptions())).toEqual([
    ['key', 'rzp_test_TalveroLocal01'],
    ['amount', 50000],
    ['name', 'Talvero'],
    ['description', 'Topup Wallet'],
    ['retry', { enabled: true, max_count: 1 }],
    ['send_sms_hash', true],
    ['prefill', { contact: '', email: '' }],
    ['external', { wallets: ['paytm'] }],
    ['notes', { memberId: '42', purpose: 'topup' }],
  ]);
  // The nested objects above were compared without regard to key order, so their keys are checked
  // separately.
  expect(Object.keys(state.razorpayOptions().retry as object)).toEqual(['enabled', 'max_count']);
  expect(Object.keys(state.razorpayOptions().notes as object)).toEqual(['memberId', 'purpose']);
  expect(Object.keys(state.razorpayOptions().prefill as object)).toEqual(['contact', 'email']);
});

// The text "NaN" gets the greater-than-zero message, while "abc" counts as no number at all. The
// last case is 30 zeros followed by 500: its value would be fine, but the way it is written is
// refused.
it.each([
  ['', 'Please enter an amount'],
  ['0', 'Amount must be greater than zero'],
  ['-5', 'Amount must be greater than zero'],
  ['abc', 'Enter a valid number'],
  [' ', 'Enter a valid number'],
  ['500.5', 'Enter a whole amount in rupees'],
  ['NaN', 'Amount must be greater than zero'],
  [`${'0'.repeat(30)}500`, 'Enter the amount without leading zeros or spaces'],
])('"Add to Wallet" with %j shows "%s" and opens no checkout', (text, message) => {
  const state = screenState();
  state.bottomshow();
  state.amountController.set(text);
  state.addToWallet();
  expect(state.amountError).toBe(message);
  expect(opened).toEqual([]);
  expect(state.amountSheetOpen).toBe(true);
});

it('"Add to Wallet" with a valid amount opens the checkout over the sheet; reopened, it forgets the message', () => {
  const state = screenState();
  state.bottomshow();
  // The amount is still empty here, which leaves a message for the next valid attempt to clear.
  state.addToWallet();
  expect(state.amountError).toBe('Please enter an amount');

  state.amountController.set(' 500');
  state.addToWallet();
  expect(state.amountError).toBeNull();
  expect(opened.map((open) => open.options.amount)).toEqual([50000]);
  // Opening the checkout does not close the sheet; that waits for the answer to the payment's
  // record.
  expect(state.amountSheetOpen).toBe(true);

  // Sets up a second error, then closes and reopens: bottomshow clears the message but leaves the
  // text alone, here the empty one.
  state.amountController.set('');
  state.addToWallet();
  state.closeAmountSheet();
  state.bottomshow();
  expect(state.amountError).toBeNull();
  expect(state.amountController.text).toBe('');
});

it('a paid checkout records the amount as typed with the payment id', async () => {
  const state = screenState();
  // Registers the success listener; without it the report below would reach no handler and nothing
  // would be recorded.
  state.firstDisplay();
  state.bottomshow();
  state.amountController.set(' 500');
  state.addToWallet();
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_Q1' } });
  await settle();

  // The record carries " 500" with its space, although the checkout was asked for 50000 paise: the
  // typed text is sent, not the parsed number.
  expect(JSON.parse(topUpRequests()[0].body)).toMatchObject({ amount: ' 500', transactionId: 'pay_test_Q1' });
  expect(state.amountSheetOpen).toBe(false);
  expect(toastsModule.alerttoastgreen).toHaveBeenCalledWith('Transaction Completed Successfully');
});

it('a payment without an id is recorded with an empty one', async () => {
  const state = screenState();
  state.firstDisplay();
  // The sheet is not opened here, since addToWallet checks only the recording flag and the amount.
  state.amountController.set('500');
  state.addToWallet();
  opened[0].report({ event: 'payment.success', result: {} });
  await settle();
  expect(JSON.parse(topUpRequests()[0].body).transactionId).toBe('');
});

// No settling is needed before the checks: the error handler logs and shows its toast
// synchronously and starts no request.
it('a failed payment logs its code and message, says "Payment Failed" and leaves the sheet and amount', () => {
  const state = screenState();
  state.firstDisplay();
  state.bottomshow();
  state.amountController.set('500');
  state.addToWallet();
  opened[0].report({ event: 'payment.error', result: { code: 2, message: 'Payment cancelled by user' } });

  expect(logged).toContain('Payment failed: 2 | Payment cancelled by user');
  expect(toastsModule.alerttoastred).toHaveBeenCalledWith('Payment Failed');
  expect(state.amountSheetOpen).toBe(true);
  expect(state.amountController.text).toBe('500');
  expect(topUpRequests()).toEqual([]);
});

it('writes absent failure values as null, and only logs an external wallet', () => {
  const state = screenState();
  state.firstDisplay();
  state.amountController.set('500');
  state.addToWallet();
  opened[0].report({ event: 'payment.error', result: {} });
  // A failure does not set the recording flag, so a second checkout may open at once; its report
  // function is opened[1].
  state.addToWallet();
  opened[1].report({ event: 'payment.external_wallet', result: { walletName: 'paytm' } });

  expect(logged).toEqual(expect.arrayContaining(['Payment failed: null | null', 'External wallet selected: paytm']));
  // The single toast belongs to the failure; choosing an external wallet adds none.
  expect(toastsModule.alerttoastred).toHaveBeenCalledTimes(1);
  expect(topUpRequests()).toEqual([]);
});

it('records a payment whose checkout ends after the screen is gone, once, and hears nothing after', async () => {
  const state = screenState();
  state.firstDisplay();
  expect(state.walletController.isLoading).toBe(true);
  state.amountController.set('500');
  state.addToWallet();

  // The checkout is still open when the screen goes, so its success must still reach the handler:
  // the member has paid.
  state.removed();
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_late' } });
  await settle();
  expect(topUpRequests().map((request) => JSON.parse(request.body).transactionId)).toEqual(['pay_test_late']);
  expect(toastsModule.alerttoastgreen).toHaveBeenCalledWith('Transaction Completed Successfully');
  // The wallet is loaded again for whatever screen shows it now.
  expect(backend.server.requests.filter((request) => request.method === 'GET')).toHaveLength(2);

  // Settled and gone: what the provider reports later reaches nothing.
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_late' } });
  // Gives a wrongly accepted second report time to send its request; without the wait the count
  // below could pass too early.
  await settle();
  expect(topUpRequests()).toHaveLength(1);
});

it('opens no second checkout while a paid top-up is being recorded, and again once it is', async () => {
  // The promise's resolver is kept so the test can choose when the backend answers the top-up. GET
  // requests are not held back.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.server.answerWith((request) =>
    request.method === 'GET'
      ? { status: 200, body: '{"existingWalleteTotal":1000,"paymentHistory":[]}' }
      : { status: 201, body: JSON.stringify(paymentRecord()), after: held },
  );
  const state = screenState();
  state.firstDisplay();
  state.bottomshow();
  state.amountController.set('77');
  state.addToWallet();
  opened[0].report({ event: 'payment.success', result: { paymentId: 'pay_test_first' } });
  // The flag is set synchronously in the success handler, before the record goes out, so there is
  // no gap in which a tap could open another checkout.
  expect(state.recording).toBe(true);

  // Neither another tap nor closing and reopening the sheet lifts the block, because it hangs on
  // the recording flag and not on the sheet.
  state.addToWallet();
  state.closeAmountSheet();
  state.bottomshow();
  state.addToWallet();
  expect(opened).toHaveLength(1);

  release();
  await settle();
  expect(state.recording).toBe(false);
  expect(topUpRequests()).toHaveLength(1);
  // The amount 77 is still in the field, so this tap passes the check and opens the second
  // checkout.
  state.addToWallet();
  expect(opened).toHaveLength(2);
});

it('sends a top-up left waiting by an earlier run when the screen first shows', async () => {
  const earlier = screenState();
  // Every send fails while this is in place, so the record stays in the outbox and the scripted
  // backend sees no request from the first attempt.
  pointServiceAt({ fetch: () => Promise.reject(new TypeError('offline')) });
  await earlier.topupWalletController.TopupwalletApi(earlier, '700', 'pay_test_waiting');
  pointServiceAt({ fetch: nodeFetch });

  // A new screen with a new outbox object stands for the next run: the waiting record can reach it
  // only through the store. The first display starts the retry.
  screenState().firstDisplay();
  await settle();
  expect(topUpRequests().map((request) => JSON.parse(request.body).transactionId)).toEqual(['pay_test_waiting']);
});
