/*
 * Draws the scrolling list of withdrawals from the controller's observable list, one card per
 * record. A tap hands the record up through onOpen, while reaching the end asks the controller's
 * pages for the next one, with PageFoot below the rows.
 */
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field, type JsonValue } from '../../platform/http/json';
import { EntryCard } from '../../widget/EntryCard';
import { MemberList } from '../../widget/MemberList';
import { PageFoot } from '../PageFoot';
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
  // Calling slice inside the observer's render tracks the whole observable list, so a new page or
  // a reload redraws the rows, and MemberList gets a plain array.
  return (
    <MemberList
      rows={controller.withdrawalList.slice()}
      renderRow={(record) => {
        // Here a missing date reads "No Date" and a missing amount "₹ 0", unlike the sheet's
        // blanks; both texts also build the row's spoken name.
        const date = textOr(field(record, 'date'), 'No Date');
        const amount = `₹ ${textOr(field(record, 'amount'), '0')}`;
        return (
          <EntryCard
            title={date}
            subtitle={amount}
            onOpen={() => onOpen(record)}
            rowName={`withdrawal of ${amount} on ${date}`}
          />
        );
      }}
      empty="No Withdrawal History Available"
      busy={[controller]}
      reload={reload}
      rowsStyle={styles.rows}
      onEndReached={() => void controller.pages.askNext()}
      ListFooterComponent={<PageFoot pages={controller.pages} entriesName="withdrawals" />}
    />
  );
});

const styles = StyleSheet.create({
  rows: { paddingTop: 16, paddingBottom: 24 },
});
