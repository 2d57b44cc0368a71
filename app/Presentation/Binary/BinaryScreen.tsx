/*
 * Sets up the shared member list screen for the binary earnings. The screen starts the
 * controller's load, and the controller fills two held lists: one gives the header its total, the
 * other gives `BinaryEntries` its rows. Reaching the end of the rows asks the controller's pages
 * for more, and the foot of the list draws from those same pages.
 */
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field } from '../../platform/http/json';
import { EntryCard } from '../../widget/EntryCard';
import { MemberList } from '../../widget/MemberList';
import { PageFoot } from '../PageFoot';
import { memberListScreen, type ListProps } from '../../widget/MemberListScreen';
import { textOr } from '../../member/recordText';
import { BinaryController } from './Binary_Controller';

/**
 * `slice()` reads the whole observable list during the render, so `observer` redraws when entries
 * change, and `MemberList` receives a new array each time instead of one that changes in place.
 */
const BinaryEntries = observer(function BinaryEntries({ controller, reload }: ListProps<BinaryController>) {
  return (
    <MemberList
      rows={controller.binaryList.slice()}
      renderRow={(entry) => (
        <EntryCard
          title={textOr(field(entry, 'date'), 'No Date')}
          subtitle={`₹ ${textOr(field(entry, 'amount'), '0')}`}
        />
      )}
      empty="No Binary Earnings History Available"
      busy={[controller]}
      reload={reload}
      rowsStyle={styles.rows}
      onEndReached={() => void controller.pages.askNext()}
      ListFooterComponent={<PageFoot pages={controller.pages} entriesName="earnings" />}
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
});

/** The binary earnings total and its dated entries. */
export const BinaryScreen = memberListScreen({
  testID: 'BinaryScreen',
  title: 'Binary Earnings',
  totalLabel: 'Binary Earnings',
  spinner: 'small',
  controller: BinaryController,
  load: (c) => c.BinaryApi(),
  // The list is empty until a record has been held, so this can be undefined; the amount then
  // falls back to "₹ 0".
  total: (c) => c.binaryData[0],
  amount: (record) => `₹ ${textOr(field(record, 'totalAmountEarned'), '0')}`,
  List: BinaryEntries,
});

const styles = StyleSheet.create({
  rows: { paddingTop: 16, paddingBottom: 24 },
});
