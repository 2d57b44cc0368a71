import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, brandBlue, decoration1, screenGrey } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { WalletAvatar } from './WalletAvatar';
import { ForwardArrowIcon } from './icons';

export interface EntryCardProps {
  title: string;
  subtitle: string;
  /** Given, the card ends in an arrow button that calls it; the rest of the card stays inert. */
  onOpen?: () => void;
  /** What the row is, to name its arrow: "Details, withdrawal of ₹ 500 on 12 Dec 2026". */
  rowName?: string;
  testID?: string;
}

/** One row of an earnings or withdrawal list: wallet mark, two lines, and maybe a way in. */
export function EntryCard({ title, subtitle, onOpen, rowName, testID }: EntryCardProps) {
  return (
    <View style={[decoration1, styles.card]} testID={testID}>
      <WalletAvatar />
      <View style={styles.lines}>
        <Text style={titleStyle}>{title}</Text>
        <Text style={subtitleStyle}>{subtitle}</Text>
      </View>
      {onOpen && (
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={rowName === undefined ? 'Details' : `Details, ${rowName}`}
          hitSlop={6}
          style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        >
          <ForwardArrowIcon size={18} color={brandBlue} />
        </Pressable>
      )}
    </View>
  );
}

const titleStyle = commonstyle({ color: black, size: 14, weight: 500 });
const subtitleStyle = commonstyle({ color: black, size: 15, weight: 700 });

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12 },
  lines: { flex: 1, marginHorizontal: 14 },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: screenGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
