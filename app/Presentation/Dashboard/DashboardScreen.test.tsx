/*
 * Renders the dashboard against a scripted server and checks what its cards and welcome line show,
 * which requests go out, and what taps and pulls do. A test usually scripts the answers with
 * answerLoads, or keeps them back with holdAnswers, before it renders; it then lets the loads
 * finish through settle or release and reads the screen. The controllers outlive a dashboard, so a
 * test that unmounts and renders again starts from the records the first round left in them. Cards
 * go by position from 1: wallet, withdrawals, binary, referral.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screenStack } from '../../platform/layers/screenStack';
import { pointServiceAt } from '../../platform/http/service';
import { toasts } from '../../platform/layers/toastHost';
import { nodeFetch } from '../../testing/nodeFetch';
import { forgetRefreshControls, latestRefreshControl, pullDown } from '../../testing/pullDown';
import { ScriptedServer } from '../../testing/scriptedServer';
import {
  answerLoads,
  controllers,
  holdAnswers,
  loadOf,
  renderDashboard,
  settle,
  stackNames,
  startDashboardServer,
} from '../../testing/dashboardTestStack';
import { cardBadgeTestId } from './CardBadge';
import { openingAhead } from '../Otp/firstScreenAhead';
import { cardTestId, cardValueTestId } from './StatCard';
import { welcomeLineTestId } from './WelcomeLine';
import { memberRecord } from '../../testing/records';

const backend = startDashboardServer();
// The loads' failure lines are debug output, not test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real console.log and controller methods back, so that a load stubbed in one test runs
// for real in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the element up anew at each call: the same test ID belongs to a spinner while the card
 * waits and to a text once it has a total.
 */
const value = (id: number) => screen.getByTestId(cardValueTestId(id));
const welcome = () => screen.getByTestId(welcomeLineTestId);

