import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, decoration1, valueGrey } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { WalletAvatar } from './WalletAvatar';
import { DownArrowIcon } from './icons';

/** The large chevron at the top of a detail sheet; it only shows which way the sheet goes. */
export function SheetArrow() {
  return (
    <View style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <DownArrowIcon size={40} color={black} />
    </View>
  );
}

/** The wallet mark with a heading and an amount under it. */
export function AmountCard({ title, amount }: { title: string; amount: string }) {
  return (
    <View style={[decoration1, styles.card, styles.amountCard]}>
      <WalletAvatar />
      <View style={styles.amountLines}>
        <Text style={amountTitleStyle}>{title}</Text>
        <Text style={amountStyle}>{amount}</Text>
      </View>
    </View>
  );
}

export function InfoCard({ children }: { children: ReactNode }) {
  return <View style={[decoration1, styles.card]}>{children}</View>;
}

/** "Label:" and, after a small gap, the value in grey; a control for the value goes at the end. */
export function InfoLine({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <View style={styles.line}>
      {/* Beside a control the value gives way, so the label stays on one line. */}
      <Text style={[lineLabelStyle, action !== undefined && styles.keptLabel]}>{`${label}:`}</Text>
      <Text style={[lineValueStyle, action !== undefined && styles.givingValue]} selectable={action !== undefined}>
        {value}
      </Text>
      {action !== undefined && <View style={styles.lineAction}>{action}</View>}
    </View>
  );
}

const amountTitleStyle = commonstyle({ color: black, size: 14, weight: 500 });
const amountStyle = commonstyle({ color: black, size: 18, weight: 800 });
const lineLabelStyle = commonstyle({ color: black, size: 14, weight: 600 });
const lineValueStyle = { ...commonstyle({ color: valueGrey, size: 14 }), flexShrink: 1 };

const styles = StyleSheet.create({
  arrow: { alignItems: 'center', marginBottom: 8 },
  card: { padding: 16, marginBottom: 14 },
  amountCard: { flexDirection: 'row', alignItems: 'center' },
  amountLines: { flex: 1, marginLeft: 14 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5, columnGap: 8 },
  keptLabel: { flexShrink: 0 },
  // A long id breaks onto a second line rather than push its control off the card.
  givingValue: { minWidth: 0 },
  lineAction: { marginLeft: 'auto', alignSelf: 'center' },
});
