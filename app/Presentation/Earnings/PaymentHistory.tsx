import { FlatList, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field, type JsonValue } from '../../platform/json';
import { CentredMessage } from '../../widget/CentredMessage';
import type { WalletController } from './Wallet_Controller';
import { PaymentCard } from './PaymentCard';

/** The payments of the last wallet answer, or a sentence when there are none. */
export const PaymentHistory = observer(function PaymentHistory({ wallet }: { wallet: WalletController }) {
  const history = field(wallet.walletData[0], 'paymentHistory');
  if (!Array.isArray(history) || history.length === 0) return <CentredMessage text="No Transaction History Found" />;
  return (
    <FlatList
      data={history}
      keyExtractor={(_payment, index) => String(index)}
      renderItem={({ item }: { item: JsonValue }) => <PaymentCard payment={item} />}
      contentContainerStyle={styles.list}
      testID="payment-history"
    />
  );
});

const styles = StyleSheet.create({
  // Room at the end so the floating button never hides the last payment.
  list: { paddingTop: 14, paddingBottom: 90 },
});
