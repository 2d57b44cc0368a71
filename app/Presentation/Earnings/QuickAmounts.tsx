import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandBlue, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import type { TextHolder } from '../../platform/focus/textHolder';

/** The amounts offered under the top-up field, in rupees. */
export const quickAmounts = [500, 1000, 2000] as const;

/** Chips that fill the amount field with a common top-up; paying stays with "Add to Wallet". */
export function QuickAmounts({ holder }: { holder: TextHolder }) {
  return (
    <View style={styles.row}>
      {quickAmounts.map((rupees) => (
        <Pressable
          key={rupees}
          accessibilityRole="button"
          accessibilityLabel={`Add ₹ ${rupees}`}
          onPress={() => holder.set(String(rupees))}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={chipText}>{`₹ ${rupees}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const chipText = commonstyle({ size: 14, weight: 600, color: brandBlue });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  // 44 points high at least: a fingertip's reach.
  chip: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: brandBlue,
    borderRadius: 22,
    backgroundColor: white,
  },
  pressed: { opacity: 0.6 },
});
