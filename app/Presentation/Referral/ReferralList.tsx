import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../../common/colors';
import { field, type JsonValue } from '../../platform/json';
import { CentredMessage } from '../../widget/CentredMessage';
import { EntryCard } from '../../widget/EntryCard';
import { PullToRefresh } from '../../widget/refreshControl';
import type { Referralcontroller } from './ReferralController';
import { referredName, rowAmount } from './referralEntry';

export interface ReferralListProps {
  controller: Referralcontroller;
  /** Opens the detail sheet of one entry. */
  onOpen: (entry: JsonValue) => void;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
}

/** The referred members of the held record, or what stands in for them; either pulls to refresh. */
export const ReferralList = observer(function ReferralList({ controller, onOpen, reload }: ReferralListProps) {
  const entries = field(controller.referralData[0], 'existingReferral');
  const rows = Array.isArray(entries) ? entries : [];
  return (
    <FlatList
      data={rows}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item }) => (
        <EntryCard
          title={referredName(item)}
          subtitle={rowAmount(item)}
          onOpen={() => onOpen(item)}
          rowName={`${referredName(item)}, ${rowAmount(item)}`}
        />
      )}
      ListEmptyComponent={<NoRows controller={controller} />}
      refreshControl={<PullToRefresh busy={[controller]} reload={reload} />}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={rows.length === 0 ? styles.empty : styles.rows}
    />
  );
});

const NoRows = observer(function NoRows({ controller }: { controller: Referralcontroller }) {
  if (controller.referralData.length === 0) return <CentredMessage text="Referral Code History Not Found" />;
  // A record without its list is taken as one still being filled in.
  if (!Array.isArray(field(controller.referralData[0], 'existingReferral'))) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <CentredMessage text="Referral History Not Found" />;
});

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { paddingTop: 16, paddingBottom: 24 },
  // What stands in for the rows fills the whole area, so it sits in its middle and the area can be pulled.
  empty: { flexGrow: 1 },
});
