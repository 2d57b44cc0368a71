/*
 * Drives the wallet screen against a scripted local server: the balance and history, the top-up
 * through the test checkout, and the withdrawal form. Cases steer the server through walletAnswer,
 * recordAnswer and orderAnswered, which beforeEach resets and the handler reads as each request
 * arrives. The controllers are registered once and shared by all cases, so the wallet data is
 * cleared before each one. Timers are fake, so a closing sheet goes away when a case moves the
 * clock on with sheetSlidesAway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { overlays } from '../../platform/layers/overlayHost';
import { paymentOutbox } from '../../member/paymentOutbox';
import { registry } from '../../platform/setup/registry';
import { screenStack } from '../../platform/layers/screenStack';
import { toastTestId, toasts } from '../../platform/layers/toastHost';
import { sheetBarrierTestId, sheetSlideMs } from '../../widget/BottomSheet';
import { amountSheetTestId } from './AmountSheet';
import { amountLabel } from './AmountField';
import { WalletController } from './Wallet_Controller';
import { orderAnswer, paymentRecord, withdrawalRecord } from '../../testing/records';
import { pushWalletScreen, putWalletControllers } from '../../testing/walletScreen';

/**
 * The user id 42 comes back in the path of the wallet request, /wallete/getWallete/42.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
/**
 * Read anew at each wallet request, so a case can load one balance, change this, and have the
 * reload bring another.
 */
let walletAnswer: { status: number; body: string; malformed?: true };
/**
 * The answer to the top-up record; its status and any delay also serve the withdrawal request.
 */
let recordAnswer: ScriptedAnswer;
/** Holds the order's answer back until it resolves. */
let orderAnswered: Promise<void> | undefined;

/** The order the backend makes for a top-up: the amount as typed, in paise. */
function orderFor(body: string): ScriptedAnswer {
  // The amount arrives as the typed text and goes back as a number of paise: "500" becomes 50000,
  // which the checkout shows as ₹ 500.00.
  const { amount } = JSON.parse(body) as { amount: string };
  return { status: 201, body: JSON.stringify(orderAnswer({ amount: Number(amount) * 100 })), after: orderAnswered };
}

/**
 * Kept as raw text because JSON.stringify would turn 1500.0 into 1500, and the screen is expected
 * to show the decimal. The four payments differ on purpose: "paid" exactly, "Paid" with a capital,
 * one with just an amount, and one without an amount.
 */
const paidWallet = `{"existingWalleteTotal":1500.0,"paymentHistory":[
  {"transactionId":"pay_test_A","amount":1000,"status":"paid"},
  {"transactionId":"pay_test_B","amount":250.5,"status":"Paid"},
  {"amount":75},
  {"transactionId":"pay_test_D","status":"failed"}]}`;

/**
 * Waits for the balance card, so a case starts with the screen drawn.
 */
async function openWallet() {
  await pushWalletScreen();
  await screen.findByTestId('balance-card');
}

/** A closed sheet stays up until it has slid away. */
async function sheetSlidesAway() {
  // Moves the fake clock by exactly the length of the slide; without this a closed sheet would
  // still be found on the screen.
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
}

/**
 * Filters the server's log at the moment of the call, so a count taken later includes the requests
 * made since.
 */
const requestsTo = (path: string) => backend.server.requests.filter((request) => request.path === path);

