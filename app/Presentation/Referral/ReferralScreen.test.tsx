/*
 * Checks the referral screen with its total, its rows and the detail sheet of one entry, against a
 * scripted backend and one shared controller. openWith queues the answer, draws the screen and
 * waits for its load to end; hold puts a record into the controller without a request. openSheet
 * then moves the test to a fake clock, so it has to come after the load, which runs on real
 * timers. Many answers are given as raw JSON text, since how a number was written matters to what
 * is shown.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { decodeJson } from '../../platform/http/json';
import { registry } from '../../platform/setup/registry';
import { toasts } from '../../platform/layers/toastHost';
import { renderScreen } from '../../testing/screenHarness';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { sheetBarrierTestId, sheetSlideMs } from '../../widget/BottomSheet';
import { Referralcontroller } from './ReferralController';
import { ReferralScreen } from './ReferralScreen';
import { referralSheetTestId } from './ReferralSheet';
import { referralEntry } from '../../testing/records';
import type { AnswerKind } from '../../testing/scriptedServer';

/**
 * The screen finds this instance in the registry, so the tests can spy on its load and replace its
 * record while the screen is up.
 */
const controller = registry.put(new Referralcontroller());
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });

beforeEach(() => {
  // Without this, a record held by one test would still be on show in the next, and the "nothing
  // held" case depends on there being none.
  runInAction(() => controller.forget());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // openSheet leaves the fake clock running, and the next test's load needs the real one.
  jest.useRealTimers();
  // Toasts are kept outside the rendered screen, so one raised in a test could otherwise be found
  // by the next.
  toasts.clear();
  jest.restoreAllMocks();
});

const priya = referralEntry({
  referred: { customerName: 'Priya Nair', phone: '9811122233', email: 'priya@talvero.example', datetime: '2026-10-30' },
  amountEarned: 150,
  referrelDate: '2026-10-30',
});

/** Opens the screen with the server answering its load as given, and lets the load end. */
/** `malformed` for a response the backend would never send. */
async function openWith(status: number, body: string | object, kind: AnswerKind = {}) {
  // Queued before the screen is drawn, because drawing it starts the load.
  backend.server.answer(status, body, kind);
  const load = jest.spyOn(controller, 'ReferralApi');
  await renderScreen(ReferralScreen);
  expect(load).toHaveBeenCalledTimes(1);
  await act(() => load.mock.results[0].value);
}

/** The record as a load that got it would hold it. */
const hold = (text: string) =>
  runInAction(() => controller.pages.firstPageThenRecord('anything', controller.referralData)(decodeJson(text)));
/**
 * Gives an empty list rather than an error when there are no rows. The names are matched by their
 * beginning, since the rest differs from row to row.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Details/ });

/**
 * Opens the sheet of one row and lets it rise, on the test's clock: opening redraws the list below
 * it, which finishes on a timer of its own, and that timer must not go off after the test's last act.
 */
async function openSheet(position: number) {
  // Switched on only now, after openWith has finished: the response needed real timers to arrive.
  jest.useFakeTimers();
  await fireEvent.press(rows()[position]);
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
  return within(screen.getByTestId(referralSheetTestId));
}

test('asks for the member once and shows the total and one row per entry, in order', async () => {
  const vikram = referralEntry({ id: 2, referred: { customerName: 'Vikram Singh' }, amountEarned: 500 });
  // The amounts 150 and 500 and the total 650 all differ, so each getByText below can match only
  // one place.
  await openWith(200, { totalAmountEarned: 650, existingReferral: [priya, vikram] });
  expect(backend.server.requests.map((request) => request.path)).toEqual(['/referral/getReferral/7']);
  expect(screen.getByRole('header', { name: 'Referral' })).toBeOnTheScreen();
  expect(screen.getByText('Total Referral Amount')).toBeOnTheScreen();
  expect(screen.getByText('₹ 650')).toBeOnTheScreen();
  expect(screen.getAllByText(/^(Priya|Vikram)/).map((node) => node.props.children)).toEqual([
    'Priya Nair',
    'Vikram Singh',
  ]);
  expect(screen.getByText('₹ 150')).toBeOnTheScreen();
  expect(screen.getByText('₹ 500')).toBeOnTheScreen();
});

