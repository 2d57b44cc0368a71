import { Pressable, StyleSheet, Text } from 'react-native';

import { brandBlue } from '../common/colors';
import { commonstyle } from '../common/textStyle';

export interface TextButtonProps {
  /** What it shows. */
  label: string;
  /** What a screen reader calls it, when the word alone does not say what it acts on. */
  name?: string;
  onPress: () => void;
  testID?: string;
}

/** A word in the brand's blue that acts, as "Share" does beside the referral code. */
export function TextButton({ label, name = label, onPress, testID }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={textButtonStyle}>{label}</Text>
    </Pressable>
  );
}

const textButtonStyle = commonstyle({ size: 14, weight: 600, color: brandBlue });

const styles = StyleSheet.create({
  textButton: { minHeight: 24, justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
});
