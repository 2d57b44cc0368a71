import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { gradient1, white } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { darkFill } from '../platform/focus/ringMarks';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Outer spacing from the screen; the look itself stays the same everywhere. */
  style?: StyleProp<ViewStyle>;
  /** Its action is under way: the button takes no press and shows a spinner beside its label. */
  busy?: boolean;
}

/** The full-width gradient button behind every screen's main action. */
export function PrimaryButton({ label, onPress, testID, style, busy = false }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...darkFill}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, pressed && styles.pressed]}
    >
      <LinearGradient {...gradient1} style={styles.fill}>
        {busy && <ActivityIndicator size="small" color={white} />}
        <Text style={labelStyle}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const labelStyle = commonstyle({ size: 14, weight: 700, color: white });

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: 50, borderRadius: 15, overflow: 'hidden' },
  fill: { flex: 1, flexDirection: 'row', gap: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