// A total keeps the form it was sent in: 1200.0 reads ₹ 1200.0, though as a plain JavaScript
// number it would print as 1200. The body is therefore built as text, because JSON.stringify would
// drop the ".0" before it was sent.
test.each([
  ['1200.5', '₹ 1200.5'],
  ['1200', '₹ 1200'],
  ['1200.0', '₹ 1200.0'],
  ['"1500"', '₹ 1500'],
  ['null', '₹ 0.00'],
])('a total of %s reads %s', async (total, shown) => {
  // Totals of every kind, some of them ones the backend never sends.
  await openWith(200, `{"totalAmountEarned":${total},"existingReferral":[]}`, { malformed: true });
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

// The two cases differ in the total as well as in the message: with no record it reads ₹ 0.00,
// while a 0 that was sent reads ₹ 0.
test.each([
  [
    'no record held (the load failed)',
    500,
    '{"message":"Internal Server Error"}',
    'Referral Code History Not Found',
    '₹ 0.00',
  ],
  [
    'a record with an empty list',
    200,
    '{"totalAmountEarned":0,"existingReferral":[]}',
    'Referral History Not Found',
    '₹ 0',
  ],
])('%s: says so, with the total', async (_case, status, body, message, total) => {
  await openWith(status, body);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.getByText(total)).toBeOnTheScreen();
});

test('a record without "existingReferral" shows the spinner until a record with the list arrives', async () => {
  await openWith(200, { totalAmountEarned: 10 }, { malformed: true });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.getByText('₹ 10')).toBeOnTheScreen();

  // Replaces the record in the open screen without a request. The list component observes the
  // controller, so the spinner gives way to the row by itself.
  await act(async () => hold(JSON.stringify({ totalAmountEarned: 10, existingReferral: [priya] })));
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  expect(rows()).toHaveLength(1);
});

test('an entry whose "referred" is null reads N/A in its row and on all four lines of its sheet', async () => {
  await openWith(
    200,
    { totalAmountEarned: 0, existingReferral: [{ referred: null, amountEarned: 20 }] },
    { malformed: true },
  );
  // getByText accepts exactly one match, so at this point N/A stands in the row and nowhere else.
  expect(screen.getByText('N/A')).toBeOnTheScreen();
  const sheet = await openSheet(0);
  // Five, not four: the missing name appears twice, as the heading of the amount card and on the
  // "Name" line, followed by phone, email and date.
  expect(sheet.getAllByText('N/A')).toHaveLength(5);
  for (const label of ['Name:', 'Mobile Number:', 'Email Id:', 'Joined Date:'])
    expect(sheet.getByText(label)).toBeOnTheScreen();
});

// The row shows the amount as sent and the sheet shows it with two decimals: 750.5 becomes ₹
// 750.50, and the text "99" reads ₹ 99 in the row and ₹ 99.00 in the sheet.
test.each([
  ['150', '₹ 150', '₹ 150.00'],
  ['750.5', '₹ 750.5', '₹ 750.50'],
  ['1500.0', '₹ 1500.0', '₹ 1500.00'],
  ['null', '₹ 0.00', '₹ .00'],
  ['"99"', '₹ 99', '₹ 99.00'],
  [undefined, '₹ 0.00', '₹ .00'],
])('"amountEarned" %s reads %s in the row and %s in the sheet', async (amount, inRow, inSheet) => {
  // An undefined amount leaves the field out of the entry altogether, which is a different case
  // from sending null.
  const entry =
    amount === undefined
      ? '{"referred":{"customerName":"Priya"}}'
      : `{"referred":{"customerName":"Priya"},"amountEarned":${amount}}`;
  await openWith(200, `{"totalAmountEarned":5000,"existingReferral":[${entry}]}`, { malformed: true });
  expect(screen.getByText(inRow)).toBeOnTheScreen();
  const sheet = await openSheet(0);
  expect(sheet.getByText(inSheet)).toBeOnTheScreen();
});

