import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, shadowGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import type { IconComponent } from '../../widget/icons';
import { openEntry } from './drawerEntries';
import { insetRing } from '../../platform/focus/ringMarks';

export const drawerEntryTestId = (code: number) => `drawer-entry-${code}`;

const labelStyle = commonstyle({ size: 15, weight: 500, color: black });

/** One drawer entry: icon, label, and the whole row answering a tap by its entry code. */
export function listtile(Icon: IconComponent, label: string, code: number) {
  return (
    <Pressable
      key={code}
      testID={drawerEntryTestId(code)}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The rows run from edge to edge of the drawer, which would cut a ring drawn outside them.
      {...insetRing}
      onPress={() => openEntry(code)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      android_ripple={{ color: shadowGrey }}
    >
      <View style={styles.icon}>
        <Icon size={24} color={black} />
      </View>
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 40-wide column around a 24-wide icon leaves 16 between icon and label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  pressed: { backgroundColor: shadowGrey },
  icon: { width: 40 },
});
