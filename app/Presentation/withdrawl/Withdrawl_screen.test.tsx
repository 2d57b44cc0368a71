/*
 * Runs the real withdrawals screen, controller and decoder against a scripted backend, so each
 * test covers the path from the HTTP answer to the drawn text. One controller is shared by the
 * tests through the registry and is emptied before each. Most tests open the screen with openWith,
 * which scripts the answer first and then waits for the load; hold seeds earlier data, and
 * openSheet reads the details of one row.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { decodeJson, field } from '../../platform/http/json';
import { registry } from '../../platform/setup/registry';
import { toasts } from '../../platform/layers/toastHost';
import { renderScreen } from '../../testing/screenHarness';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { watchToasts } from '../../testing/toastWatch';
import { sheetSlideMs } from '../../widget/BottomSheet';
import { GetwithdrawlController } from './GetWithdrawl_Controller';
import { withdrawalSheetTestId } from './WithdrawalDetailSheet';
import { WithdrawlScreen } from './Withdrawl_screen';
import { withdrawalRecord } from '../../testing/records';
import type { AnswerKind } from '../../testing/scriptedServer';

/**
 * The controller is registered before any screen is drawn, so the tests spy on and fill the same
 * instance that the screen uses.
 */
const controller = registry.put(new GetwithdrawlController());
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });
let watch: ReturnType<typeof watchToasts>;

