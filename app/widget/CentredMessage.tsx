/*
 * Centres one line of bold black text in whatever room its parent gives it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { black } from '../common/colors';
import { commonstyle } from '../common/textStyle';

/** What an empty list shows in its place. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.area}>
      <Text style={messageStyle}>{text}</Text>
    </View>
  );
}

/**
 * The `as const` keeps the type as the literal 'center'; a plain string would not fit a text
 * style.
 */
const messageStyle = { ...commonstyle({ color: black, size: 15, weight: 700 }), textAlign: 'center' as const };

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
