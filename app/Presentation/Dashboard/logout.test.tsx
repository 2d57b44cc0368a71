/*
 * Drives the logout dialog from the drawer of a rendered dashboard and checks what each answer
 * leaves behind in the store, the controllers and the screen stack. Each case starts from a stored
 * sign-in and opens the dialog through openLogoutDialog. The last case holds back the backend's
 * answer, to show that the member reaches the login screen without waiting for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { obtainStore } from '../../platform/storage/keyValueStore';
import { storedSignIn } from '../../testing/storedSignIn';
import { signedInMember } from '../../member/signedInMember';
import { drawerButtonTestId } from './DashboardAppBar';
import { drawerTestId } from './DashboardDrawer';
import {
  answerLoads,
  controllers,
  renderDashboard,
  settle,
  stackNames,
  startDashboardServer,
} from '../../testing/dashboardTestStack';
import { drawerEntryTestId } from './listtile';
import { logoutDialogTestId } from './logout';

const backend = startDashboardServer();

/**
 * The whole stored record a signed-in member is expected to have; beforeEach writes all of it but
 * the token and the user id.
 */
const record = {
  session: '1',
  token: 'tok',
  username: 'Asha Verma',
  referral: 'TLVASHA27',
  validate: true,
  userid: 42,
};

beforeEach(async () => {
  const store = await obtainStore();
  store.setString('session', record.session);
  store.setString('username', record.username);
  store.setString('referral', record.referral);
  store.setBool('validate', record.validate);
  await store.flush();
});

async function openLogoutDialog() {
  answerLoads(backend.server);
  await renderDashboard();
  await settle();
  await fireEvent.press(screen.getByTestId(drawerButtonTestId));
  // Code 4 is the logout entry. logout waits for the store before it shows the dialog, so the
  // press runs inside an async act and the dialog is then awaited.
  await act(async () => fireEvent.press(screen.getByTestId(drawerEntryTestId(4))));
  return screen.findByTestId(logoutDialogTestId);
}

it('shows the question with "Yes" and "No"', async () => {
  await openLogoutDialog();
  expect(screen.getByText('Are you sure you want to logout the Talvero.')).toBeOnTheScreen();
  expect(
    screen.getAllByRole('button', { name: /^(Yes|No)$/ }).map((button) => button.props.accessibilityLabel),
  ).toEqual(['Yes', 'No']);
});

it.each([
  ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
  ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
])('%s leaves the record, the data and the dashboard with its drawer as they were', async (_case, answer) => {
  await openLogoutDialog();
  await act(answer);
  expect(screen.queryByTestId(logoutDialogTestId)).toBeNull();
  expect(await storedSignIn()).toEqual(record);
  expect(stackNames()).toEqual(['DashboardScreen']);
  expect(screen.getByTestId(drawerTestId)).toBeOnTheScreen();
  // The wallet's one loaded record is still held, so dismissing the dialog cleared no controller.
  expect(controllers.wallet.walletData).toHaveLength(1);
});

it('"Yes" forgets the record and the member\'s data and leaves the login screen alone on the stack', async () => {
  await openLogoutDialog();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));

  expect(await storedSignIn()).toEqual({});
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(screen.queryByTestId(logoutDialogTestId)).toBeNull();
  expect(screen.queryByTestId('DashboardScreen')).toBeNull();
  const { profile, referral, wallet, binary, withdrawals, plans } = controllers;
  const lists = [profile.profileData, referral.referralData, wallet.walletData, binary.binaryData, binary.binaryList];
  expect(
    [...lists, withdrawals.withdrawalData, withdrawals.withdrawalList, plans.planList].map((list) => list.length),
  ).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);

  // getAllKeys reads the device storage directly, past the store, so the store's own writes are
  // flushed to it first.
  await (await obtainStore()).flush();
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('talvero:'))).toEqual([]);
});

it('"Yes" also ends the session on the backend, with the token, and waits for nobody', async () => {
  const store = await obtainStore();
  store.setString('token', 'tok-to-end');
  // The token goes into both the store and the member held in memory, before the dialog opens, so
  // the two agree when "Yes" is pressed.
  signedInMember.set({ ...signedInMember.of(store), token: 'tok-to-end' });
  await openLogoutDialog();
  let release = () => undefined as void;
  // The promise runs its callback at once, so `release` is already the real resolver when the next
  // line runs.
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.server.answerWith(() => ({ status: 200, body: '{"message":"Signed out"}', after: held }));

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
  // The logout request is still unanswered here, since `held` has not resolved: the screen and the
  // record change without it.
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(await storedSignIn()).toEqual({});

  await act(async () => {
    // No screen shows that the request was sent, so the server's log is polled every 5 ms until it
    // appears.
    while (!backend.server.requests.some((request) => request.path === '/auth/logout')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
  const logoutCall = backend.server.requests.find((request) => request.path === '/auth/logout');
  expect(logoutCall).toMatchObject({ method: 'POST' });
  expect(logoutCall?.headers.authorization).toBe('Bearer tok-to-end');
  expect(logoutCall?.body).toBe('{}');
  // Lets the held answer go, so the request does not stay open past the test.
  release();
});
