/*
 * Mounts the title bar inside a real two-screen stack and checks its layout under a notch and the
 * status bar icons it asks for. Both tests start on a plain screen without a bar and press through
 * to one that has it, so the bar appears and, in the second test, goes away through navigation.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { displaySize } from '../common/size';
import { appbar_widget } from './appbar_widget';

const Stack = createNativeStackNavigator();
/**
 * A non-zero top inset, so a bar that ignored it would come out with a different height and
 * padding.
 */
const notch = { top: 47, bottom: 34, left: 0, right: 0 };

function LightScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return <Text onPress={() => navigation.push('Inner')}>Open inner</Text>;
}

function InnerScreen() {
  return <View testID="inner">{appbar_widget('Profile')}</View>;
}

async function renderStack() {
  await render(
    <SafeAreaInsetsContext.Provider value={notch}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Light" component={LightScreen} />
          <Stack.Screen name="Inner" component={InnerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaInsetsContext.Provider>,
  );
}

test("with a notch the bar's blue runs behind the status bar and its button and title sit below it", async () => {
  await renderStack();
  await fireEvent.press(screen.getByText('Open inner'));
  // The heading's parent is the layer that centres it, and that layer's parent is the bar. On an
  // 800-high display the bar would be 800 × 0.08 + 47 = 111 high.
  const title = screen.getByRole('header', { name: 'Profile' }).parent;
  const bar = title?.parent;
  expect(StyleSheet.flatten(bar?.props.style as ViewStyle)).toMatchObject({
    height: displaySize().height * 0.08 + notch.top,
    paddingTop: notch.top,
  });
  expect(StyleSheet.flatten(title?.props.style as ViewStyle)).toMatchObject({ top: notch.top });
});

test('the status bar shows light icons over a blue bar and dark ones again once its screen is closed', async () => {
  // Spied on before the first render so no call is missed; the real setStyle still runs.
  const setStyle = jest.spyOn(StatusBar, 'setStyle');
  await renderStack();
  await fireEvent.press(screen.getByText('Open inner'));
  expect(setStyle).toHaveBeenLastCalledWith('light');

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(setStyle).toHaveBeenLastCalledWith('dark');
  setStyle.mockRestore();
});