beforeAll(() => {
  putWalletControllers();
});
beforeEach(() => {
  // Payments with fields left out, which the backend never sends: the cards show what they have.
  walletAnswer = { status: 200, body: paidWallet, malformed: true };
  recordAnswer = { status: 201, body: JSON.stringify(paymentRecord()) };
  orderAnswered = undefined;
  // The trailing slash in the first wallet prefix keeps it from matching the withdrawal list.
  // Whatever matches no branch, the top-up record among them, gets recordAnswer.
  backend.server.answerWith((request) => {
    if (request.path === '/payments/orders') return orderFor(request.body);
    if (request.path.startsWith('/wallete/getWallete/')) return walletAnswer;
    if (request.path.startsWith('/wallete/getWalletWithdrawal/'))
      return { status: 200, body: '{"existingWalletTransaction":[],"totalAmountEarned":0}' };
    // Takes the status and any delay from recordAnswer but replaces the body, since a withdrawal
    // answers with a record of its own kind.
    if (request.path === '/wallete/createWithdrawalRequest')
      return { ...recordAnswer, body: JSON.stringify(withdrawalRecord()) };
    return recordAnswer;
  });
  // The controller outlives each case, so a balance loaded by the previous one would otherwise
  // still be there when the screen opens.
  registry.find(WalletController).walletData.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Sheet slides and toasts run on the fake clock; the sockets to the local server need the real
  // event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Toasts and overlays are held outside the rendered tree, so one left open by a case would still
// be there for the next.
afterEach(() => {
  toasts.clear();
  overlays.entries.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the balance and every payment, with the green mark only for "paid" exactly', async () => {
  await openWallet();
  // The decimal is shown as the backend wrote it, not rounded to 1500.
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 1500.0');
  const cards = screen.getAllByTestId('payment-card');
  expect(cards).toHaveLength(4);
  expect(within(cards[0]).getByText('pay_test_A')).toBeOnTheScreen();
  expect(within(cards[0]).getByText('₹ 1000')).toBeOnTheScreen();
  expect(within(cards[0]).getByRole('button', { name: 'Paid, details of payment pay_test_A' })).toBeOnTheScreen();
  expect(within(cards[1]).getByText('₹ 250.5')).toBeOnTheScreen();
  // "Paid" with a capital letter does not count as paid: the status is compared by case.
  expect(within(cards[1]).getByRole('button', { name: 'Not paid, details of payment pay_test_B' })).toBeOnTheScreen();
  // No transaction id: an empty line under the label; no amount: the rupee sign alone.
  expect(within(cards[2]).getByText('Transaction Id :')).toBeOnTheScreen();
  expect(within(cards[2]).getByText('')).toBeOnTheScreen();
  // Nor a way to its details: there is nothing to ask them by.
  expect(within(cards[2]).getByLabelText('Not paid')).toBeOnTheScreen();
  expect(within(cards[2]).queryByRole('button')).toBeNull();
  expect(within(cards[3]).getByText('₹ ')).toBeOnTheScreen();
  // Opening the screen loads the wallet once.
  expect(requestsTo('/wallete/getWallete/42')).toHaveLength(1);
});

it.each([
  ['lacks both fields', '{}'],
  ['has an empty history and a null balance', '{"existingWalleteTotal":null,"paymentHistory":[]}'],
])('a wallet answer that %s reads "₹ 0" and "No Transaction History Found"', async (_case, body) => {
  // A field that is missing and one that is null have to end the same way, with "0" standing in
  // for the balance.
  walletAnswer = { status: 200, body, malformed: true };
  await openWallet();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 0');
  expect(screen.getByText('No Transaction History Found')).toBeOnTheScreen();
});

it('a failed reload keeps the earlier balance and history on the screen', async () => {
  await openWallet();
  walletAnswer = { status: 500, body: '<html>down</html>', malformed: true };
  // The first load has already filled the list, so this shows that a failed answer does not empty
  // it; just the error message is new.
  await act(() => registry.find(WalletController).WalletApi());
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 1500.0');
  expect(screen.getAllByTestId('payment-card')).toHaveLength(4);
  expect(screen.getByText('Network Error')).toBeOnTheScreen();
});

it('tops up through the test checkout: the record is sent, the wallet reloads, the sheet closes', async () => {
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  expect(screen.getByText('Enter Amount to Topup your Wallet')).toBeOnTheScreen();

  expect(screen.getByLabelText(amountLabel)).toHaveProp('aria-invalid', false);
  // The field is still empty, so the press stops at the check and no checkout opens.
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));
  expect(screen.getByText('Please enter an amount')).toBeOnTheScreen();
  expect(screen.queryByText('Test checkout')).not.toBeOnTheScreen();
  // The field is marked invalid and points at the message that says why.
  const message = screen.getByText('Please enter an amount');
  expect(screen.getByLabelText(amountLabel)).toHaveProp('aria-invalid', true);
  expect(screen.getByLabelText(amountLabel)).toHaveProp('aria-describedby', message.props.nativeID);

  await fireEvent.changeText(screen.getByLabelText(amountLabel), '500');
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));
  // A valid amount clears both the message and the field's invalid mark on the next press.
  expect(screen.queryByText('Please enter an amount')).not.toBeOnTheScreen();
  expect(screen.getByLabelText(amountLabel)).toHaveProp('aria-invalid', false);
  expect(await screen.findByText('₹ 500.00')).toBeOnTheScreen();

  // Set before "Pay" because recording the payment triggers the reload; set later, the reload
  // could still bring 1500.0.
  walletAnswer = { status: 200, body: '{"existingWalleteTotal":2000,"paymentHistory":[]}' };
  await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(await screen.findByText('Transaction Completed Successfully')).toBeOnTheScreen();
  await sheetSlidesAway();

  // The amount is recorded as the typed text, not as paise. The order id is the one the server
  // gave, and the signature is 64 lower-case hex digits.
  expect(JSON.parse(requestsTo('/wallete/createTopUpWallet')[0].body)).toMatchObject({
    amount: '500',
    transactionId: expect.stringMatching(/^pay_test_/),
    orderId: 'order_Test0001',
    signature: expect.stringMatching(/^[0-9a-f]{64}$/),
  });
  expect(screen.queryByText('Enter Amount to Topup your Wallet')).not.toBeOnTheScreen();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 2000');
});

