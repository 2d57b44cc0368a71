/*
 * Draws a white rounded arrow button that steps back through the navigator it sits in. It has to
 * be rendered under a navigation container, as useNavigation throws without one.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { black, shadowGrey, white } from '../common/colors';
import { useDisplaySize } from '../common/size';
import { BackArrowIcon } from './icons';
import { lightFill } from '../platform/focus/ringMarks';

export const backButtonTestId = 'back-button';

/** Closes the current screen; on the first screen of the stack there is nothing to close. */
export function BackButton1() {
  return <BackButton />;
}

function BackButton() {
  const navigation = useNavigation();
  // The box scales with the display while the icon stays at 20: on 400 by 800 the box is 40 by 40.
  const { width, height } = useDisplaySize();
  return (
    <Pressable
      testID={backButtonTestId}
      {...lightFill}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => {
        // Without this check, goBack on the first screen would be an action no navigator handles.
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={({ pressed }) => [styles.box, { width: width * 0.1, height: height * 0.05 }, pressed && styles.pressed]}
    >
      <BackArrowIcon size={20} color={black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    borderRadius: 15,
    boxShadow: [{ offsetX: 0.2, offsetY: 0.2, blurRadius: 2, spreadDistance: 1, color: shadowGrey }],
  },
  pressed: { opacity: 0.7 },
});
