import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field } from '../../platform/json';
import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { EntryCard } from '../../widget/EntryCard';
import { MemberList, useListLoad } from '../../widget/MemberList';
import { SpinnerWhileBusy } from '../../widget/SpinnerWhileBusy';
import { TotalBanner } from '../../widget/TotalBanner';
import { textOr } from '../recordText';
import { BinaryController } from './Binary_Controller';

/** The binary earnings total and its dated entries. */
export function BinaryScreen() {
  const [controller] = useState(() => registry.find(BinaryController));
  const fetchsata = useListLoad(controller, () => controller.BinaryApi());

  return (
    <View style={styles.screen} testID="BinaryScreen">
      {appbar_widget('Binary Earnings')}
      <SpinnerWhileBusy busy={controller} size="small">
        <View style={styles.body}>
          <TotalBanner
            label="Binary Earnings"
            amount={() => `₹ ${textOr(field(controller.binaryData[0], 'totalAmountEarned'), '0')}`}
          />
          <BinaryEntries controller={controller} reload={fetchsata} />
        </View>
      </SpinnerWhileBusy>
    </View>
  );
}

interface BinaryEntriesProps {
  controller: BinaryController;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
}

const BinaryEntries = observer(function BinaryEntries({ controller, reload }: BinaryEntriesProps) {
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
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  rows: { paddingTop: 16, paddingBottom: 24 },
});
