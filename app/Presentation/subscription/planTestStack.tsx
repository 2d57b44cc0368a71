import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../platform/screenStack';
import { registry } from '../../platform/registry';
import type { RouteParams } from '../routes';
import { Getallplancontroller } from './GetallPlanController';
import { Paymentcontroller } from './PaymentController';
import { Paymentscreen } from './Paymentscreen';
import { SubscriptionScreen } from './Subscription_screen';

/** The two shared controllers the plan screens look up, registered as start-up would. */
export function registerPlanControllers(): { plans: Getallplancontroller; payments: Paymentcontroller } {
  return { plans: registry.put(new Getallplancontroller()), payments: registry.put(new Paymentcontroller()) };
}

const Stack = createNativeStackNavigator<RouteParams>();

function DashboardStandIn() {
  return <Text testID="DashboardScreen">dashboard</Text>;
}

function LoginStandIn() {
  return <Text testID="Loginscreen">login</Text>;
}

/**
 * The app's stack as a member who must buy a plan meets it: another screen underneath, the plan
 * screen on top, and the confirmation and dashboard to go to.
 */
export async function renderPlanStack(): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef} initialState={{ routes: [{ name: 'Loginscreen' }, { name: 'SubscriptionScreen' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Loginscreen" component={LoginStandIn} />
        <Stack.Screen name="SubscriptionScreen" component={SubscriptionScreen} />
        <Stack.Screen name="Paymentscreen" component={Paymentscreen} />
        <Stack.Screen name="DashboardScreen" component={DashboardStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const stackNames = (): string[] => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
