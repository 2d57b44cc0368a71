import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { brandBlue } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { copyReferralCode, shareReferralCode } from './referralSharing';

interface ReferralCodeProps {
  /** The member's code; empty while there is none. */
  code: string;
  /**
   * Applies to the code's text in both layouts, not to the row around it.
   */
  style: TextStyle;
  testID?: string;
}

/**
 * The member's referral code: a press or a long press copies it, "Share" sends it with a sign-up
 * link. The press is there for the keyboard and for screen readers, which have no long press.
 */
export function ReferralCode({ code, style, testID }: ReferralCodeProps) {
  if (code === '') {
    return (
      <Text style={style} testID={testID}>
        {code}
      </Text>
    );
  }
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // The code itself is in the name, as it is seen.
        accessibilityLabel={`Copy referral code ${code}`}
        onPress={() => void copyReferralCode(code)}
        onLongPress={() => void copyReferralCode(code)}
        style={({ pressed }) => [styles.code, pressed && styles.pressed]}
      >
        <Text style={style} testID={testID}>
          {code}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => void shareReferralCode(code)}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        hitSlop={8}
      >
        <Text style={shareStyle}>Share</Text>
      </Pressable>
    </View>
  );
}

const shareStyle = commonstyle({ size: 14, weight: 600, color: brandBlue });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', columnGap: 12 },
  code: { flexShrink: 1 },
  share: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
});
