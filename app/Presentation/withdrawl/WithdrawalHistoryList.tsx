import { FlatList, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field, type JsonValue } from '../../platform/json';
import { CentredMessage } from '../../widget/CentredMessage';
import { EntryCard } from '../../widget/EntryCard';
import { PullToRefresh } from '../../widget/refreshControl';
import { textOr } from '../../member/recordText';
import type { GetwithdrawlController } from './GetWithdrawl_Controller';

export interface WithdrawalHistoryListProps {
  controller: GetwithdrawlController;
  onOpen: (record: JsonValue) => void;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
}

/** The member's withdrawals in the order received, each with a way to its details; pulled down, they reload. */
export const WithdrawalHistoryList = observer(function WithdrawalHistoryList({
  controller,
  onOpen,
  reload,
}: WithdrawalHistoryListProps) {
  const records = controller.withdrawalList.slice();
  return (
    <FlatList
      data={records}
      keyExtractor={(_record, index) => String(index)}
      renderItem={({ item }) => {
        const date = textOr(field(item, 'date'), 'No Date');
        const amount = `₹ ${textOr(field(item, 'amount'), '0')}`;
        return (
          <EntryCard
            title={date}
            subtitle={amount}
            onOpen={() => onOpen(item)}
            rowName={`withdrawal of ${amount} on ${date}`}
          />
        );
      }}
      ListEmptyComponent={<CentredMessage text="No Withdrawal History Available" />}
      refreshControl={<PullToRefresh busy={[controller]} reload={reload} />}
      contentContainerStyle={records.length === 0 ? styles.empty : styles.rows}
    />
  );
});

const styles = StyleSheet.create({
  rows: { paddingTop: 16, paddingBottom: 24 },
  // The content fills the whole area, so the sentence sits in its middle and the area can be pulled.
  empty: { flexGrow: 1 },
});
