/*
 * Drives the real wallet controller against a scripted backend to pin down how a payment history
 * is read page by page. The backend cuts a 250-payment history into pages of up to 100, and a test
 * swaps the answer function to delay, break or refuse a page. Most checks compare two things: the
 * ids shown, and the list of cursors asked for, where null stands for the first page. The first
 * tests call the controller directly; the last group renders the wallet screen and goes through
 * scrolling and the foot of the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PaymentRecord } from '@talvero/contract';

import { field, textForm } from '../../platform/http/json';
import { overlays } from '../../platform/layers/overlayHost';
import { registry } from '../../platform/setup/registry';
import { toasts } from '../../platform/layers/toastHost';
import { paymentRecord } from '../../testing/records';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { watchToasts } from '../../testing/toastWatch';
import { pushWalletScreen, putWalletControllers } from '../../testing/walletScreen';
import { WalletController } from './Wallet_Controller';

/**
 * The signed-in user id 42 is the one in the wallet path that the request filter below matches, so
 * the two must change together.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });

/**
 * Ids count up from the first argument, and the amount is 100 plus the id: payments(1, 3) gives
 * pay_1 to pay_3 with amounts 101, 102 and 103.
 */
const payments = (from: number, count: number): PaymentRecord[] =>
  Array.from({ length: count }, (_, index) =>
    paymentRecord({ id: from + index, transactionId: `pay_${from + index}`, amount: 100 + from + index }),
  );

/** A history of 250 payments in pages of 100, newest first, each page naming the next by its first id. */
const HISTORY = payments(1, 250);
/**
 * The number in a cursor is how many payments come before the page. For "after-100" the slice is
 * 100 to 200 and, as 200 is below 250, the next cursor is "after-200". For "after-200" the slice
 * holds the last 50, and 300 is not below 250, so the cursor is left out altogether, which is how
 * the last page is marked.
 */
function pageOf(before: string | null): object {
  const start = before === null ? 0 : Number(before.replace('after-', ''));
  const entries = HISTORY.slice(start, start + 100);
  const next = start + 100 < HISTORY.length ? { nextCursor: `after-${start + 100}` } : {};
  return { existingWalleteTotal: 25_000, paymentHistory: entries, ...next };
}

/** What the backend answers for the page asked for; the first page unless a test says otherwise. */
let answerFor: (before: string | null) => ScriptedAnswer;
/**
 * Cursors in the order the requests arrived, repeats included, so a test can tell a retry from a
 * step forward. The base address exists just to let URL parse a path.
 */
const asked = () =>
  backend.server.requests
    .filter((request) => request.path.startsWith('/wallete/getWallete/42'))
    .map((request) => new URL(request.path, 'http://x').searchParams.get('before'));

/**
 * Taken from the shared registry, where it is put once for the whole run; the same controller
 * therefore serves test after test and has to be emptied before each.
 */
let wallet: WalletController;
const shownIds = () => wallet.payments.entries.map((entry) => textForm(field(entry, 'transactionId')));
/**
 * Positions, not ids, with the end left out: idsOf(0, 100) is pay_1 to pay_100.
 */
const idsOf = (from: number, to: number) => HISTORY.slice(from, to).map((payment) => payment.transactionId);

beforeAll(() => putWalletControllers());
beforeEach(() => {
  answerFor = (before) => ({ status: 200, body: JSON.stringify(pageOf(before)) });
  // The answer function is looked up when a request arrives, so a test may replace it halfway
  // through. Requests for other paths get an empty withdrawal history.
  backend.server.answerWith((request) => {
    if (request.path.startsWith('/wallete/getWallete/')) {
      return answerFor(new URL(request.path, 'http://x').searchParams.get('before'));
    }
    return { status: 200, body: '{"existingWalletTransaction":[],"totalAmountEarned":0}' };
  });
  wallet = registry.find(WalletController);
  // Pages left by the test before would otherwise still be shown, and its cursor still be in
  // place.
  wallet.forget();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.clear();
  overlays.entries.clear();
  jest.restoreAllMocks();
});

it('follows the cursors to the oldest payment: every payment once, in order, and the first balance', async () => {
  await wallet.WalletApi();
  expect(shownIds()).toEqual(idsOf(0, 100));
  await wallet.payments.askNext();
  await wallet.payments.askNext();
  expect(shownIds()).toEqual(idsOf(0, 250));
  expect(wallet.payments.more).toBe(false);
  // The last page says none follows: nothing more is asked for.
  await wallet.payments.askNext();
  expect(asked()).toEqual([null, 'after-100', 'after-200']);
  expect(textForm(field(wallet.walletData[0], 'existingWalleteTotal'))).toBe('25000');
});

