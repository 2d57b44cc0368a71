import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../../common/colors';
import { field, type JsonValue } from '../../platform/json';
import { CentredMessage } from '../../widget/CentredMessage';
import { EntryCard } from '../../widget/EntryCard';
import type { Referralcontroller } from './ReferralController';
import { referredName, rowAmount } from './referralEntry';

export interface ReferralListProps {
  controller: Referralcontroller;
  /** Opens the detail sheet of one entry. */
  onOpen: (entry: JsonValue) => void;
}

/** The referred members of the held record, or what stands in for them. */
export const ReferralList = observer(function ReferralList({ controller, onOpen }: ReferralListProps) {
  if (controller.referralData.length === 0) return <CentredMessage text="Referral Code History Not Found" />;
  const entries = field(controller.referralData[0], 'existingReferral');
  // A record without its list is taken as one still being filled in.
  if (!Array.isArray(entries)) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (entries.length === 0) return <CentredMessage text="Referral History Not Found" />;
  return (
    <FlatList
      data={entries}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item }) => (
        <EntryCard title={referredName(item)} subtitle={rowAmount(item)} onOpen={() => onOpen(item)} />
      )}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.rows}
    />
  );
});

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { paddingTop: 16, paddingBottom: 24 },
});