// Both lists outlive a test along with the controller; without the clearing, one test's
// withdrawals would show in the next.
beforeEach(() => {
  runInAction(() => {
    controller.withdrawalList.clear();
    controller.withdrawalData.clear();
  });
  watch = watchToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers return because openSheet leaves fake ones on. Restoring the mocks removes the spy on
// GetWithdrawalApi, so the next test's call count starts from zero.
afterEach(() => {
  jest.useRealTimers();
  watch.stop();
  toasts.clear();
  jest.restoreAllMocks();
});

const paid = withdrawalRecord({
  date: '2026-11-29',
  amount: 1500,
  accountName: 'HDFC Bank',
  IFSC: 'HDFC0001234',
  accountNumber: '50100123456789',
  paymentStatus: 'PAID',
});
const earlier = { existingWalletTransaction: [paid], totalAmountEarned: 1500 };

/** What an earlier successful load left in the controller. */
function hold(record: object) {
  // Going through decodeJson gives the held record the same form as one read from an answer,
  // numbers included.
  const decoded = decodeJson(JSON.stringify(record));
  const list = field(decoded, 'existingWalletTransaction');
  runInAction(() => {
    controller.withdrawalList.replace(Array.isArray(list) ? list : []);
    controller.withdrawalData.replace([decoded]);
  });
}

/** `malformed` for a response the backend would never send. */
async function openWith(status: number, body: string | object, kind: AnswerKind = {}) {
  // The answer is queued before rendering because the screen starts its load as it opens. The spy
  // still calls the real method, so its first result is the load's own promise, and awaiting that
  // inside act applies the state changes before any check.
  backend.server.answer(status, body, kind);
  const load = jest.spyOn(controller, 'GetWithdrawalApi');
  await renderScreen(WithdrawlScreen);
  expect(load).toHaveBeenCalledTimes(1);
  await act(() => load.mock.results[0].value);
}

const arrows = () => screen.queryAllByRole('button', { name: /^Details/ });

/** The sheet's texts top to bottom, empty ones included. */
async function openSheet(position: number): Promise<string[]> {
  // The sheet rises, and the list redraws behind it, on the test's clock: nothing is left to go
  // off after the test.
  jest.useFakeTimers();
  await fireEvent.press(arrows()[position]);
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
  // The pattern matches every text, even an empty one, and the normalizer returns it untouched;
  // the default one trims, which would turn "₹ " into "₹" and hide a blank amount.
  return within(screen.getByTestId(withdrawalSheetTestId))
    .queryAllByText(/^/, { normalizer: (text) => text })
    .map((node) => node.props.children as string);
}

test('shows the spinner while its load runs, then the total and one card per withdrawal', async () => {
  let release = () => undefined as void;
  // The answer is held back until release is called, so the spinner can be checked while the load
  // is certainly unfinished.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const pending = { ...paid, date: '2026-12-16', amount: 1000, paymentStatus: 'PENDING' };
  backend.server.answerWith(() => ({
    status: 200,
    body: JSON.stringify({ existingWalletTransaction: [paid, pending], totalAmountEarned: 2500 }),
    after: gate,
  }));
  const load = jest.spyOn(controller, 'GetWithdrawalApi');
  await renderScreen(WithdrawlScreen);
  expect(screen.getByRole('header', { name: 'Withdrawal' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('Total Withdrawal Amount')).not.toBeOnTheScreen();

  release();
  await act(() => load.mock.results[0].value);
  // The path ends in 7, the userid the scripted backend was signed in with.
  expect(backend.server.requests.map((request) => request.path)).toEqual(['/wallete/getWalletWithdrawal/7']);
  expect(screen.getByText('Total Withdrawal Amount')).toBeOnTheScreen();
  expect(screen.getByText('₹ 2500')).toBeOnTheScreen();
  // The older date stays first, as in the answer: the list does not sort by date.
  expect(screen.getAllByText(/^2026-/).map((node) => node.props.children)).toEqual(['2026-11-29', '2026-12-16']);
  expect(screen.getByText('₹ 1500')).toBeOnTheScreen();
  expect(arrows().map((arrow) => arrow.props.accessibilityLabel)).toEqual([
    'Details, withdrawal of ₹ 1500 on 2026-11-29',
    'Details, withdrawal of ₹ 1000 on 2026-12-16',
  ]);
});

test('an empty list says so and still shows the total', async () => {
  await openWith(200, { existingWalletTransaction: [], totalAmountEarned: 0 });
  expect(screen.getByText('No Withdrawal History Available')).toBeOnTheScreen();
  expect(screen.getByText('₹ 0')).toBeOnTheScreen();
});

test.each([
  ['absent', '{"existingWalletTransaction":[]}'],
  ['null', '{"existingWalletTransaction":[],"totalAmountEarned":null}'],
])('a total that is %s reads ₹ 0', async (_case, body) => {
  await openWith(200, body, { malformed: true });
  expect(screen.getByText('₹ 0')).toBeOnTheScreen();
});

test("the sheet shows the withdrawal's amount, then its five details in order", async () => {
  await openWith(200, earlier);
  expect(await openSheet(0)).toEqual([
    'Withdrawal Amount',
    '₹ 1500',
    ...['Withdrawal Date:', '2026-11-29', 'Bank Name:', 'HDFC Bank', 'IFSC:', 'HDFC0001234'],
    ...['Account Number:', '50100123456789', 'Withdrawal Status:', 'PAID'],
  ]);
});

test('without "amount" and "date": ₹ 0 and No Date in the list, ₹ and blanks in the sheet', async () => {
  await openWith(
    200,
    {
      existingWalletTransaction: [{ accountName: 'HDFC Bank', accountNumber: 50100123456789 }],
      totalAmountEarned: 9,
    },
    { malformed: true },
  );
  // The total here is 9, so the single "₹ 0" below can only come from the row. The account number
  // is sent as a JSON number and must still show all its digits.
  expect(screen.getByText('No Date')).toBeOnTheScreen();
  expect(screen.getByText('₹ 0')).toBeOnTheScreen();
  expect(await openSheet(0)).toEqual([
    'Withdrawal Amount',
    '₹ ',
    ...['Withdrawal Date:', '', 'Bank Name:', 'HDFC Bank', 'IFSC:', ''],
    ...['Account Number:', '50100123456789', 'Withdrawal Status:', ''],
  ]);
});

// A 200 answer can fail too: without its list, or with a body that is not JSON, it ends in the
// network error toast and must not empty what is held.
test.each([
  ['status 500', 500, { message: 'down' }, 'Server Error', {}],
  ['status 404', 404, { message: 'gone' }, 'Unexpected Error', {}],
  ['an answer without its list', 200, { totalAmountEarned: 3 }, 'Network Error', { malformed: true }],
  ['a body that is not JSON', 200, '<html>ok</html>', 'Network Error', { malformed: true }],
] as const)('%s: one red toast, and the earlier withdrawals stay', async (_case, status, body, toast, kind) => {
  hold(earlier);
  await openWith(status, body, kind);
  expect(watch.seen).toEqual([`red: ${toast}`]);
  expect(screen.getByText('2026-11-29')).toBeOnTheScreen();
  // Two matches are expected, the total and the one card's amount, which shows that both the
  // record and the list survived the failed load.
  expect(screen.getAllByText('₹ 1500')).toHaveLength(2);
});

test('thousands of withdrawals are drawn a screenful at a time', async () => {
  const many = Array.from({ length: 5000 }, (_, index) =>
    withdrawalRecord({ id: index + 1, date: `day ${index + 1}`, amount: 1 }),
  );
  await openWith(200, { existingWalletTransaction: many, totalAmountEarned: 5000 });
  expect(screen.getByText('day 1')).toBeOnTheScreen();
  // Each drawn row has one Details button, so fewer than 100 of them for 5000 records means that
  // most rows are not mounted.
  expect(arrows().length).toBeLessThan(100);
});
