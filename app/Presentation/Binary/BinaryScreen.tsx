import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../../common/colors';
import { field } from '../../platform/json';
import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { CentredMessage } from '../../widget/CentredMessage';
import { EntryCard } from '../../widget/EntryCard';
import { PullToRefresh } from '../../widget/refreshControl';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { TotalBanner } from '../../widget/TotalBanner';
import { textOr } from '../../member/recordText';
import { BinaryController } from './Binary_Controller';

/** The binary earnings total and its dated entries. */
export function BinaryScreen() {
  const [controller] = useState(() => registry.find(BinaryController));

  // The screen's one load: when it opens, when pulled, when the connection comes back.
  const fetchsata = useCallback(() => void controller.BinaryApi(), [controller]);
  useEffect(fetchsata, [fetchsata]);
  useReloadWhenBack([controller], fetchsata);

  return (
    <View style={styles.screen} testID="BinaryScreen">
      {appbar_widget('Binary Earnings')}
      <BinaryBody controller={controller} reload={fetchsata} />
    </View>
  );
}

interface BinaryPartProps {
  controller: BinaryController;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
}

/** While a load runs, only the spinner: the previous figures come back if it fails. */
const BinaryBody = observer(function BinaryBody({ controller, reload }: BinaryPartProps) {
  if (controller.isLoading) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={brandBlue} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <TotalBanner
        label="Binary Earnings"
        amount={() => `₹ ${textOr(field(controller.binaryData[0], 'totalAmountEarned'), '0')}`}
      />
      <BinaryEntries controller={controller} reload={reload} />
    </View>
  );
});

const BinaryEntries = observer(function BinaryEntries({ controller, reload }: BinaryPartProps) {
  const entries = controller.binaryList.slice();
  return (
    <FlatList
      data={entries}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item }) => (
        <EntryCard
          title={textOr(field(item, 'date'), 'No Date')}
          subtitle={`₹ ${textOr(field(item, 'amount'), '0')}`}
        />
      )}
      ListEmptyComponent={<CentredMessage text="No Binary Earnings History Available" />}
      refreshControl={<PullToRefresh busy={[controller]} reload={reload} />}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={entries.length === 0 ? styles.empty : styles.rows}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  rows: { paddingTop: 16, paddingBottom: 24 },
  // The content fills the whole area, so the sentence sits in its middle and the area can be pulled.
  empty: { flexGrow: 1 },
});
