import { FlatList, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field, type JsonValue } from '../../platform/json';
import { CentredMessage } from '../../widget/CentredMessage';
import { EntryCard } from '../../widget/EntryCard';
import { textOr } from '../recordText';
import type { GetwithdrawlController } from './GetWithdrawl_Controller';

export interface WithdrawalHistoryListProps {
  controller: GetwithdrawlController;
  onOpen: (record: JsonValue) => void;
}

/** The member's withdrawals in the order received, each with a way to its details. */
export const WithdrawalHistoryList = observer(function WithdrawalHistoryList({
  controller,
  onOpen,
}: WithdrawalHistoryListProps) {
  const records = controller.withdrawalList.slice();
  if (records.length === 0) return <CentredMessage text="No Withdrawal History Available" />;
  return (
    <FlatList
      data={records}
      keyExtractor={(_record, index) => String(index)}
      renderItem={({ item }) => (
        <EntryCard
          title={textOr(field(item, 'date'), 'No Date')}
          subtitle={`₹ ${textOr(field(item, 'amount'), '0')}`}
          onOpen={() => onOpen(item)}
        />
      )}
      contentContainerStyle={styles.rows}
    />
  );
});

const styles = StyleSheet.create({
  rows: { paddingTop: 16, paddingBottom: 24 },
});
