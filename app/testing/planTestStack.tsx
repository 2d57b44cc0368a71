import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from '../platform/storage/keyValueStore';
import { OverlayHost } from '../platform/layers/overlayHost';
import { PaymentOutbox } from '../member/paymentOutbox';
import { navigationRef } from '../platform/layers/screenStack';
import { registry } from '../platform/setup/registry';
import type { RouteParams } from '../Presentation/routes';
import { Getallplancontroller } from '../Presentation/subscription/GetallPlanController';
import { Paymentcontroller } from '../Presentation/subscription/PaymentController';
import { Paymentscreen } from '../Presentation/subscription/Paymentscreen';
import { SubscriptionScreen } from '../Presentation/subscription/Subscription_screen';

export interface PlanControllers {
  plans: Getallplancontroller;
  payments: Paymentcontroller;
  outbox: PaymentOutbox;
  /** Empties the outbox, so that records one test leaves behind are not resent in the next. */
  emptyOutbox(): Promise<void>;
}

/**
 * The two shared controllers the plan screens look up, registered as start-up would, with joins
 * going through an outbox of their own.
 */
export function registerPlanControllers(): PlanControllers {
  const outboxStore = KeyValueStore.open({ namespace: 'plan-test-outbox', backing: AsyncStorage });
  const outbox = new PaymentOutbox(() => outboxStore);
  return {
    plans: registry.put(new Getallplancontroller()),
    payments: registry.put(new Paymentcontroller(outbox)),
    outbox,
    emptyOutbox: async () => {
      const store = await outboxStore;
      store.clear();
      await store.flush();
    },
  };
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
    <>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: 'Loginscreen' }, { name: 'SubscriptionScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Loginscreen" component={LoginStandIn} />
          <Stack.Screen name="SubscriptionScreen" component={SubscriptionScreen} />
          <Stack.Screen name="Paymentscreen" component={Paymentscreen} />
          <Stack.Screen name="DashboardScreen" component={DashboardStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

/** Renders the stack and waits until the plan screen's opening requests have ended, however they ended. */
export async function openPlanScreen({ plans, payments }: PlanControllers): Promise<void> {
  const load = jest.spyOn(plans, 'GetplanApi');
  const retry = jest.spyOn(payments, 'retryUnrecorded');
  await renderPlanStack();
  await act(async () => {
    await load.mock.results[0]?.value;
    await retry.mock.results[0]?.value;
  });
  load.mockRestore();
  retry.mockRestore();
}

export { stackNames } from './screenHarness';
