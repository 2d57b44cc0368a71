/*
 * Runs the back button inside a real native stack of two screens, with animations off so a push or
 * a pop needs no waiting. The first screen places the button itself, while the second gets it
 * through the title bar, so one test presses it with nothing underneath and the other with a
 * screen to return to.
 */
import { Text, View } from 'react-native';
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appbar_widget } from './appbar_widget';
import { BackButton1 } from './BackButton';

const Stack = createNativeStackNavigator();

function FirstScreen() {
  // ParamListBase leaves route names unchecked, so the 'Second' pushed below has to match the name
  // registered in renderStack by hand.
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <View>
      <Text>First</Text>
      {BackButton1()}
      <Text onPress={() => navigation.push('Second')}>Open second</Text>
    </View>
  );
}

function SecondScreen() {
  return (
    <View>
      <Text>Second</Text>
      {appbar_widget('Profile')}
    </View>
  );
}

async function renderStack() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={FirstScreen} />
        <Stack.Screen name="Second" component={SecondScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('on the first screen of the stack the back button does nothing', async () => {
  // An unhandled back action would be reported by the navigator as an error.
  const errors = jest.spyOn(console, 'error');
  // The spy is already in place here, so an error logged while the stack mounts counts as well as
  // one from the press.
  await renderStack();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('First')).toBeOnTheScreen();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test("the title bar's back button closes the top screen and shows the one below", async () => {
  await renderStack();
  await fireEvent.press(screen.getByText('Open second'));
  expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // queryByText gives null when nothing matches; getByText would throw before the matcher could
  // run.
  expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  expect(screen.getByText('First')).toBeOnTheScreen();
});
