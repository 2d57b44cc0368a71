/*
 * Pulls down four list screens and checks that a pull repeats the screen's own load exactly once,
 * keeps the old figures when it fails and shows the new ones when it succeeds. The controllers are
 * registered once and shared by all tests, and each case tells how to spy on its load. The server
 * reads `answer` at each request, so a test changes it between opening and pulling. `openWith` has
 * to come first in a test: it sets the spy, waits for the opening load and starts the toast watch
 * that the cleanup stops.
 */
import type { ComponentType } from 'react';
import { act, screen } from '@testing-library/react-native';

import { registry } from '../platform/setup/registry';
import type { ServiceAnswer } from '../platform/http/service';
import { toasts } from '../platform/layers/toastHost';
import { forgetRefreshControls, latestRefreshControl, pullDown } from '../testing/pullDown';
import { renderScreen } from '../testing/screenHarness';
import { startScriptedBackend } from '../testing/scriptedBackend';
import type { ScriptedAnswer } from '../testing/scriptedServer';
import { watchToasts } from '../testing/toastWatch';
import { BinaryController } from './Binary/Binary_Controller';
import { BinaryScreen } from './Binary/BinaryScreen';
import { EarningsScreen } from './Earnings/Earnings_screen';
import { TopupWalletController } from './Earnings/Topup_Wallet_Controller';
import { WalletController } from './Earnings/Wallet_Controller';
import { Referralcontroller } from './Referral/ReferralController';
import { ReferralScreen } from './Referral/ReferralScreen';
import { GetwithdrawlController } from './withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from './withdrawl/Withdrawl_request_Controller';
import { WithdrawlScreen } from './withdrawl/Withdrawl_screen';
import { binaryEntry, paymentRecord, referralEntry, withdrawalRecord } from '../testing/records';

/**
 * The instances are kept in constants because the spies must sit on the same objects the screens
 * use. The top-up and withdrawal request controllers get this same wallet.
 */
const wallet = registry.put(new WalletController());
registry.put(new TopupWalletController(wallet));
registry.put(new WithdrawlRequestController(wallet));
const withdrawals = registry.put(new GetwithdrawlController());
const referrals = registry.put(new Referralcontroller());
const binary = registry.put(new BinaryController());

/**
 * The member id 7 is the last part of each expected path.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });

interface ListScreenCase {
  name: string;
  screen: ComponentType;
  /** The screen's own load, watched to know when a pull's load has ended. */
  load: () => jest.SpyInstance<Promise<ServiceAnswer | undefined>>;
  path: string;
  /** A first response with an empty list: its total, and the sentence that stands in for the list. */
  empty: { body: object; total: string; sentence: string };
  /** A later answer: its total and a text of its one row. */
  fresher: { body: object; total: string; row: string };
  /** What a pull answered with status 500 tells the member. */
  failureToasts: string[];
  /** Whether the list stays up under the turning refresh spinner while a load runs. */
  listWhileLoading: boolean;
}

/**
 * The figures are chosen so that a text names one thing only: the total goes from ₹ 100 to ₹ 250
 * while the new row is worth 150. `getByText` fails on two matches as well as on none, so a row
 * amount equal to the total could break the lookup.
 */
const cases: ListScreenCase[] = [
  {
    name: 'wallet',
    screen: EarningsScreen,
    // A function and not a finished spy, because the spies are removed after each test. `spyOn`
    // still calls the real method, so the request is really sent.
    load: () => jest.spyOn(wallet, 'WalletApi'),
    path: '/wallete/getWallete/7',
    empty: {
      body: { existingWalleteTotal: 100, paymentHistory: [] },
      total: '₹ 100',
      sentence: 'No Transaction History Found',
    },
    fresher: {
      body: {
        existingWalleteTotal: 250,
        paymentHistory: [paymentRecord({ transactionId: 'pay_test_new', amount: 150, status: 'paid' })],
      },
      total: '₹ 250',
      row: 'pay_test_new',
    },
    failureToasts: ['red: Internal Server Error'],
    listWhileLoading: false,
  },
  {
    name: 'withdrawal history',
    screen: WithdrawlScreen,
    // The row is looked up by its date, which appears in neither total.
    load: () => jest.spyOn(withdrawals, 'GetWithdrawalApi'),
    path: '/wallete/getWalletWithdrawal/7',
    empty: {
      body: { existingWalletTransaction: [], totalAmountEarned: 100 },
      total: '₹ 100',
      sentence: 'No Withdrawal History Available',
    },
    fresher: {
      body: {
        existingWalletTransaction: [withdrawalRecord({ date: '2026-12-16', amount: 150 })],
        totalAmountEarned: 250,
      },
      total: '₹ 250',
      row: '2026-12-16',
    },
    failureToasts: ['red: Server Error'],
    listWhileLoading: false,
  },
  {
    name: 'referral',
    screen: ReferralScreen,
    // The row's text comes from the nested `referred` record, not from the entry itself.
    load: () => jest.spyOn(referrals, 'ReferralApi'),
    path: '/referral/getReferral/7',
    empty: {
      body: { totalAmountEarned: 100, existingReferral: [] },
      total: '₹ 100',
      sentence: 'Referral History Not Found',
    },
    fresher: {
      body: {
        totalAmountEarned: 250,
        existingReferral: [referralEntry({ referred: { customerName: 'Priya Nair' }, amountEarned: 150 })],
      },
      total: '₹ 250',
      row: 'Priya Nair',
    },
    // The referral load tells the member nothing, as on opening.
    failureToasts: [],
    listWhileLoading: true,
  },
  {
    name: 'binary earnings',
    screen: BinaryScreen,
    // The body has the same keys as the referral one, so the path is what shows that the right
    // load ran.
    load: () => jest.spyOn(binary, 'BinaryApi'),
    path: '/binary/getReferralEarnings/7',
    empty: {
      body: { totalAmountEarned: 100, existingReferral: [] },
      total: '₹ 100',
      sentence: 'No Binary Earnings History Available',
    },
    fresher: {
      body: { totalAmountEarned: 250, existingReferral: [binaryEntry({ date: '2026-12-16', amount: 150 })] },
      total: '₹ 250',
      row: '2026-12-16',
    },
    failureToasts: ['red: Internal Server Error'],
    listWhileLoading: false,
  },
];

