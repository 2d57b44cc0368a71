/*
 * Puts the wallet page together around one state object made for this mount. That object starts
 * loading when the screen appears, reloads when the member comes back to it, and is told when the
 * screen goes. The children share it: the body and the amount sheet take it whole, the other two
 * sheets take only their own part.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenGrey } from '../../common/colors';
import { registry } from '../../platform/setup/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { WithdrawalRequestSheet } from './WithdrawalRequestSheet';
import { AmountSheet } from './AmountSheet';
import { EarningsScreenState } from './earningsScreenState';
import { PaymentDetailSheet } from './PaymentDetailSheet';
import { WalletBody } from './WalletBody';
import { WithdrawalButton } from './WithdrawalButton';

/** The wallet: balance, payment history, top-up and withdrawal request. */
export function EarningsScreen() {
  // Passed as a function so the state is built once per mount; a bare `new` would build another on
  // every render.
  const [state] = useState(() => new EarningsScreenState({ controllers: registry }));

  useEffect(() => {
    state.firstDisplay();
    return () => state.removed();
  }, [state]);
  useReloadWhenBack([state.walletController], () => void state.fetchsata());

  return (
    <View style={styles.screen} testID="EarningsScreen">
      {appbar_widget('Wallet')}
      <WalletBody state={state} />
      <WithdrawalButton onPress={() => state.withdrawalbottomshow()} />
      <AmountSheet state={state} />
      <WithdrawalRequestSheet form={state.withdrawal} />
      <PaymentDetailSheet state={state.paymentDetails} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenGrey },
});
