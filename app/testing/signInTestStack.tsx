import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { WithAppOverlays } from '../AppOverlays';
import { registry } from '../platform/setup/registry';
import { navigationRef } from '../platform/layers/screenStack';
import { clearLayers, stackNames } from './screenHarness';
import { startScriptedBackend } from './scriptedBackend';
import type { ScriptedServer } from './scriptedServer';
import { OtpController } from '../Presentation/Otp/OtpController';
import { OtpScreen } from '../Presentation/Otp/OtpScreen';
import type { RouteParams } from '../Presentation/routes';
import { SignupController } from '../Presentation/Signup/SignupController';
import { Signupscreen } from '../Presentation/Signup/Signupscreen';
import { LoginController } from '../Presentation/Login/LoginController';
import { Loginscreen } from '../Presentation/Login/Loginscreen';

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
    <WithAppOverlays>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Loginscreen" component={Loginscreen} />
          <Stack.Screen name="OtpScreen" component={OtpScreen} />
          <Stack.Screen name="Signupscreen" component={Signupscreen} />
          <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
          <Stack.Screen name="SubscriptionScreen" component={SubscriptionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppOverlays>,
  );
}

export { stackNames };

/** The screen on top: earlier screens stay mounted below it. */
export function topScreen() {
  return screen.getByTestId(stackNames()[stackNames().length - 1]);
}

/** A server whose next response waits until the test lets it go. */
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
  const backend = startScriptedBackend({ signedIn: null });
  afterEach(clearLayers);
  return backend;
}
