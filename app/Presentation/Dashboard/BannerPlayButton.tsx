import { Pressable, StyleSheet, View } from 'react-native';

import { white } from '../../common/colors';
import { darkFill } from '../../platform/focus/ringMarks';

export const bannerPlayButtonTestId = 'banner-play';

interface BannerPlayButtonProps {
  playing: boolean;
  /** From the ring's right edge to the centre page's: the control sits in that page's corner. */
  inset: number;
  toggle: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** The carousel's pause and play control, in its corner: moving content the member can stop. */
export function BannerPlayButton({ playing, inset, toggle, onFocus, onBlur }: BannerPlayButtonProps) {
  return (
    <Pressable
      testID={bannerPlayButtonTestId}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause banners' : 'Play banners'}
      {...darkFill}
      onPress={toggle}
      onFocus={onFocus}
      onBlur={onBlur}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { right: inset + 12 }, pressed && styles.pressed]}
    >
      {playing ? (
        <View style={styles.bars}>
          <View style={styles.bar} />
          <View style={styles.bar} />
        </View>
      ) : (
        <View style={styles.triangle} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    // Dark enough under the white marks on any part of any banner (white on it: 10.4 : 1).
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { width: 4, height: 12, borderRadius: 1, backgroundColor: white },
  triangle: {
    marginLeft: 3,
    width: 0,
    height: 0,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderLeftWidth: 11,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: white,
  },
});
