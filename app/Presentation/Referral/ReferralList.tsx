import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../../common/colors';
import { field, type JsonValue } from '../../platform/http/json';
import { CentredMessage } from '../../widget/CentredMessage';
import { EntryCard } from '../../widget/EntryCard';
import { MemberList } from '../../widget/MemberList';
import { PageFoot } from '../PageFoot';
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
  return (
    <MemberList
      rows={controller.referralList.slice()}
      renderRow={(entry) => (
        <EntryCard
          title={referredName(entry)}
          subtitle={rowAmount(entry)}
          onOpen={() => onOpen(entry)}
          rowName={`${referredName(entry)}, ${rowAmount(entry)}`}
        />
      )}
      empty={<NoRows controller={controller} />}
      busy={[controller]}
      reload={reload}
      rowsStyle={styles.rows}
      onEndReached={() => void controller.pages.askNext()}
      ListFooterComponent={<PageFoot pages={controller.pages} entriesName="referrals" />}
      alwaysBounceVertical
      overScrollMode="always"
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
});
