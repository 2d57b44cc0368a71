import { StyleSheet, Text, View } from 'react-native';

import { black, decoration1, valueGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { field, type JsonValue } from '../../platform/http/json';
import { textOr } from '../../member/recordText';

export interface NetworkCardProps {
  entry: JsonValue;
  /** 1 for the first card: the member's running number on this page, not a backend id. */
  position: number;
}

/** One directly referred member; whatever the entry lacks is left blank. */
export function NetworkCard({ entry, position }: NetworkCardProps) {
  const referred = field(entry, 'referred');
  const lines: readonly (readonly [string, string])[] = [
    ['UserId', ` : Talvero${position}`],
    ['Name', ` : ${textOr(field(referred, 'customerName'), '')}`],
    ['Mobile Number', ` : ${textOr(field(referred, 'phone'), '')}`],
    ['Email Id', ` : ${textOr(field(referred, 'email'), '')}`],
    ['Joined Date', ` : ${textOr(field(entry, 'referrelDate'), '')}`],
  ];
  return (
    <View style={[decoration1, styles.card]} testID="network-card">
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={labelStyle}>{label}</Text>
          <Text style={valueStyle} testID={`network-value-${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

// The label column is as wide as "Mobile Number" and never gives way; the values take the rest,
// and a long e-mail address breaks onto further lines rather than pushing the labels aside.
const labelStyle = { ...commonstyle({ color: black, size: 13, weight: 500 }), width: 112, flexShrink: 0 };
const valueStyle = { ...commonstyle({ color: valueGrey, size: 13 }), flex: 1, minWidth: 0 };

const styles = StyleSheet.create({
  card: { paddingVertical: 16, paddingHorizontal: 14, marginBottom: 12, rowGap: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
});