it('keeps of each payment only what its row shows', async () => {
  await wallet.WalletApi();
  // The records are built with an id as well, and toEqual fails on an extra key, so this also
  // proves that the other fields are dropped.
  expect(wallet.payments.entries[0]).toEqual({ transactionId: 'pay_1', amount: 101, status: 'paid' });
});

it('asks for a page once however often the end is neared while it is on its way', async () => {
  await wallet.WalletApi();
  // The three calls start before an answer can arrive. Were they not joined into one request,
  // "after-100" would appear again in the list or its payments twice on the screen.
  await Promise.all([wallet.payments.askNext(), wallet.payments.askNext(), wallet.payments.askNext()]);
  expect(asked()).toEqual([null, 'after-100']);
  expect(shownIds()).toEqual(idsOf(0, 200));
});

it('a reload from the top drops a page still on its way from the read before', async () => {
  await wallet.WalletApi();
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only a request with a cursor waits for the held promise. The reload asks without one and is
  // answered at once, so it overtakes the page asked for earlier.
  answerFor = (before) => ({ status: 200, body: JSON.stringify(pageOf(before)), after: before ? held : undefined });
  const late = wallet.payments.askNext();
  await wallet.WalletApi();
  release();
  // Waiting here lets the late page be fully handled before the check; had it been appended, 200
  // ids would be shown instead of 100.
  await late;
  expect(shownIds()).toEqual(idsOf(0, 100));
  expect(wallet.payments.more).toBe(true);
  // The dropped page must not have moved the cursor on: the next page is again payments 101 to
  // 200.
  await wallet.payments.askNext();
  expect(shownIds()).toEqual(idsOf(0, 200));
});

// Each breaks the next page: the page shown stays, the failure is told, and asking again retries it.
it.each<[string, ScriptedAnswer, string]>([
  ['a server error', { status: 500, body: '{"message":"Internal Server Error"}' }, 'Internal Server Error'],
  ['a body that is not JSON', { status: 200, body: '<html>', malformed: true }, 'Network Error'],
  ['a page with no list', { status: 200, body: '{"existingWalleteTotal":1}', malformed: true }, 'Network Error'],
  [
    'a page whose list is text',
    { status: 200, body: '{"existingWalleteTotal":1,"paymentHistory":"pay_9"}', malformed: true },
    'Network Error',
  ],
  [
    'a cursor that is a number',
    { status: 200, body: '{"existingWalleteTotal":1,"paymentHistory":[],"nextCursor":7}', malformed: true },
    'Network Error',
  ],
  [
    'an empty cursor',
    { status: 200, body: '{"existingWalleteTotal":1,"paymentHistory":[],"nextCursor":""}', malformed: true },
    'Network Error',
  ],
  [
    'the cursor it was asked with',
    {
      status: 200,
      body: JSON.stringify({ existingWalleteTotal: 1, paymentHistory: payments(300, 2), nextCursor: 'after-100' }),
      malformed: true,
    },
    'Network Error',
  ],
])('%s fails the page and loses nothing shown; asking again retries it', async (_case, broken, toast) => {
  await wallet.WalletApi();
  // The first page stays good, so that there is something shown to lose when the second one
  // breaks.
  answerFor = (before) => (before === null ? { status: 200, body: JSON.stringify(pageOf(null)) } : broken);
  const seen = watchToasts();
  await wallet.payments.askNext();
  seen.stop();
  expect(seen.seen).toEqual([`red: ${toast}`]);
  // In the case of the repeated cursor the answer does carry two payments, pay_300 and pay_301. A
  // page is taken whole or not at all, so they must not show up here.
  expect(shownIds()).toEqual(idsOf(0, 100));
  expect(wallet.payments.failed).toBe(true);
  answerFor = (before) => ({ status: 200, body: JSON.stringify(pageOf(before)) });
  await wallet.payments.askNext();
  expect(shownIds()).toEqual(idsOf(0, 200));
  expect(wallet.payments.failed).toBe(false);
  // The retry goes out with the same cursor as the failed request, so no page is skipped.
  expect(asked()).toEqual([null, 'after-100', 'after-100']);
});

it("a cursor the backend refuses reads the history again from the top, with the load's toast", async () => {
  await wallet.WalletApi();
  await wallet.payments.askNext();
  const refusal = 'The list cannot go on from there: read it again from the top';
  answerFor = (before) =>
    before === 'after-200'
      ? { status: 400, body: JSON.stringify({ message: refusal }) }
      : { status: 200, body: JSON.stringify(pageOf(before)) };
  const seen = watchToasts();
  await wallet.payments.askNext();
  await act(async () => {
    // The reload outlives the askNext call that set it off. Checking the loading flag alone could
    // end the wait before the reload has begun, so the fourth request is awaited too.
    while (wallet.isLoading || asked().length < 4) await new Promise((resolve) => setTimeout(resolve, 5));
  });
  seen.stop();
  // As every refusal of a load other than 422 and 429: the load's own words.
  expect(seen.seen).toEqual(['red: Unexpected Error']);
  expect(asked()).toEqual([null, 'after-100', 'after-200', null]);
  // The 200 payments shown before the refusal give way to the first 100, since the list was
  // started again.
  expect(shownIds()).toEqual(idsOf(0, 100));
});

