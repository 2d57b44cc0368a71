/*
 * Drives a rendered dashboard against a fake backend to check how a refused token ends a session.
 * The refusal handler passes each refused token to `expireSession`, which signs out only while
 * that token is still the signed-in member's. One test refuses six loads at once, the other lets a
 * refusal arrive after the member has changed. Red toasts are collected in `red`, which is renewed
 * before each test.
 */
import { act } from '@testing-library/react-native';

import { obtainStore } from '../platform/storage/keyValueStore';
import { whenTokenRefused } from '../platform/http/service';
import * as toastsModule from '../platform/layers/Alerttoastdialog';
import {
  answerLoads,
  controllers,
  holdAnswers,
  renderDashboard,
  settle,
  stackNames,
  startDashboardServer,
} from '../testing/dashboardTestStack';
import { expireSession, sessionExpiredMessage } from './session';
import { signedInMember } from './signedInMember';

const backend = startDashboardServer();
const refused = { status: 401, body: { message: 'Sign in required' } };
const everyLoadRefused = {
  referral: refused,
  plans: refused,
  profile: refused,
  wallet: refused,
  binary: refused,
  withdrawals: refused,
};
let red: string[];

beforeAll(() => whenTokenRefused((token) => void expireSession(token)));
afterAll(() => whenTokenRefused(() => undefined));
beforeEach(() => {
  red = [];
  jest.spyOn(toastsModule, 'alerttoastred').mockImplementation((message) => void red.push(message));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The handler starts `expireSession` without awaiting it, so the extra 20 ms inside `act` gives
 * the sign-out time to finish.
 */
async function untilSettled() {
  await settle();
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

it('every load refused at once: one toast, one trip to the login screen, the record and the data gone', async () => {
  answerLoads(backend.server);
  await renderDashboard();
  await settle();
  // Proves data was loaded, so that the zero lengths checked later mean it was cleared.
  expect(controllers.wallet.walletData).toHaveLength(1);

  answerLoads(backend.server, everyLoadRefused);
  const { wallet, binary, withdrawals, profile, referral, plans } = controllers;
  await act(async () => {
    await Promise.all([
      wallet.WalletApi(),
      binary.BinaryApi(),
      withdrawals.GetWithdrawalApi(),
      profile.GetprofileApi(),
      referral.ReferralApi(),
      plans.GetplanApi(),
    ]);
  });
  await untilSettled();

  // After obtaining the store, `expireSession` compares and signs out without another await: the
  // first refusal clears the member, and the other five no longer match.
  expect(red).toEqual([sessionExpiredMessage]);
  expect(stackNames()).toEqual(['Loginscreen']);
  const store = await obtainStore();
  expect([store.has('token'), store.has('userid')]).toEqual([false, false]);
  expect([wallet.walletData, profile.profileData, withdrawals.withdrawalList].map((list) => list.length)).toEqual([
    0, 0, 0,
  ]);
  expect([wallet, binary, withdrawals, profile, referral].map((controller) => controller.isLoading)).toEqual([
    false,
    false,
    false,
    false,
    false,
  ]);
});

it("a refusal of the previous member's token, arriving after another member signed in, changes nothing", async () => {
  const release = holdAnswers(backend.server, { wallet: refused });
  await renderDashboard();
  // Another sign-in has replaced the record while the old member's loads were out.
  const store = await obtainStore();
  store.setString('token', 'tok-of-the-next-member');
  // `expireSession` compares against `signedInMember`, so it is changed along with the stored key;
  // the old token then differs and the call returns before any toast.
  signedInMember.set({ ...signedInMember.of(store), token: 'tok-of-the-next-member' });
  await release();
  await untilSettled();

  expect(red).toEqual([]);
  expect(stackNames()).toEqual(['DashboardScreen']);
  expect(store.getString('token')).toBe('tok-of-the-next-member');
});