describe('first display', () => {
  it('starts the six loads in order and shows spinners until each has answered', async () => {
    const { referral, plans, profile, wallet, binary, withdrawals } = controllers;
    // Listed in the order the loads must start, which is that of dashboardLoadOrder. These spies
    // still call the real methods, so the requests go out.
    const calls = [
      jest.spyOn(referral, 'ReferralApi'),
      jest.spyOn(plans, 'GetplanApi'),
      jest.spyOn(profile, 'GetprofileApi'),
      jest.spyOn(wallet, 'WalletApi'),
      jest.spyOn(binary, 'BinaryApi'),
      jest.spyOn(withdrawals, 'GetWithdrawalApi'),
    ];
    // Held before the render, so that no answer can replace a spinner before the checks below.
    const release = holdAnswers(backend.server);
    await renderDashboard();

    for (const id of [1, 2, 3, 4]) expect(value(id).props.accessibilityLabel).toBe('Loading');
    expect(welcome()).toHaveTextContent('');
    // Four cards and the welcome line make five; the plan load has no spinner here.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(5);

    await release();
    // Jest numbers calls across its mocks with one counter, so ascending numbers mean the loads
    // started in the listed order. Starts numbered 1, 2, 4, 3, 5, 6 would differ from their sorted
    // copy and fail.
    expect(calls.map((call) => call.mock.invocationCallOrder[0])).toEqual(
      calls.map((call) => call.mock.invocationCallOrder[0]).sort((a, b) => a - b),
    );
    // Compared as sorted names, because the order of arrival at the server is not what is tested.
    // A load sent twice would still show up as a seventh entry.
    expect(backend.server.requests.map(loadOf).sort()).toEqual([
      'binary',
      'plans',
      'profile',
      'referral',
      'wallet',
      'withdrawals',
    ]);
    expect(backend.server.requests.find((request) => loadOf(request) === 'wallet')?.path).toBe(
      '/wallete/getWallete/42',
    );
    expect(welcome()).toHaveTextContent('Welcome, Asha Verma');
    expect([1, 2, 3, 4].map((id) => value(id).props.children)).toEqual(['₹ 1500', '₹ 250', '₹ 80', '₹ 300']);
  });

  it('draws a spinner, not "₹ 0", in every card from the first frame, before any load is busy', async () => {
    // Loads that never get as far as their busy flag: what is drawn is what the first frame held.
    const unstarted = () => new Promise<undefined>(() => undefined);
    const { referral, plans, profile, wallet, binary, withdrawals } = controllers;
    jest.spyOn(referral, 'ReferralApi').mockImplementation(unstarted);
    jest.spyOn(plans, 'GetplanApi').mockImplementation(unstarted);
    jest.spyOn(profile, 'GetprofileApi').mockImplementation(unstarted);
    jest.spyOn(wallet, 'WalletApi').mockImplementation(unstarted);
    jest.spyOn(binary, 'BinaryApi').mockImplementation(unstarted);
    jest.spyOn(withdrawals, 'GetWithdrawalApi').mockImplementation(unstarted);
    await renderDashboard();

    for (const id of [1, 2, 3, 4]) expect(value(id).props.accessibilityLabel).toBe('Loading');
    // Any total, "₹ 0" included, carries the rupee sign, so finding none covers the four cards at
    // once.
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  it('shows spinners on a new dashboard even while earlier totals are held', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await screen.unmount();

    // The wallet record with 1500 is still in its controller at this point. The card must wait all
    // the same, because it goes by the answers of its own dashboard and not by whether a record
    // exists.
    const release = holdAnswers(backend.server);
    await renderDashboard();
    expect(value(1).props.accessibilityLabel).toBe('Loading');
    expect(screen.queryByText('₹ 1500')).toBeNull();
    await release();
  });
});

describe('card totals', () => {
  // Two bodies are raw JSON text because an object would lose the spelling of the number: 1500.0
  // would be sent as 1500. The card keeps that one decimal, yet shows 2999.50 as 2999.5. An absent
  // or null total falls back to "0" in moneyText, and a text is shown as it came.
  it.each([
    ['a whole number', { existingWalleteTotal: 1500, paymentHistory: [] }, '₹ 1500', undefined],
    ['a number with a fraction', '{"existingWalleteTotal":1500.0,"paymentHistory":[]}', '₹ 1500.0', undefined],
    ['a fraction', '{"existingWalleteTotal":2999.50,"paymentHistory":[]}', '₹ 2999.5', undefined],
    ['a text', { existingWalleteTotal: '1,500' }, '₹ 1,500', true],
    ['an absent key', { paymentHistory: [] }, '₹ 0', true],
    ['a null total', { existingWalleteTotal: null }, '₹ 0', true],
  ] as const)('the wallet card shows %s', async (_case, body, shown, malformed) => {
    answerLoads(backend.server, { wallet: { status: 200, body, malformed } });
    await renderDashboard();
    await settle();
    expect(value(1)).toHaveTextContent(shown);
  });

  it('reads the withdrawal, binary and referral totals at the top of their responses, not in their lists', async () => {
    // Entries that carry a total of their own, which the backend never sends.
    const entry = { totalAmountEarned: 5, amount: 5 };
    const malformed = true;
    answerLoads(backend.server, {
      withdrawals: { status: 200, body: { existingWalletTransaction: [entry], totalAmountEarned: 700 }, malformed },
      binary: { status: 200, body: { existingReferral: [entry] }, malformed },
      referral: { status: 200, body: { existingReferral: [entry], totalAmountEarned: '12.5' }, malformed },
    });
    await renderDashboard();
    await settle();
    // The binary response has no total at its top, so card 3 falls back to "₹ 0"; a lookup inside
    // the list would give "₹ 5". The referral total arrives as a text and is shown unchanged.
    expect([2, 3, 4].map((id) => value(id).props.children)).toEqual(['₹ 700', '₹ 0', '₹ 12.5']);
  });

  it('keeps the total of an earlier success when a later load fails, and shows "₹ 0" without one', async () => {
    // Binary fails on this first dashboard too, so its card never gets a total to keep.
    answerLoads(backend.server, { binary: { status: 500, body: '<html>down</html>', malformed: true } });
    await renderDashboard();
    await settle();
    await screen.unmount();

    // The withdrawals answer has status 200 and a total of 9 but no existingWalletTransaction, and
    // it counts as a failure as well: card 2 stays at "₹ 250" instead of moving to "₹ 9".
    answerLoads(backend.server, {
      wallet: { status: 500, body: { message: 'down' } },
      withdrawals: { status: 200, body: { totalAmountEarned: 9 }, malformed: true },
      binary: { status: 404, body: { message: 'Not found' } },
    });
    await renderDashboard();
    await settle();
    expect([1, 2, 3].map((id) => value(id).props.children)).toEqual(['₹ 1500', '₹ 250', '₹ 0']);
  });

  it('follows a reload started by another screen', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    answerLoads(backend.server, { wallet: { status: 200, body: { existingWalleteTotal: 2000, paymentHistory: [] } } });
    // Calls the controller directly, with no new dashboard. Awaiting act lets the load finish and
    // the card redraw before the check, so 2000 has replaced 1500.
    await act(() => controllers.wallet.WalletApi());
    expect(value(1)).toHaveTextContent('₹ 2000');
  });
});

