import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';

import { scrollRegion } from '../../platform/focus/scrollRegion';
import type { JsonValue } from '../../platform/http/json';
import { MemberList } from '../../widget/MemberList';
import { PullToRefresh } from '../../widget/refreshControl';
import type { WalletController } from './Wallet_Controller';
import { PageFoot } from '../PageFoot';
import { PaymentCard } from './PaymentCard';

export interface PaymentHistoryProps {
  wallet: WalletController;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
  /** A payment's status mark was pressed: the same function every time. */
  onOpen: (transactionId: string) => void;
}

/** Rows carry no key of their own; pages are only ever appended, so a row's place is its key. */
const keyOfRow = (_row: JsonValue, index: number) => String(index);

/** Asked for when the list is this many screens from its end: the next page is in before it is reached. */
const nearTheEnd = 2;

/**
 * The wallet's payments, newest first, or a sentence when there are none; both pull to refresh.
 * The next page is asked for as the member nears the end. Rows are recycled as they scroll by.
 */
export const PaymentHistory = observer(function PaymentHistory({ wallet, reload, onOpen }: PaymentHistoryProps) {
  const pages = wallet.payments;
  // A copy for each change: the list redraws when its data is another array.
  const rows = pages.entries.slice();
  const renderRow = useCallback<ListRenderItem<JsonValue>>(
    ({ item }) => <PaymentCard payment={item} onOpen={onOpen} />,
    [onOpen],
  );
  const nearEnd = useCallback(() => void pages.askNext(), [pages]);
  if (rows.length === 0) {
    return (
      <MemberList
        rows={rows}
        renderRow={() => <></>}
        empty="No Transaction History Found"
        busy={[wallet]}
        reload={reload}
        rowsStyle={styles.list}
        testID="payment-history"
        {...scrollRegion('Transaction history')}
      />
    );
  }
  return (
    <FlashList
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOfRow}
      onEndReached={nearEnd}
      onEndReachedThreshold={nearTheEnd}
      ListFooterComponent={<PageFoot pages={pages} entriesName="payments" />}
      refreshControl={<PullToRefresh busy={[wallet]} reload={reload} />}
      contentContainerStyle={styles.list}
      testID="payment-history"
      {...scrollRegion('Transaction history')}
    />
  );
});

const styles = StyleSheet.create({
  // Room at the end so the floating button never hides the last payment.
  list: { paddingTop: 14, paddingBottom: 90 },
});
