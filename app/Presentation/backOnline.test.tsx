import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { WithAppOverlays } from '../AppOverlays';
import { paymentOutbox } from '../member/paymentOutbox';
import { registry } from '../platform/setup/registry';
import { navigationRef, screenStack } from '../platform/layers/screenStack';
import { pointServiceAt } from '../platform/http/service';
import { toasts } from '../platform/layers/toastHost';
import { paymentRecord } from '../testing/records';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { BinaryController } from './Binary/Binary_Controller';
import { BinaryScreen } from './Binary/BinaryScreen';
import { EarningsScreen } from './Earnings/Earnings_screen';
import { topUpPath, TopupWalletController } from './Earnings/Topup_Wallet_Controller';
import { WalletController } from './Earnings/Wallet_Controller';
import type { RouteParams } from './routes';
import { WithdrawlRequestController } from './withdrawl/Withdrawl_request_Controller';

// The phone's network state, as netinfo's stand-in reports it.
const netInfo = jest.requireMock<{ __setConnected(isConnected: boolean): void }>('@react-native-community/netinfo');

/**
 * The top-up and withdrawal controllers below share this one wallet, and the test spies on the
 * same instance, so it has to be created first.
 */
const wallet = registry.put(new WalletController());
registry.put(new TopupWalletController(wallet));
registry.put(new WithdrawlRequestController(wallet));
registry.put(new BinaryController());

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });
let balance: number;

const Stack = createNativeStackNavigator<RouteParams>();

/** The binary earnings with the wallet opened on top of them. */
async function openWalletOverBinary() {
  await render(
    <WithAppOverlays>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BinaryScreen" component={BinaryScreen} />
          <Stack.Screen name="EarningsScreen" component={EarningsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppOverlays>,
  );
  await act(async () => screenStack.push('EarningsScreen'));
  // Waits until the first balance is drawn, so that the opening load is not mistaken for the
  // reload.
  await screen.findByText(`₹ ${balance}`);
}

const sent = () => backend.server.requests.map((request) => `${request.method} ${request.path}`);
/**
 * The binary screen stays mounted beneath the wallet, so a search of the whole tree could find its
 * texts as well.
 */
const onTop = () => within(screen.getByTestId('EarningsScreen'));

beforeEach(() => {
  balance = 100;
  backend.server.answerWith((request) => {
    if (request.path === `/${topUpPath}`) {
      // The scripted wallet grows by 500 with each record received: 100 becomes 600 after one
      // delivery.
      balance += 500;
      return { status: 201, body: JSON.stringify(paymentRecord({ amount: 500 })) };
    }
    if (request.path.startsWith('/wallete/getWallete/'))
      return { status: 200, body: JSON.stringify({ existingWalleteTotal: balance, paymentHistory: [] }) };
    return { status: 200, body: '{"totalAmountEarned":0,"existingReferral":[]}' };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await act(async () => netInfo.__setConnected(true));
  toasts.clear();
  jest.restoreAllMocks();
});

test.each([
  ['nothing waits', false, ['GET /wallete/getWallete/7']],
  ['a paid top-up waits', true, [`POST /${topUpPath}`, 'GET /wallete/getWallete/7']],
])(
  'offline, the bar shows; back online (%s), it goes, the waiting record is sent once and the top screen reloads once',
  async (_case, waiting, expected) => {
    await openWalletOverBinary();
    expect(onTop().queryByText('You are offline')).not.toBeOnTheScreen();

    await act(async () => netInfo.__setConnected(false));
    expect(onTop().getByText('You are offline')).toBeOnTheScreen();
    if (waiting) {
      // Pointed away from the scripted server, the send fails and the record stays in the outbox;
      // the address is put back before the network returns, so that the delivery can succeed.
      pointServiceAt({ baseUrl: 'http://127.0.0.1:9/' });
      const delivery = await paymentOutbox.send({
        kind: 'topup',
        memberId: 7,
        path: topUpPath,
        body: {
          customerId: 7,
          planId: '1',
          amount: '500',
          status: 'COMPLETED',
          paymentType: 'UPI',
          transactionId: 'pay_test_wait',
        },
      });
      expect(delivery.state).toBe('unsent');
      pointServiceAt({ baseUrl: backend.server.baseUrl });
    }
    // Setting the length empties the very array the server adds to, where a new array might leave
    // it writing to the old one.
    backend.server.requests.length = 0;
    const load = jest.spyOn(wallet, 'WalletApi');

    await act(async () => netInfo.__setConnected(true));
    expect(onTop().queryByText('You are offline')).not.toBeOnTheScreen();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The spy still runs the real load, and its recorded result is the promise of that load;
    // waiting inside `act` lets the new balance be drawn before it is checked.
    await act(async () => void (await load.mock.results[load.mock.results.length - 1].value));
    // The order counts: a reload ahead of the waiting record would show 100 instead of 600. A
    // request from the binary screen underneath would fail the comparison too.
    expect(sent()).toEqual(expected);
    expect(await paymentOutbox.pending()).toEqual([]);
    expect(onTop().getByText(`₹ ${balance}`)).toBeOnTheScreen();
  },
);