describe('without a network', () => {
  it('shows the three toasting loads\' "Network Error" and settles on earlier totals, else "₹ 0"', async () => {
    // Among the cards, only the wallet gets a good answer in this round, so card 1 alone has a
    // total to fall back on later.
    answerLoads(backend.server, {
      profile: { status: 500, body: { message: 'down' } },
      withdrawals: { status: 404, body: { message: 'Not found' } },
      binary: { status: 500, body: { message: 'Internal Server Error' } },
      referral: { status: 503, body: { message: 'The service is unavailable' } },
    });
    await renderDashboard();
    await settle();
    await screen.unmount();
    toasts.clear();

    // An address where nothing listens any more: every request is refused.
    const gone = await ScriptedServer.start();
    // The address of a server that did run, kept after it stops, so that connections to it are
    // refused.
    const refused = gone.baseUrl;
    await gone.stop();
    pointServiceAt({ baseUrl: refused, fetch: nodeFetch });
    // Set after the first dashboard has finished, so the toasts of its failures are not counted
    // below.
    const shown = jest.spyOn(toasts, 'show');
    await renderDashboard();
    await settle();

    // Six loads fail but three toasts appear. The comparison is exact, so a toast from one of the
    // other three loads would fail it.
    expect(shown.mock.calls.map(([toast]) => toast)).toEqual([
      { kind: 'red', message: 'Network Error' },
      { kind: 'red', message: 'Network Error' },
      { kind: 'red', message: 'Network Error' },
    ]);
    expect([1, 2, 3, 4].map((id) => value(id).props.children)).toEqual(['₹ 1500', '₹ 0', '₹ 0', '₹ 0']);
    // The profile failed in both rounds, so there is still no record to take a name from.
    expect(welcome()).toHaveTextContent('Loading...', { exact: true });
  });
});

describe('loads started ahead by the sign-in that opens the dashboard', () => {
  // Reads the request log afresh at each call and keeps duplicates, so a load sent twice is listed
  // twice.
  const loadsSent = () => backend.server.requests.map(loadOf).sort();
  const sixLoads = ['binary', 'plans', 'profile', 'referral', 'wallet', 'withdrawals'];

  it.each([
    ['before the dashboard is drawn', false],
    ['and answered before it is drawn', true],
  ])('are sent once, %s, and their totals are the ones it shows', async (_case, answeredFirst) => {
    const release = holdAnswers(backend.server);
    // What the code screen does for an approved member, as the dashboard's module has it.
    openingAhead('DashboardScreen');
    // Nothing is rendered yet, so these six requests come from openingAhead and not from the
    // screen.
    await waitFor(() => expect(loadsSent()).toEqual(sixLoads));
    if (answeredFirst) await release();
    await renderDashboard();
    if (!answeredFirst) {
      for (const id of [1, 2, 3, 4]) expect(value(id).props.accessibilityLabel).toBe('Loading');
      await release();
    }
    // Still six after the render: a dashboard that started its own loads would bring the list to
    // twelve.
    expect(loadsSent()).toEqual(sixLoads);
    expect([1, 2, 3, 4].map((id) => value(id).props.children)).toEqual(['₹ 1500', '₹ 250', '₹ 80', '₹ 300']);
    expect(welcome()).toHaveTextContent('Welcome, Asha Verma');
  });
});

