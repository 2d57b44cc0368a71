/*
 * Checks that a screen opened in a state it does not suit gives way to the first screen of the
 * present state, and that one that suits is drawn. Each test sets the stored record and the member
 * in memory with signedIn, mounts a small stack with renderStack, then reads the drawn text and
 * the names on the stack. That order counts, because ForAudience judges the store as it mounts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as keyValueStore from '../platform/storage/keyValueStore';
import { obtainStore } from '../platform/storage/keyValueStore';
import { navigationRef, screenStack } from '../platform/layers/screenStack';
import { signInRecord } from '../member/signInRecord';
import { signedInMember } from '../member/signedInMember';
import { stackNames } from '../testing/screenHarness';
import { LoginController } from './Login/LoginController';
import { OtpScreen } from './Otp/OtpScreen';
import { OtpController } from './Otp/OtpController';
import { registry } from '../platform/setup/registry';
import type { RouteParams, ScreenName } from './routes';
import { audienceOf, ForAudience } from './screenAudience';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * Puts the real gate around a line of text, so a test can tell a drawn screen from a withheld one
 * by that text alone.
 */
function shown(name: ScreenName) {
  return function Shown() {
    return (
      <ForAudience audience={audienceOf[name]}>
        <Text>{name} drawn</Text>
      </ForAudience>
    );
  };
}

/**
 * Holds the screens the gate sends to as well as those the tests open, since replaceAll can only
 * go to a name this navigator knows.
 */
const names: ScreenName[] = ['Loginscreen', 'Signupscreen', 'DashboardScreen', 'SubscriptionScreen', 'EarningsScreen'];

async function renderStack(first: ScreenName) {
  await render(
    <NavigationContainer ref={navigationRef} initialState={{ routes: [{ name: first }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={shown(name)} />
        ))}
        <Stack.Screen name="OtpScreen" component={OtpScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The gate judges in a promise callback after mounting. This empty act lets it settle, so a
  // replaced stack is in place before the assertions.
  await act(async () => undefined);
}

/**
 * `undefined` leaves the store empty, which means nobody is signed in; false is a member without a
 * plan and true an approved one.
 */
async function signedIn(approved: boolean | undefined) {
  const store = await obtainStore();
  store.clear();
  if (approved !== undefined) {
    signInRecord.write(store, {
      token: 'tok',
      customerName: 'Asha',
      referralCode: 'T1',
      isApproved: approved,
      userId: 4,
    });
  }
  // As at a start of the app: the member in memory is the stored one.
  signedInMember.copyStored(store);
}

beforeAll(() => {
  registry.put(new LoginController());
  registry.put(new OtpController());
});

// In the last row signedInHere is true while Signupscreen is for 'signingIn', so the gate calls
// firstScreen, which gives SubscriptionScreen because isApproved is false.
it.each([
  ['a member screen, nobody signed in', 'EarningsScreen', undefined, 'Loginscreen'],
  ['the plan screen, nobody signed in', 'SubscriptionScreen', undefined, 'Loginscreen'],
  ['the login screen, an approved member signed in', 'Loginscreen', true, 'DashboardScreen'],
  ['the sign-up screen, a member without a plan signed in', 'Signupscreen', false, 'SubscriptionScreen'],
] as const)('%s: gives way to the first screen of the present state', async (_case, opened, approved, first) => {
  await signedIn(approved);
  await renderStack(opened);
  expect(screen.queryByText(`${opened} drawn`)).not.toBeOnTheScreen();
  // The single name shows that the unsuitable screen was replaced, not left beneath for the back
  // button.
  expect(stackNames()).toEqual([first]);
  expect(screen.getByText(`${first} drawn`)).toBeOnTheScreen();
});

it.each([
  ['a member screen for a signed-in member', 'EarningsScreen', true],
  ['the login screen for nobody signed in', 'Loginscreen', undefined],
] as const)('draws %s', async (_case, opened, approved) => {
  await signedIn(approved);
  await renderStack(opened);
  expect(screen.getByText(`${opened} drawn`)).toBeOnTheScreen();
  expect(stackNames()).toEqual([opened]);
});

it.each([
  ['a member screen for a signed-in member', 'EarningsScreen', true],
  ['the login screen for nobody signed in', 'Loginscreen', undefined],
] as const)('draws %s without waiting for the store once it is open', async (_case, opened, approved) => {
  await signedIn(approved);
  // The store has opened (the splash opened it): a screen that suits is judged as it is drawn.
  const waiting = jest.spyOn(keyValueStore, 'obtainStore').mockReturnValue(new Promise(() => undefined));
  // With a store promise that never settles, the text can only come from the state ForAudience
  // works out through openedStore on its first render.
  try {
    await renderStack(opened);
    expect(screen.getByText(`${opened} drawn`)).toBeOnTheScreen();
  } finally {
    // Left in place, the mock would hang the next signedIn, which awaits obtainStore as well.
    waiting.mockRestore();
  }
});

it('a code screen with no code on its way, as after a reload or a sign-out, shows the login screen', async () => {
  await signedIn(undefined);
  await renderStack('Loginscreen');
  // Setting an address and then forgetting it lets the last assertion catch one that outlives
  // forget.
  registry.find(LoginController).codeSentTo = 'asha@example.com';
  registry.find(LoginController).forget();
  // OtpScreen is mounted here without the gate, which would let it through anyway with nobody
  // signed in, so giving way is not ForAudience's doing.
  await act(async () => screenStack.push('OtpScreen'));
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(screen.queryByText(/asha@example.com/)).not.toBeOnTheScreen();
});
