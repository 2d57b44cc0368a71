import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../../platform/json';
import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { useDetailSheet } from '../../widget/detailSheet';
import { useListLoad } from '../../widget/MemberList';
import { TotalBanner } from '../../widget/TotalBanner';
import { Referralcontroller } from './ReferralController';
import { referralTotal } from './referralEntry';
import { ReferralList } from './ReferralList';
import { ReferralSheet } from './ReferralSheet';

/** The referral total and the referred members, each with a detail sheet. */
export function ReferralScreen() {
  const [controller] = useState(() => registry.find(Referralcontroller));
  const fetchsata = useListLoad(controller, () => controller.ReferralApi());
  const { shown, open: bottomshow, close } = useDetailSheet<JsonValue>();

  return (
    <View style={styles.screen} testID="ReferralScreen">
      {appbar_widget('Referral')}
      <View style={styles.body}>
        <TotalBanner label="Total Referral Amount" amount={() => referralTotal(controller.referralData[0])} />
        <ReferralList controller={controller} onOpen={bottomshow} reload={fetchsata} />
      </View>
      {shown && <ReferralSheet entry={shown.item} visible={shown.open} onClose={close} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
});