describe('welcome line', () => {
  // An empty name is still a name and gets the greeting, while a missing or null one does not. The
  // answer without a member also ends at "Customer name not found." and not at "Loading...",
  // because a load that succeeded counts as a known profile.
  it.each([
    ['a name', { existingUser: memberRecord({ customerName: 'Asha Verma' }) }, 'Welcome, Asha Verma', undefined],
    ['an empty name', { existingUser: memberRecord({ customerName: '' }) }, 'Welcome, ', undefined],
    ['a record without a name', { existingUser: { email: 'a@b.c' } }, 'Customer name not found.', true],
    ['a null name', { existingUser: { customerName: null } }, 'Customer name not found.', true],
    ['an answer without a member', {}, 'Customer name not found.', true],
  ] as const)('shows %s', async (_case, body, shown, malformed) => {
    answerLoads(backend.server, { profile: { status: 200, body, malformed } });
    await renderDashboard();
    await settle();
    expect(welcome()).toHaveTextContent(shown, { exact: true });
  });

  it('stays at "Loading..." when the first profile load fails', async () => {
    answerLoads(backend.server, { profile: { status: 500, body: { message: 'down' } } });
    await renderDashboard();
    await settle();
    // The failed load is no longer busy but left no record, so the line shows this text and not
    // the spinner.
    expect(welcome()).toHaveTextContent('Loading...', { exact: true });
  });
});

describe('taps', () => {
  it.each([
    [1, 'EarningsScreen', 'Opens the wallet'],
    [2, 'WithdrawlScreen', 'Opens the withdrawal history'],
    [3, 'BinaryScreen', 'Opens the binary earnings'],
    [4, 'ReferralScreen', 'Opens the referral earnings'],
  ])('card %i opens %s, even while its total loads, and tells a screen reader so', async (id, opened, hint) => {
    // Keeps the totals from arriving, so the tap below lands on a card that still shows its
    // spinner.
    const release = holdAnswers(backend.server);
    await renderDashboard();
    expect(screen.getByTestId(cardTestId(id))).toHaveProp('accessibilityHint', hint);
    // Its icon only repeats the title: a screen reader skips it.
    expect(screen.queryByTestId(cardBadgeTestId(id))).toBeNull();
    await fireEvent.press(screen.getByTestId(cardTestId(id)));
    expect(stackNames()).toEqual(['DashboardScreen', opened]);
    await release();
  });

  it('does nothing for a tap on a badge', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    // The badge is hidden from accessibility, so the lookup would throw without
    // includeHiddenElements. It sits beside the card's Pressable, not inside it, so the press
    // finds no handler among its ancestors.
    await fireEvent.press(screen.getByTestId(cardBadgeTestId(1), { includeHiddenElements: true }));
    expect(stackNames()).toEqual(['DashboardScreen']);
  });

  it('starts no load when the member comes back from a card screen', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await fireEvent.press(screen.getByTestId(cardTestId(1)));
    await act(() => screenStack.pop());
    expect(stackNames()).toEqual(['DashboardScreen']);
    // These six are the first display's own loads; opening the wallet and coming back added none.
    expect(backend.server.requests).toHaveLength(6);
  });
});

describe('pulled down', () => {
  beforeEach(forgetRefreshControls);

  it('reruns the six loads once; a pull while they run sends nothing', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    // Forgets the six requests of the first display, so the list checked below holds just what the
    // pulls sent.
    backend.server.requests.length = 0;

    // Without held answers the first pull could finish before the second, which would then rightly
    // start six more loads.
    const release = holdAnswers(backend.server);
    await pullDown();
    expect(latestRefreshControl().refreshing).toBe(true);
    await pullDown();
    await release();
    expect(backend.server.requests.map(loadOf).sort()).toEqual(
      ['binary', 'plans', 'profile', 'referral', 'wallet', 'withdrawals'].sort(),
    );
    expect(latestRefreshControl().refreshing).toBe(false);
  });

  it('a failing refresh keeps the totals shown and says so as a first load would', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    const shown = value(1).props.children;

    // Replaces the good wallet answer before the pull, so the load that fails is one whose card
    // already shows a total.
    answerLoads(backend.server, { wallet: { status: 500, body: { message: 'Internal Server Error' } } });
    await pullDown();
    await settle();
    expect(value(1).props.children).toBe(shown);
    // The toast repeats the message in the response's body; a refused connection gives "Network
    // Error" instead.
    expect(toasts.current?.message).toBe('Internal Server Error');
  });
});
