/*
 * Draws a button pinned to the bottom right of its parent, lifted above the device's bottom inset.
 * It holds no state: a press goes straight to `onPress`.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { brandBlue, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { WalletIcon } from '../../widget/icons';
import { darkFill } from '../../platform/focus/ringMarks';

/** The floating "Withdrawal Amount" button, always there and always enabled. */
export function WithdrawalButton({ onPress }: { onPress: () => void }) {
  // The context is null without a provider above, and the inset then counts as 0. With an inset of
  // 34 the button sits at 20 + 34 = 54.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Withdrawal Amount"
      {...darkFill}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { bottom: 20 + bottomInset }, pressed && styles.pressed]}
    >
      <WalletIcon size={20} color={white} />
      <Text style={labelStyle}>Withdrawal Amount</Text>
    </Pressable>
  );
}

const labelStyle = commonstyle({ color: white, size: 14, weight: 600 });

/**
 * `bottom` is missing here because it depends on the inset and is set at render.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: brandBlue,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 8, color: 'rgba(0, 0, 0, 0.3)' }],
  },
  pressed: { opacity: 0.85 },
});
