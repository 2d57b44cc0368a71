/*
 * Tests the payment details sheet through the real wallet screen, with a scripted backend
 * answering the history and details requests. Each test sets `detailsAnswer` if the default will
 * not do, opens the sheet by pressing the payment's status mark, then reads lines, toasts or calls
 * to the phone's clipboard and share sheet. Controllers, toasts and overlays outlive a single
 * test, so the hooks clear them between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { momentText } from '../../member/momentText';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { overlays } from '../../platform/layers/overlayHost';
import { registry } from '../../platform/setup/registry';
import { toasts } from '../../platform/layers/toastHost';
import { paymentDetails, paymentRecord } from '../../testing/records';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { watchToasts } from '../../testing/toastWatch';
import { pushWalletScreen, putWalletControllers } from '../../testing/walletScreen';
import { paymentSheetTestId } from './PaymentDetailSheet';
import { WalletController } from './Wallet_Controller';

// The phone's clipboard is a native module, absent under Jest.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
const copy = jest.mocked(Clipboard.setStringAsync);

/**
 * The user id and token come back in the details request: 42 in its path, `tok` in its
 * authorization header.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });

/**
 * Read when the details request arrives, so a test must assign it before calling `openDetails`.
 */
let detailsAnswer: ScriptedAnswer;
let watch: ReturnType<typeof watchToasts>;

