/*
 * Sets up a wallet screen test in two steps that share the registry. A test calls
 * putWalletControllers first, since the screen takes its controllers from there, then
 * pushWalletScreen, which renders the navigator inside the overlays and pushes the wallet route.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WithAppOverlays } from '../AppOverlays';
import { registry } from '../platform/setup/registry';
import { navigationRef, screenStack } from '../platform/layers/screenStack';
import { EarningsScreen } from '../Presentation/Earnings/Earnings_screen';
import { TopupWalletController } from '../Presentation/Earnings/Topup_Wallet_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import type { RouteParams } from '../Presentation/routes';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from '../Presentation/withdrawl/Withdrawl_request_Controller';

/** The controllers the wallet screen finds in the registry, as the app's start puts them there. */
export function putWalletControllers(): void {
  // The next two controllers are handed what this put returns, so they work on the registered
  // wallet rather than on one of their own.
  const wallet = registry.put(new WalletController());
  registry.put(new TopupWalletController(wallet));
  registry.put(new WithdrawlRequestController(wallet));
  registry.put(new GetwithdrawlController());
}

const Stack = createNativeStackNavigator<RouteParams>();
function Below() {
  return <Text>dashboard</Text>;
}

/** The wallet pushed over a stand-in dashboard, with the app-wide toast and dialog hosts. */
export async function pushWalletScreen(): Promise<void> {
  await render(
    <WithAppOverlays>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DashboardScreen" component={Below} />
          <Stack.Screen name="EarningsScreen" component={EarningsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppOverlays>,
  );
  // DashboardScreen is listed first and so is the initial route. The push has to follow the
  // render, because navigationRef is attached only once the container has mounted.
  await act(async () => screenStack.push('EarningsScreen'));
}
