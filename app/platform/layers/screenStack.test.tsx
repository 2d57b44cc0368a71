/*
 * Drives `screenStack` against a real navigation container and compares the names left on the
 * stack after the calls. `renderStack` must finish first: until `navigationRef` is ready,
 * `screenStack` drops requests silently, so a call made earlier would change nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteParams } from '../../Presentation/routes';
import { stackNames } from '../../testing/screenHarness';
import { navigationRef, screenStack } from './screenStack';

const Stack = createNativeStackNavigator<RouteParams>();
const named = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={named('splash')} />
        <Stack.Screen name="Loginscreen" component={named('login')} />
        <Stack.Screen name="OtpScreen" component={named('otp')} />
        <Stack.Screen name="DashboardScreen" component={named('dashboard')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it('skips a push onto a screen of the same kind, but not onto another kind', async () => {
  await renderStack();
  await act(() => screenStack.push('Loginscreen'));
  // This push finds `Loginscreen` on top and returns before dispatching, so the stack keeps two
  // entries.
  await act(() => screenStack.push('Loginscreen'));
  expect(stackNames()).toEqual(['SplashScreen', 'Loginscreen']);
  await act(() => screenStack.push('OtpScreen'));
  // The guard looks at the top screen alone. With `OtpScreen` there, the `Loginscreen` further
  // down does not block a second one.
  await act(() => screenStack.push('Loginscreen'));
  expect(stackNames()).toEqual(['SplashScreen', 'Loginscreen', 'OtpScreen', 'Loginscreen']);
});

it('replaces the top screen, pops, and keeps the first screen', async () => {
  await renderStack();
  await act(() => screenStack.replace('Loginscreen'));
  expect(stackNames()).toEqual(['Loginscreen']);
  await act(() => screenStack.push('DashboardScreen'));
  await act(() => screenStack.pop());
  // One route is left after the first pop, so `canGoBack()` is false and nothing is dispatched.
  await act(() => screenStack.pop());
  expect(stackNames()).toEqual(['Loginscreen']);
});

it('replaces the whole stack', async () => {
  await renderStack();
  await act(() => screenStack.push('Loginscreen'));
  await act(() => screenStack.push('DashboardScreen'));
  // Three routes, splash, login and dashboard, collapse into one new route at index 0.
  await act(() => screenStack.replaceAll('Loginscreen'));
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(screenStack.top()).toBe('Loginscreen');
});
