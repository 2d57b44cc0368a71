/*
 * Lays out the wallet from the screen state: the balance and the history read the same wallet
 * controller, whose loading also decides whether the spinner shows. Topping up, reloading and
 * opening a payment are handed back to the state.
 */
import { StyleSheet, View } from 'react-native';

import { SpinnerWhileBusy } from '../../widget/SpinnerWhileBusy';
import { BalanceCard } from './BalanceCard';
import type { EarningsScreenState } from './earningsScreenState';
import { PaymentHistory } from './PaymentHistory';

/** A spinner while the wallet loads; otherwise the balance above the payment history. */
export function WalletBody({ state }: { state: EarningsScreenState }) {
  return (
    <SpinnerWhileBusy busy={state.walletController} size="large">
      <View style={styles.body}>
        <BalanceCard wallet={state.walletController} onTopup={() => state.bottomshow()} />
        <View style={styles.history}>
          <PaymentHistory
            wallet={state.walletController}
            reload={() => void state.fetchsata()}
            onOpen={state.paymentDetails.open}
          />
        </View>
      </View>
    </SpinnerWhileBusy>
  );
}

/**
 * `flex: 1` on the history gives it the height the balance card leaves.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  history: { flex: 1 },
});