it('a failed payment says "Payment Failed" and leaves the sheet with its amount, which it reopens with', async () => {
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  await fireEvent.changeText(screen.getByLabelText(amountLabel), '500');
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Fail' }));

  expect(screen.getByText('Payment Failed')).toBeOnTheScreen();
  expect(screen.getByLabelText(amountLabel)).toHaveDisplayValue('500');
  // A failed payment has nothing to record, so no top-up request goes out.
  expect(requestsTo('/wallete/createTopUpWallet')).toEqual([]);

  // Closes the sheet through the barrier and opens it again, to show that the amount outlives the
  // sheet and not just the failed payment.
  await fireEvent.press(screen.getByTestId(sheetBarrierTestId));
  await sheetSlidesAway();
  expect(screen.queryByText('Enter Amount to Topup your Wallet')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  expect(screen.getByLabelText(amountLabel)).toHaveDisplayValue('500');
});

it('a payment whose checkout is still open when the screen goes is recorded, once, with its toast', async () => {
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  await fireEvent.changeText(screen.getByLabelText(amountLabel), '500');
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));
  await screen.findByText('Test checkout');

  // Removes the wallet screen while the checkout stays up, so the payment has to finish without
  // the screen that began it.
  await act(async () => screenStack.pop());
  expect(screen.queryByTestId('EarningsScreen')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(await screen.findByText('Transaction Completed Successfully')).toBeOnTheScreen();
  // A payment still waiting in the outbox would be sent again here. One request in all, and
  // nothing pending, shows that the first one settled it.
  await act(() => paymentOutbox.retryPending());
  expect(requestsTo('/wallete/createTopUpWallet')).toHaveLength(1);
  expect(await paymentOutbox.pending()).toEqual([]);
});

it('shows the order under way on a disabled "Add to Wallet" until the checkout opens', async () => {
  // A placeholder until the promise on the next line runs its callback, which happens at once and
  // puts the real resolver here.
  let answer: () => void = () => undefined;
  // orderFor reads this when the order request arrives, so it has to be set before the button is
  // pressed.
  orderAnswered = new Promise<void>((resolve) => (answer = resolve));
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  await fireEvent.changeText(screen.getByLabelText(amountLabel), '77');
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));

  const button = screen.getByRole('button', { name: 'Add to Wallet', busy: true });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  // The "go" key reaches addToWallet without passing through the disabled button, so it is tried
  // separately. The single order counted below covers both ways.
  await fireEvent(screen.getByLabelText(amountLabel), 'submitEditing');
  expect(screen.queryByText('Test checkout')).not.toBeOnTheScreen();

  await act(async () => answer());
  expect(await screen.findByText('Test checkout')).toBeOnTheScreen();
  // The busy mark covers the order request and not the time the checkout is open.
  expect(screen.getByRole('button', { name: 'Add to Wallet', busy: false })).toBeOnTheScreen();
  expect(requestsTo('/payments/orders')).toHaveLength(1);
  // Ends the open checkout, so no payment is left under way for the next case.
  await fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
});

it('shows the record under way on a disabled "Add to Wallet" until the backend answers', async () => {
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Holds back the record rather than the order, so the checkout opens as usual and the wait comes
  // after "Pay".
  recordAnswer = { status: 201, body: JSON.stringify(paymentRecord()), after: held };
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  await fireEvent.changeText(screen.getByLabelText(amountLabel), '77');
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Pay' }));

  // The button turns busy some time after the press on "Pay", so it is awaited rather than read at
  // once.
  const button = await screen.findByRole('button', { name: 'Add to Wallet', busy: true });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(screen.queryByText('Test checkout')).not.toBeOnTheScreen();

  await act(async () => answer());
  expect(await screen.findByText('Transaction Completed Successfully')).toBeOnTheScreen();
  // The press on the busy button led to no second record.
  expect(requestsTo('/wallete/createTopUpWallet')).toHaveLength(1);
});