let answer: ScriptedAnswer;
let watch: ReturnType<typeof watchToasts>;

beforeEach(() => {
  // Returns the variable's value at the time of the request, so assigning `answer` is enough to
  // change the next response.
  backend.server.answerWith(() => answer);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The toast host outlives a test, so its queue is emptied here. Restoring the mocks takes off both
// the load's spy and the silent `console.log`, which the next test sets up anew.
afterEach(() => {
  watch.stop();
  toasts.clear();
  jest.restoreAllMocks();
});

const paths = () => backend.server.requests.map((request) => request.path);

describe.each(cases)('the $name screen, pulled down', (tested) => {
  let load: jest.SpyInstance<Promise<ServiceAnswer | undefined>>;
  // Waits for the promise the latest call of the load returned, inside `act` so that React has
  // applied the new state before the test looks. The load must have been called at least once, or
  // there is no result to read.
  const lastLoadEnds = () => act(async () => void (await load.mock.results[load.mock.results.length - 1].value));

  /** Opens the screen on the given answer, lets its load end, and forgets what it asked so far. */
  async function openWith(body: object) {
    answer = { status: 200, body: JSON.stringify(body) };
    // Set before rendering, or the opening load would go unrecorded and `lastLoadEnds` would have
    // nothing to wait for.
    load = tested.load();
    forgetRefreshControls();
    await renderScreen(tested.screen);
    await lastLoadEnds();
    // Emptied in place, because the server goes on adding to this same array. From here on
    // `paths()` holds only what the pulls send.
    backend.server.requests.length = 0;
    // Started after the opening load, so only toasts of the pulls are compared.
    watch = watchToasts();
  }

  test('on its empty sentence: its own load runs once more and the new figures show', async () => {
    await openWith(tested.empty.body);
    expect(screen.getByText(tested.empty.sentence)).toBeOnTheScreen();
    expect(screen.getByText(tested.empty.total)).toBeOnTheScreen();

    answer = { status: 200, body: JSON.stringify(tested.fresher.body) };
    await pullDown();
    // The spy now holds two results, the opening load's and the pull's, and the second is awaited.
    await lastLoadEnds();
    expect(paths()).toEqual([tested.path]);
    expect(screen.getByText(tested.fresher.total)).toBeOnTheScreen();
    expect(screen.getByText(tested.fresher.row)).toBeOnTheScreen();
    expect(latestRefreshControl().refreshing).toBe(false);
    expect(watch.seen).toEqual([]);
  });

  test('again while its load runs: nothing more is sent', async () => {
    await openWith(tested.fresher.body);
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The response waits for the gate, which keeps the pull's load running while the screen is
    // examined and pulled again.
    answer = { status: 200, body: JSON.stringify(tested.empty.body), after: gate };

    await pullDown();
    // Screens differ here: one keeps its rows under the turning spinner, the others show a loading
    // sign.
    if (tested.listWhileLoading) {
      expect(latestRefreshControl().refreshing).toBe(true);
      expect(screen.getByText(tested.fresher.row)).toBeOnTheScreen();
    } else {
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    }
    // A second pull, or a second report of the same pull from the native control.
    await pullDown();
    // Opened only after the second pull, so both pulls fall within the same load. One path in the
    // list then proves that the second sent nothing, and the empty sentence that the held answer
    // was used.
    release();
    await lastLoadEnds();
    expect(paths()).toEqual([tested.path]);
    expect(screen.getByText(tested.empty.sentence)).toBeOnTheScreen();
    expect(latestRefreshControl().refreshing).toBe(false);
  });

  test('when the load fails: the figures shown stay, with the usual word to the member', async () => {
    await openWith(tested.fresher.body);
    // The server's word, `down`, is in none of the expected toasts: the member gets the screen's
    // usual text or, for referrals, nothing.
    answer = { status: 500, body: '{"message":"down"}' };
    await pullDown();
    await lastLoadEnds();
    expect(paths()).toEqual([tested.path]);
    expect(screen.getByText(tested.fresher.total)).toBeOnTheScreen();
    expect(screen.getByText(tested.fresher.row)).toBeOnTheScreen();
    expect(latestRefreshControl().refreshing).toBe(false);
    expect(watch.seen).toEqual(tested.failureToasts);
  });
});