test("the sheet shows the referred member's details, and what is missing as N/A", async () => {
  const partial = {
    referred: { customerName: 'Rohan Mehta', phone: null, email: 'rohan@talvero.example' },
    amountEarned: 0,
  };
  await openWith(200, { existingReferral: [priya, partial] }, { malformed: true });
  let sheet = await openSheet(0);
  // The name heads the amount card and fills the "Name" line.
  expect(sheet.getAllByText('Priya Nair')).toHaveLength(2);
  for (const value of ['9811122233', 'priya@talvero.example', '2026-10-30'])
    expect(sheet.getByText(value)).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId(sheetBarrierTestId));
  // Looked up again, because the queries from the first call are bound to the sheet of the first
  // entry.
  sheet = await openSheet(1);
  // One N/A for the phone, which is null, and one for the joined date, which the entry lacks; the
  // name and email are present.
  expect(sheet.getAllByText('N/A')).toHaveLength(2);
  expect(sheet.getByText('rohan@talvero.example')).toBeOnTheScreen();
});

test('an open sheet keeps its entry when a new record replaces the list', async () => {
  await openWith(200, { totalAmountEarned: 150, existingReferral: [priya] });
  const sheet = await openSheet(0);
  // The row hands the entry itself to the sheet, not its position in the list. Row 0 may therefore
  // become someone else while the open sheet goes on showing Priya.
  await act(async () => hold('{"existingReferral":[{"referred":{"customerName":"Someone Else"},"amountEarned":1}]}'));
  expect(screen.getByText('Someone Else')).toBeOnTheScreen();
  expect(sheet.getAllByText('Priya Nair')).toHaveLength(2);
  expect(sheet.getByText('₹ 150.00')).toBeOnTheScreen();
});

test('a tap on the dim area closes the sheet once it has slid away', async () => {
  await openWith(200, { totalAmountEarned: 150, existingReferral: [priya] });
  await openSheet(0);
  await fireEvent.press(screen.getByTestId(sheetBarrierTestId));
  // The sheet stays mounted while it slides down, so the clock has to pass the full slide time
  // before it can be expected to be gone.
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
  expect(screen.queryByTestId(referralSheetTestId)).not.toBeOnTheScreen();
});

test('a failed load after an earlier success keeps the earlier record, with nothing reported', async () => {
  // Held before the screen opens, so it plays the part of the earlier success that the failing
  // load must leave alone.
  hold(JSON.stringify({ totalAmountEarned: 300, existingReferral: [priya] }));
  await openWith(500, '<html>down</html>', { malformed: true });
  expect(screen.getByText('₹ 300')).toBeOnTheScreen();
  expect(screen.getByText('₹ 150')).toBeOnTheScreen();
  expect(rows()).toHaveLength(1);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('thousands of referrals are drawn a screenful at a time', async () => {
  const many = Array.from({ length: 5000 }, (_, index) =>
    referralEntry({ id: index + 1, referred: { customerName: `Member ${index + 1}` }, amountEarned: 1 }),
  );
  await openWith(200, { totalAmountEarned: 5000, existingReferral: many });
  expect(screen.getByText('Member 1')).toBeOnTheScreen();
  // All 5000 entries arrive in one response, yet fewer than 100 rows may be drawn at first. A list
  // that mounted every row would fail here.
  expect(rows().length).toBeLessThan(100);
});

test('opening and closing a sheet redraws the screen without loading it again', async () => {
  await openWith(200, { totalAmountEarned: 150, existingReferral: [priya] });
  await openSheet(0);
  await fireEvent.press(screen.getByTestId(sheetBarrierTestId));
  await act(async () => jest.advanceTimersByTime(sheetSlideMs));
  // Still the single request from opening: a load tied to redrawing rather than to opening would
  // add a second path to this list.
  expect(backend.server.requests.map((request) => request.path)).toEqual(['/referral/getReferral/7']);
  expect(rows()).toHaveLength(1);
});