it.each([
  ['Add ₹ 500', '500', 50000],
  ['Add ₹ 1000', '1000', 100000],
  ['Add ₹ 2000', '2000', 200000],
])(
  'the quick amount "%s" fills the field with %s and pays nothing until "Add to Wallet"',
  async (name, text, paise) => {
    await openWallet();
    await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
    // A different amount is typed first, to show that a quick amount replaces the text: 75
    // followed by 500 reads "500", not "575" or "75500".
    await fireEvent.changeText(screen.getByLabelText(amountLabel), '75');
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByLabelText(amountLabel)).toHaveDisplayValue(text);
    // Filling the field opens no checkout; that takes the press below.
    expect(screen.queryByText('Test checkout')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Add to Wallet' }));
    // The expected text is worked back from paise: 50000 / 100 with two decimals gives "₹ 500.00".
    expect(await screen.findByText(`₹ ${(paise / 100).toFixed(2)}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('Transaction Completed Successfully')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/wallete/createTopUpWallet')[0].body)).toMatchObject({ amount: text });
  },
);

it('each quick amount is a button named for its amount and showing it', async () => {
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  // The search is limited to the sheet, so an amount shown elsewhere on the wallet screen cannot
  // satisfy it.
  const sheet = within(screen.getByTestId(amountSheetTestId));
  for (const rupees of ['500', '1000', '2000']) {
    expect(sheet.getByRole('button', { name: `Add ₹ ${rupees}` })).toHaveTextContent(`₹ ${rupees}`);
  }
});

it('asks for a withdrawal with the five fields and confirms it', async () => {
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Withdrawal Amount' }));
  expect(screen.getByText('Enter Bank Details To Withdrawal Amount')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  // With nothing filled in, the form answers with one red toast for all five fields and also marks
  // the fields themselves invalid.
  expect(screen.getByTestId(toastTestId('red'))).toHaveTextContent('Please fill all fields');
  expect(screen.getByLabelText('Enter Holder Name')).toHaveProp('aria-invalid', true);
  await act(async () => jest.advanceTimersByTime(1_000));

  // Each field is found by its label. The last text is deliberately wrong: "5e2" is a number to
  // JavaScript, 500, but not an amount written in whole rupees.
  const texts: [string, string][] = [
    ['Enter Holder Name', 'Asha Verma'],
    ['Enter Account Number', '50100123456789'],
    ['Enter IFSC Code', 'HDFC0001234'],
    ['Enter Bank Name', 'HDFC Bank'],
    ['Enter Amount', '5e2'],
  ];
  for (const [hint, text] of texts) await fireEvent.changeText(screen.getByLabelText(hint), text);
  await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  // With every field filled, the amount's own rule is what stops the form now.
  expect(screen.getByText('Enter a whole amount in rupees')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('Enter Amount'), '700');
  await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  expect(await screen.findByText('Withdrawal Request Successfully')).toBeOnTheScreen();
  await sheetSlidesAway();
  expect(screen.queryByText('Enter Bank Details To Withdrawal Amount')).not.toBeOnTheScreen();
  // The first withdrawal request sent carries the corrected amount, so the refused "5e2" did not
  // go out.
  expect(JSON.parse(requestsTo('/wallete/createWithdrawalRequest')[0].body)).toMatchObject({ amount: '700' });
});

it('the "go" key in the amount field and in the withdrawal amount field presses the sheet\'s button', async () => {
  await openWallet();
  await fireEvent.press(screen.getByRole('button', { name: 'Topup Wallet' }));
  // submitEditing is the event the keyboard's "go" key raises. On the empty field it gives the
  // same message as the button, and with 500 typed it opens the checkout.
  await fireEvent(screen.getByLabelText(amountLabel), 'submitEditing');
  expect(screen.getByText('Please enter an amount')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText(amountLabel), '500');
  await fireEvent(screen.getByLabelText(amountLabel), 'submitEditing');
  expect(await screen.findByText('Test checkout')).toBeOnTheScreen();
  // The checkout is ended and the top-up sheet slid away first, so that the withdrawal sheet is
  // opened from the plain wallet screen.
  await fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
  await act(async () => jest.advanceTimersByTime(1_000));
  await fireEvent.press(screen.getByTestId('sheet-barrier'));
  await sheetSlidesAway();

  await fireEvent.press(screen.getByRole('button', { name: 'Withdrawal Amount' }));
  // The form is empty, so the key gives the same toast as a press on "SUBMIT", which shows that it
  // submits the form.
  await fireEvent(screen.getByLabelText('Enter Amount'), 'submitEditing');
  expect(screen.getByTestId(toastTestId('red'))).toHaveTextContent('Please fill all fields');
});