// Put in place once for the whole file, which is why the wallet's data has to be emptied before
// each test.
beforeAll(() => {
  putWalletControllers();
});
beforeEach(() => {
  detailsAnswer = { status: 200, body: JSON.stringify(paymentDetails()) };
  // The history holds a single payment, so only one status mark can match the name `openDetails`
  // looks for. A path that fits neither prefix gets a 404.
  backend.server.answerWith((request) => {
    if (request.path.startsWith('/wallete/getWallete/')) {
      const paymentHistory = [paymentRecord({ transactionId: 'pay_test_0001', amount: 1500 })];
      return { status: 200, body: JSON.stringify({ existingWalleteTotal: 1500, paymentHistory }) };
    }
    if (request.path.startsWith('/wallete/paymentDetails/')) return detailsAnswer;
    return { status: 404, body: '{"message":"Not found"}' };
  });
  registry.find(WalletController).walletData.clear();
  // This mock is made once with the module, so an earlier test's copies would otherwise break the
  // check that sharing copies nothing.
  copy.mockClear();
  watch = watchToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks also undoes the silenced console and any spy on `Share`, so a share result
// set by one test does not reach the next.
afterEach(() => {
  watch.stop();
  toasts.clear();
  overlays.entries.clear();
  jest.restoreAllMocks();
});

/**
 * Waits for the history to load, but not for the details: the sheet must already be there right
 * after the press, whatever the backend does. Callers therefore look for its contents with
 * `findBy` queries.
 */
async function openDetails() {
  await pushWalletScreen();
  const mark = await screen.findByRole('button', { name: 'Paid, details of payment pay_test_0001' });
  await act(() => fireEvent.press(mark));
  return screen.getByTestId(paymentSheetTestId);
}

/**
 * The label's parent holds the whole line, so its text runs together without spaces: label, value
 * and, where there is one, the button, as in `Order Id:order_test_0001Copy`.
 */
const lineOf = (sheet: ReturnType<typeof screen.getByTestId>, label: string) =>
  within(sheet).getByText(`${label}:`).parent;

// `lines` names only what matters to the case; date and transaction id are checked for all of them
// in the body. Amounts show grouping and two decimals, so 1500 reads `₹ 1,500.00` and 99.5 reads
// `₹ 99.50`. A refund adds its sum to the status, and a null order id reads `None`.
test.each([
  {
    case: 'a paid top-up',
    details: paymentDetails(),
    lines: { Status: 'Paid', Purpose: 'Wallet top-up', 'Order Id': 'order_test_0001Copy' },
    amount: '₹ 1,500.00',
  },
  {
    case: 'a plan payment partly refunded, paid before orders',
    details: paymentDetails({
      purpose: 'plan',
      planName: 'Gold',
      status: 'Partly refunded',
      refunded: 200,
      orderId: null,
    }),
    lines: { Status: 'Partly refunded (₹ 200.00)', Purpose: 'Gold', 'Order Id': 'None' },
    amount: '₹ 1,500.00',
  },
  {
    case: 'a refunded payment of paise',
    details: paymentDetails({ status: 'Refunded', refunded: 99.5, amount: 99.5 }),
    lines: { Status: 'Refunded (₹ 99.50)' },
    amount: '₹ 99.50',
  },
  {
    case: 'a failed payment',
    details: paymentDetails({ status: 'Failed' }),
    lines: { Status: 'Failed' },
    amount: '₹ 1,500.00',
  },
])(
  'the status mark of $case opens its details, asked of the backend with the token',
  async ({ details, lines, amount }) => {
    detailsAnswer = { status: 200, body: JSON.stringify(details) };
    const sheet = await openDetails();
    expect(await within(sheet).findByText(amount)).toBeOnTheScreen();
    for (const [label, value] of Object.entries(lines))
      expect(lineOf(sheet, label)).toHaveTextContent(`${label}:${value}`);
    expect(lineOf(sheet, 'Date')).toHaveTextContent(`Date:${momentText(details.createdAt)}`);
    expect(lineOf(sheet, 'Transaction Id')).toHaveTextContent('Transaction Id:pay_test_0001Copy');
    // The history request is filtered out first. Comparing the whole list also proves that one
    // press asks for the details just once.
    const asked = backend.server.requests.filter((request) => request.path.startsWith('/wallete/paymentDetails/'));
    expect(asked.map((request) => [request.path, request.headers.authorization])).toEqual([
      ['/wallete/paymentDetails/42/pay_test_0001', 'Bearer tok'],
    ]);
    // Without an order id there is nothing to copy, so the line must carry no button.
    const orderCopies = within(sheet).queryAllByRole('button', { name: 'Copy order id' });
    expect(orderCopies).toHaveLength(details.orderId === null ? 0 : 1);
  },
);

test.each([
  ['transaction id', 'pay_test_0001', 'Transaction id'],
  ['order id', 'order_test_0001', 'Order id'],
])('the %s copies with the green toast', async (name, text, what) => {
  const sheet = await openDetails();
  const button = await within(sheet).findByRole('button', { name: `Copy ${name}` });
  await act(() => fireEvent.press(button));
  expect(copy).toHaveBeenCalledWith(text);
  expect(watch.seen).toEqual([`green: ${what} copied`]);
});

test('a spinner stands in while the details load', async () => {
  let answer = () => undefined as void;
  // The promise's executor runs at once, so `answer` already holds the resolver when the sheet
  // opens, and the details stay pending until the test calls it.
  detailsAnswer = { ...detailsAnswer, after: new Promise<void>((resolve) => (answer = resolve)) };
  const sheet = await openDetails();
  expect(within(sheet).getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => answer());
  expect(await within(sheet).findByText('₹ 1,500.00')).toBeOnTheScreen();
  expect(within(sheet).queryByLabelText('Loading')).toBeNull();
});

// A status of 200 is not enough to count as success: a body that is not JSON, or details with an
// unknown status word, ends in the same message. A refusal shows the backend's own words, and a
// fault without any falls back to `Internal Server Error`.
test.each<[string, ScriptedAnswer, string]>([
  ['a refusal', { status: 404, body: '{"message":"No such payment"}' }, 'No such payment'],
  ['a fault without words', { status: 500, body: '{"message":""}' }, 'Internal Server Error'],
  ['an answer that is not JSON', { status: 200, body: '<html>', malformed: true }, 'Unexpected server response'],
  [
    'details missing their status',
    { status: 200, body: JSON.stringify({ ...paymentDetails(), status: 'Lost' }), malformed: true },
    'Unexpected server response',
  ],
])('%s shows its words in the sheet, which then closes', async (_case, answer, words) => {
  detailsAnswer = answer;
  const sheet = await openDetails();
  expect(await within(sheet).findByText(words)).toBeOnTheScreen();
  await act(() => fireEvent.press(within(sheet).getByRole('button', { name: 'Close' })));
  // Closing may take more than one render, so the test waits for the sheet to leave the tree.
  await waitFor(() => expect(screen.queryByTestId(paymentSheetTestId)).toBeNull());
});

// `as const` keeps each status a literal type instead of widening it to `string`.
test.each([
  ['Paid', 0, 'Paid'],
  ['Partly refunded', 200, 'Partly refunded (₹ 200.00)'],
] as const)(
  '"Share receipt" of a %s payment offers a short receipt on the phone share sheet',
  async (status, refunded, words) => {
    detailsAnswer = { status: 200, body: JSON.stringify(paymentDetails({ status, refunded })) };
    // Stored before the press, because the receipt takes the member's name from the store at that
    // moment.
    (await obtainStore()).setString('username', 'Asha Rao');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const sheet = await openDetails();
    const button = await within(sheet).findByRole('button', { name: 'Share receipt' });
    await act(() => fireEvent.press(button));
    expect(share).toHaveBeenCalledWith({
      message: [
        'Talvero payment receipt',
        'Member: Asha Rao',
        'Amount: ₹ 1,500.00',
        `Status: ${words}`,
        `Date: ${momentText('2026-12-05T09:30:00.000Z')}`,
        'Transaction id: pay_test_0001',
      ].join('\n'),
    });
    // The sheet is its own answer: nothing was copied, so nothing says so.
    expect(copy).not.toHaveBeenCalled();
    expect(watch.seen).toEqual([]);
  },
);

// The rejected share must end as a toast and not as an unhandled rejection.
test('a share sheet that fails says so in red', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  const sheet = await openDetails();
  const button = await within(sheet).findByRole('button', { name: 'Share receipt' });
  await act(() => fireEvent.press(button));
  expect(watch.seen).toEqual(['red: Could not copy the receipt']);
});
