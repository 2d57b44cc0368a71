import { FlatList, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { scrollRegion } from '../../platform/scrollRegion';
import { field, type JsonValue } from '../../platform/json';
import { CentredMessage } from '../../widget/CentredMessage';
import { PullToRefresh } from '../../widget/refreshControl';
import type { WalletController } from './Wallet_Controller';
import { PaymentCard } from './PaymentCard';

export interface PaymentHistoryProps {
  wallet: WalletController;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
}

/** The payments of the last wallet answer, or a sentence when there are none; both pull to refresh. */
export const PaymentHistory = observer(function PaymentHistory({ wallet, reload }: PaymentHistoryProps) {
  const history = field(wallet.walletData[0], 'paymentHistory');
  const payments = Array.isArray(history) ? history : [];
  return (
    <FlatList
      data={payments}
      keyExtractor={(_payment, index) => String(index)}
      renderItem={({ item }: { item: JsonValue }) => <PaymentCard payment={item} />}
      ListEmptyComponent={<CentredMessage text="No Transaction History Found" />}
      refreshControl={<PullToRefresh busy={[wallet]} reload={reload} />}
      contentContainerStyle={payments.length === 0 ? styles.empty : styles.list}
      testID="payment-history"
      {...scrollRegion('Transaction history')}
    />
  );
});

const styles = StyleSheet.create({
  // Room at the end so the floating button never hides the last payment.
  list: { paddingTop: 14, paddingBottom: 90 },
  // The content fills the whole area, so the sentence sits in its middle and the area can be pulled.
  empty: { flexGrow: 1 },
});
