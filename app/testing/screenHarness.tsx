import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { WithAppOverlays } from '../AppOverlays';
import { overlays } from '../platform/layers/overlayHost';
import { navigationRef } from '../platform/layers/screenStack';
import { toasts } from '../platform/layers/toastHost';

const Stack = createNativeStackNavigator();

/** Draws one screen as the app does: inside a stack, with the app-wide toast and dialog hosts. */
export function renderScreen(screen: ComponentType) {
  return render(
    <WithAppOverlays>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tested" component={screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithAppOverlays>,
  );
}

/** The names on the app's stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Leaves no dialog or toast behind for the next test. */
export function clearLayers(): void {
  toasts.clear();
  overlays.entries.slice().forEach((entry) => entry.close());
}
