import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../../common/colors';
import { BalanceCard } from './BalanceCard';
import type { EarningsScreenState } from './earningsScreenState';
import { PaymentHistory } from './PaymentHistory';

/** A spinner while the wallet loads; otherwise the balance above the payment history. */
export const WalletBody = observer(function WalletBody({ state }: { state: EarningsScreenState }) {
  if (state.walletController.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <BalanceCard wallet={state.walletController} onTopup={() => state.bottomshow()} />
      <View style={styles.history}>
        <PaymentHistory wallet={state.walletController} reload={() => void state.fetchsata()} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  history: { flex: 1 },
});
