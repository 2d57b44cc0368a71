import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { white } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { connectivity } from '../platform/http/connectivity';

export const offlineBarTestId = 'offline-bar';

// White on it reads at 6.2 : 1.
const offlineGrey = '#616161';

/** A thin grey line under a title bar while the device has no connection; nothing otherwise. */
export const OfflineBar = observer(function OfflineBar() {
  if (connectivity.online) return null;
  return (
    <View style={styles.bar} testID={offlineBarTestId} accessibilityLiveRegion="polite">
      <Text style={textStyle}>You are offline</Text>
    </View>
  );
});

const textStyle = { ...commonstyle({ size: 12, weight: 500, color: white }), textAlign: 'center' as const };

const styles = StyleSheet.create({
  bar: { marginHorizontal: 24, marginTop: 6, paddingVertical: 3, borderRadius: 10, backgroundColor: offlineGrey },
});
