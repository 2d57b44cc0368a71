import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { scrollRegion } from '../../platform/focus/scrollRegion';
import { field } from '../../platform/http/json';
import { MemberList } from '../../widget/MemberList';
import type { WalletController } from './Wallet_Controller';
import { PaymentCard } from './PaymentCard';

export interface PaymentHistoryProps {
  wallet: WalletController;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
  /** A payment's status mark was pressed. */
  onOpen: (transactionId: string) => void;
}

/** The payments of the last wallet response, or a sentence when there are none; both pull to refresh. */
export const PaymentHistory = observer(function PaymentHistory({ wallet, reload, onOpen }: PaymentHistoryProps) {
  const history = field(wallet.walletData[0], 'paymentHistory');
  return (
    <MemberList
      rows={Array.isArray(history) ? history : []}
      renderRow={(payment) => <PaymentCard payment={payment} onOpen={onOpen} />}
      empty="No Transaction History Found"
      busy={[wallet]}
      reload={reload}
      rowsStyle={styles.list}
      testID="payment-history"
      {...scrollRegion('Transaction history')}
    />
  );
});

const styles = StyleSheet.create({
  // Room at the end so the floating button never hides the last payment.
  list: { paddingTop: 14, paddingBottom: 90 },
});
