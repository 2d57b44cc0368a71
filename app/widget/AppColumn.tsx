import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { screenGrey } from '../common/colors';
import { columnFrom, columnWidth } from '../common/size';
import { appColumnId } from '../platform/layers/appColumnId';

/**
 * The app's frame: the whole window on a phone; on a wide screen (a desktop browser, a tablet) a
 * centred column the size of a large phone, full height, with the app's light grey around it, so
 * that nothing is stretched to a width it was never drawn for.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width > columnFrom;
  return (
    <View style={styles.page}>
      <View style={[styles.column, wide && styles.narrowed]} nativeID={appColumnId}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: screenGrey, alignItems: 'center' },
  column: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  narrowed: { alignSelf: 'center', width: columnWidth },
});
