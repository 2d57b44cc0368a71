import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { CentredMessage } from './CentredMessage';
import { PullToRefresh, type BusyFlag } from './refreshControl';

type Given = 'data' | 'renderItem' | 'keyExtractor' | 'ListEmptyComponent' | 'refreshControl' | 'contentContainerStyle';

export interface MemberListProps<Row> extends Omit<FlatListProps<Row>, Given> {
  /** In the order the backend sent them. */
  rows: readonly Row[];
  renderRow: (row: Row) => ReactElement;
  /** What stands in for no rows: a sentence in the middle, or an element of its own. */
  empty: string | ReactElement;
  /** The loads a pull reruns, by their busy flags. */
  busy: readonly BusyFlag[];
  /** The screen's load, rerun by a pull. */
  reload: () => void;
  /** The room around the rows, when there are any. */
  rowsStyle: StyleProp<ViewStyle>;
}

/** A member's records, one row each, or what stands in for them; either pulls to refresh. */
export function MemberList<Row>({ rows, renderRow, empty, busy, reload, rowsStyle, ...passed }: MemberListProps<Row>) {
  return (
    <FlatList
      {...passed}
      data={rows}
      // Records carry no key of their own, and a load replaces the whole list.
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item }) => renderRow(item)}
      ListEmptyComponent={typeof empty === 'string' ? <CentredMessage text={empty} /> : empty}
      refreshControl={<PullToRefresh busy={busy} reload={reload} />}
      contentContainerStyle={rows.length === 0 ? styles.empty : rowsStyle}
    />
  );
}

const styles = StyleSheet.create({
  // What stands in for the rows sits in the middle of the whole area, which a pull still reaches.
  empty: { flexGrow: 1 },
});
