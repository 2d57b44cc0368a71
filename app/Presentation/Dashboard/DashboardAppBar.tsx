/*
 * Draws a gradient bar across the top of the dashboard, sized as a share of the display height
 * plus the top safe-area inset. The logo lies in an absolutely positioned layer, so the button in
 * the row cannot push it off centre. The bar keeps no state: a press on the button calls
 * onOpenDrawer, and the opening itself is left to the caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, gradient1, white } from '../../common/colors';
import { useDisplaySize } from '../../common/size';
import { useStatusBarIcons } from '../../platform/device/statusBarIcons';
import { SortIcon } from '../../widget/icons';
import { darkSurface } from '../../platform/focus/ringMarks';

export const drawerButtonTestId = 'drawer-button';

/** The dashboard's title bar: the drawer button at its start and the logo in its middle; no way back. */
export function DashboardAppBar({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  const { width, height } = useDisplaySize();
  const { top } = useSafeAreaInsets();
  useStatusBarIcons('light');
  // The inset is added to the height and set again as top padding, so the button is centred below
  // the status bar. With a display height of 800 and an inset of 40 the bar is 96 + 40 = 136 tall,
  // and the logo gets 76.8.
  const barHeight = height * 0.12;
  return (
    <LinearGradient {...gradient1} {...darkSurface} style={[styles.bar, { height: barHeight + top, paddingTop: top }]}>
      <View style={[styles.logoBox, { height: barHeight }]} pointerEvents="none">
        <Image
          source={require('../../Assets/loginlogo1.png')}
          style={{ width: width * 0.3, height: barHeight * 0.8 }}
          resizeMode="contain"
          accessibilityLabel="Talvero"
        />
      </View>
      <Pressable
        testID={drawerButtonTestId}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={onOpenDrawer}
        style={({ pressed }) => [styles.ring, pressed && styles.pressed]}
      >
        <View style={styles.button}>
          <SortIcon size={22} color={white} />
        </View>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The 39-wide button inside the 40-wide ring leaves a rim of 0.5 all round; each radius is half
 * its box, so change both together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  // Centred on the whole bar, below the status bar, whatever sits at the bar's start.
  logoBox: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 39,
    height: 39,
    borderRadius: 19.5,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
