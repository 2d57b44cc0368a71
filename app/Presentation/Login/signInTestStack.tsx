import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { AppOverlays } from '../../platform/AppOverlays';
import { overlays } from '../../platform/overlayHost';
import { registry } from '../../platform/registry';
import { navigationRef } from '../../platform/screenStack';
import { pointServiceAt } from '../../platform/service';
import { toasts } from '../../platform/toastHost';
import { nodeFetch } from '../../testing/nodeFetch';
import { ScriptedServer } from '../../testing/scriptedServer';
import { OtpController } from '../Otp/OtpController';
import { OtpScreen } from '../Otp/OtpScreen';
import type { RouteParams } from '../routes';
import { SignupController } from '../Signup/SignupController';
import { Signupscreen } from '../Signup/Signupscreen';
import { LoginController } from './LoginController';
import { Loginscreen } from './Loginscreen';

/*
 * For the screen tests of signing in: the three real screens on a real stack, with the app's
 * dialog and toast layers, talking to a scripted server on 127.0.0.1. The screens that follow a
 * sign-in are stand-ins, so these tests do not depend on what those screens load.
 */

registry.put(new LoginController());
registry.put(new OtpController());
registry.put(new SignupController());

const Stack = createNativeStackNavigator<RouteParams>();

function StandIn({ name }: { name: string }) {
  return <View testID={name} />;
}

const DashboardScreen = () => <StandIn name="DashboardScreen" />;
const SubscriptionScreen = () => <StandIn name="SubscriptionScreen" />;

export async function renderSignInStack(): Promise<void> {
  await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Loginscreen" component={Loginscreen} />
          <Stack.Screen name="OtpScreen" component={OtpScreen} />
          <Stack.Screen name="Signupscreen" component={Signupscreen} />
          <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
          <Stack.Screen name="SubscriptionScreen" component={SubscriptionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppOverlays />
    </>,
  );
}

/** The names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The screen on top: earlier screens stay mounted below it. */
export function topScreen() {
  return screen.getByTestId(stackNames()[stackNames().length - 1]);
}

/** A server whose next answer waits until the test lets it go. */
export function holdNextAnswer(server: ScriptedServer, status: number, body: string) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  server.answerWith(() => {
    arrived();
    return { status, body, after: held };
  });
  return { arrival, release: () => act(async () => release()) };
}

/** Starts a scripted server for the file and leaves no dialog or toast behind after each test. */
export function startScriptedServer(): { readonly server: ScriptedServer } {
  const holder = {} as { server: ScriptedServer };
  beforeAll(async () => {
    holder.server = await ScriptedServer.start();
  });
  afterAll(() => holder.server.stop());
  beforeEach(() => {
    holder.server.requests.length = 0;
    pointServiceAt({ baseUrl: holder.server.baseUrl, fetch: nodeFetch });
  });
  afterEach(() => {
    toasts.clear();
    overlays.entries.slice().forEach((entry) => entry.close());
  });
  return holder;
}