it.each([
  ['a number', 7],
  ['empty', ''],
  ['null', null],
])('a first page whose cursor is %s fails the load and keeps the wallet shown', async (_case, cursor) => {
  // A good load comes first. The broken answer has a balance of 1 and no payments, so if any part
  // of it were taken, the checks for 25000 and 100 ids would fail. Null is refused too: a last
  // page leaves the cursor out instead.
  await wallet.WalletApi();
  answerFor = () => ({
    status: 200,
    body: JSON.stringify({ existingWalleteTotal: 1, paymentHistory: [], nextCursor: cursor }),
    malformed: true,
  });
  await wallet.WalletApi();
  expect(shownIds()).toEqual(idsOf(0, 100));
  expect(textForm(field(wallet.walletData[0], 'existingWalleteTotal'))).toBe('25000');
});

it('a sign-out forgets every page and where the next would start', async () => {
  await wallet.WalletApi();
  await wallet.payments.askNext();
  wallet.forget();
  expect(wallet.payments.entries).toEqual([]);
  // With the cursor forgotten as well, the next member's list cannot go on from the place this one
  // had reached.
  expect(wallet.payments.more).toBe(false);
});

/** Scrolls the history to its last screenful, as a member's finger would. */
async function scrollToTheEnd() {
  // The offset 9000 plus the visible 600 equals the content height of 9600, so nothing is left
  // below the view.
  await fireEvent.scroll(screen.getByTestId('payment-history'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 9000 },
      contentSize: { height: 9600, width: 390 },
      layoutMeasurement: { height: 600, width: 390 },
    },
  });
}

describe('the list', () => {
  it('asks for the next page when scrolled near its end, with a small spinner at its foot meanwhile', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the second page keeps the list in its loading state long enough for the spinner to
    // be found.
    answerFor = (before) => ({ status: 200, body: JSON.stringify(pageOf(before)), after: before ? held : undefined });
    await pushWalletScreen();
    await screen.findByTestId('balance-card');
    await scrollToTheEnd();
    const foot = await screen.findByTestId('page-foot');
    expect(within(foot).getByLabelText('Loading more payments')).toBeOnTheScreen();
    expect(asked()).toEqual([null, 'after-100']);
    release();
    // The wait runs inside act so that the state changes it brings are rendered before the foot is
    // looked for.
    await act(async () => {
      while (wallet.payments.asking) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(screen.queryByTestId('page-foot')).toBeNull();
    expect(shownIds()).toEqual(idsOf(0, 200));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 25000');
  });

  it('offers to try a failed page again at its foot, and the retry brings the page', async () => {
    answerFor = (before) =>
      before === null
        ? { status: 200, body: JSON.stringify(pageOf(null)) }
        : { status: 500, body: '{"message":"Internal Server Error"}' };
    await pushWalletScreen();
    await screen.findByTestId('balance-card');
    // Asked directly rather than by scrolling, so the failure is settled when the foot is read.
    await act(() => wallet.payments.askNext());
    const foot = screen.getByTestId('page-foot');
    expect(within(foot).getByText('More payments could not be loaded')).toBeOnTheScreen();
    // The backend has to be mended before the press, because the press itself sends the retry.
    answerFor = (before) => ({ status: 200, body: JSON.stringify(pageOf(before)) });
    await fireEvent.press(within(foot).getByRole('button', { name: 'Try loading more payments again' }));
    await act(async () => {
      while (wallet.payments.asking) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(screen.queryByTestId('page-foot')).toBeNull();
    expect(shownIds()).toEqual(idsOf(0, 200));
  });

  it('a history with no page after it shows no foot, however the end is neared', async () => {
    // No cursor in the answer means that these three payments are the whole history.
    answerFor = () => ({
      status: 200,
      body: JSON.stringify({ existingWalleteTotal: 500, paymentHistory: payments(1, 3) }),
    });
    await pushWalletScreen();
    await screen.findByTestId('balance-card');
    await scrollToTheEnd();
    // Both ways in are tried, the scroll and the direct call; the single null below shows that
    // neither sent a request.
    await act(() => wallet.payments.askNext());
    expect(screen.getAllByTestId('payment-card')).toHaveLength(3);
    expect(screen.queryByTestId('page-foot')).toBeNull();
    expect(asked()).toEqual([null]);
  });
});
