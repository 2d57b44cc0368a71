import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { checkBeforeSignedInCalls } from '../platform/http/service';
import * as toastsModule from '../platform/layers/Alerttoastdialog';
import {
  answerLoads,
  controllers,
  renderDashboard,
  settle,
  stackNames,
  startDashboardServer,
} from '../testing/dashboardTestStack';
import { storedSignIn } from '../testing/storedSignIn';
import { sessionExpiredMessage } from './session';
import { catchUpWithStoredSignIn } from './sessionInOtherTabs';

// The dashboard of member 42 (token "tok") in one tab, while another tab of the same browser
// rewrites the stored sign-in record under it.

// As in a browser: the token lies in the shared storage with the rest of the record.
jest.mock('../platform/storage/secretKeeper', () => jest.requireActual('../platform/storage/secretKeeper.web'));

const backend = startDashboardServer();
let red: string[];

beforeAll(() => checkBeforeSignedInCalls(catchUpWithStoredSignIn));
afterAll(() => checkBeforeSignedInCalls(async () => false));
beforeEach(() => {
  red = [];
  jest.spyOn(toastsModule, 'alerttoastred').mockImplementation((message) => void red.push(message));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** What the other tab leaves in the browser's storage. */
const otherTab = {
  'signs in another member': () =>
    AsyncStorage.multiSet([
      ['talvero:token', JSON.stringify('tok-other')],
      ['talvero:userid', JSON.stringify(77)],
    ]),
  'signs out': () => AsyncStorage.multiRemove(['talvero:token', 'talvero:userid']),
};

/** How this tab finds out: the browser's storage event, or its own next call before that news. */
const findsOut = {
  'the storage event': () => catchUpWithStoredSignIn(),
  'its next call': () => controllers.wallet.WalletApi(),
};

describe.each(Object.keys(otherTab) as (keyof typeof otherTab)[])('another tab %s', (change) => {
  it.each(Object.keys(findsOut) as (keyof typeof findsOut)[])(
    'this tab learns it from %s: its session ends once, and the old token never goes out again',
    async (how) => {
      answerLoads(backend.server);
      await renderDashboard();
      await settle();
      const stored = await otherTabRecord(change);
      backend.server.requests.length = 0;

      await act(async () => {
        await findsOut[how]();
        // A second call meanwhile, as a screen's load would make.
        await controllers.profile.GetprofileApi();
      });
      await settle();

      expect(red).toEqual([sessionExpiredMessage]);
      expect(stackNames()).toEqual(['Loginscreen']);
      expect(backend.server.requests.filter((request) => request.headers.authorization === 'Bearer tok')).toEqual([]);
      expect(controllers.wallet.walletData).toHaveLength(0);
      // The record is the other tab's: this one leaves it as it found it.
      expect(await storedSignIn()).toMatchObject(stored);
    },
  );
});

async function otherTabRecord(change: keyof typeof otherTab) {
  await otherTab[change]();
  const record = await AsyncStorage.multiGet(['talvero:token', 'talvero:userid']);
  const [token, userid] = record.map(([, text]) => (text === null ? undefined : JSON.parse(text)));
  return { token, userid };
}

it('the same member signed in again in another tab: this tab goes on, with the new token', async () => {
  answerLoads(backend.server);
  await renderDashboard();
  await settle();
  await AsyncStorage.setItem('talvero:token', JSON.stringify('tok-again'));
  await act(() => catchUpWithStoredSignIn());
  backend.server.requests.length = 0;

  await act(() => controllers.wallet.WalletApi());

  expect(red).toEqual([]);
  expect(stackNames()).toEqual(['DashboardScreen']);
  expect(backend.server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok-again']);
});
