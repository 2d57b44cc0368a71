import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gradient1, white } from '../common/colors';
import { useDisplaySize } from '../common/size';
import { commonstyle } from '../common/textStyle';
import { useStatusBarIcons } from '../platform/device/statusBarIcons';
import { BackButton1 } from './BackButton';
import { OfflineBar } from './OfflineBar';
import { darkSurface } from '../platform/focus/ringMarks';

/**
 * Title bar of the inner screens: back button at the leading edge, title centred on the bar; under
 * it, while the device has no connection, the offline bar.
 */
export function appbar_widget(title: string) {
  return (
    <>
      <AppBar title={title} />
      <OfflineBar />
    </>
  );
}

const leadingPadding = 10;

function AppBar({ title }: { title: string }) {
  const { width, height } = useDisplaySize();
  // The bar's blue runs up behind the phone's status bar; its button and title stay below it.
  const { top } = useSafeAreaInsets();
  useStatusBarIcons('light');
  // The title is centred on the whole bar but kept clear of the button on both sides.
  const clearance = width * 0.1 + 2 * leadingPadding;
  return (
    <LinearGradient
      {...gradient1}
      {...darkSurface}
      style={[styles.bar, { width, height: height * 0.08 + top, paddingTop: top }]}
    >
      <View style={[styles.title, { top, paddingHorizontal: clearance }]} pointerEvents="none">
        {/* The screen's one level-1 heading. A browser draws a header as an h1 whose role is said
            outright, and a role said outright has level 2 unless a level comes with it. */}
        <Text style={titleStyle} numberOfLines={1} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
      </View>
      <View style={styles.leading}>{BackButton1()}</View>
    </LinearGradient>
  );
}

const titleStyle = commonstyle({ size: 18, weight: 500, color: white });

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  leading: { paddingLeft: leadingPadding },
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
