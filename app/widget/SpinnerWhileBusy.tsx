import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../common/colors';
import type { BusyFlag } from './refreshControl';

export interface SpinnerWhileBusyProps {
  busy: BusyFlag;
  size: 'small' | 'large';
  /** Shown once the load has ended; what they show comes back as it was if the load failed. */
  children: ReactNode;
}

/** While a load runs, only a spinner in the middle of the area; otherwise what it holds. */
export const SpinnerWhileBusy = observer(function SpinnerWhileBusy({ busy, size, children }: SpinnerWhileBusyProps) {
  if (!busy.isLoading) return children;
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size={size} color={brandBlue} accessibilityLabel="Loading" />
    </View>
  );
});

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
