import { useEffect, useState } from 'react';
import { Keyboard, Platform, View } from 'react-native';

/**
 * Room under a sheet's content as tall as the on-screen keyboard, so the sheet rises above it.
 * Only iOS needs it: there the keyboard slides over the window, while Android resizes the
 * sheet's window and a browser has no such keyboard.
 */
export function KeyboardSpacer() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const shown = Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return <View style={{ height }} />;
}
