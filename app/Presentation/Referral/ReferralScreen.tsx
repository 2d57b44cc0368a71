import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../../platform/json';
import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { TotalBanner } from '../../widget/TotalBanner';
import { Referralcontroller } from './ReferralController';
import { referralTotal } from './referralEntry';
import { ReferralList } from './ReferralList';
import { ReferralSheet } from './ReferralSheet';

/** The referral total and the referred members, each with a detail sheet. */
export function ReferralScreen() {
  const [controller] = useState(() => registry.find(Referralcontroller));
  // Kept after closing, so the sheet still shows its entry while it slides away.
  const [sheet, setSheet] = useState<{ entry: JsonValue; open: boolean } | null>(null);

  // The screen's one load: when it opens, when pulled, when the connection comes back.
  const fetchsata = useCallback(() => void controller.ReferralApi(), [controller]);
  useEffect(fetchsata, [fetchsata]);
  useReloadWhenBack([controller], fetchsata);

  const bottomshow = (entry: JsonValue) => setSheet({ entry, open: true });

  return (
    <View style={styles.screen} testID="ReferralScreen">
      {appbar_widget('Referral')}
      <View style={styles.body}>
        <TotalBanner label="Total Referral Amount" amount={() => referralTotal(controller.referralData[0])} />
        <ReferralList controller={controller} onOpen={bottomshow} reload={fetchsata} />
      </View>
      {sheet && (
        <ReferralSheet entry={sheet.entry} visible={sheet.open} onClose={() => setSheet({ ...sheet, open: false })} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
});
