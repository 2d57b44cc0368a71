import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { field, type JsonValue } from '../../platform/json';
import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { useDetailSheet } from '../../widget/detailSheet';
import { useListLoad } from '../../widget/MemberList';
import { SpinnerWhileBusy } from '../../widget/SpinnerWhileBusy';
import { TotalBanner } from '../../widget/TotalBanner';
import { textOr } from '../recordText';
import { GetwithdrawlController } from './GetWithdrawl_Controller';
import { WithdrawalDetailSheet } from './WithdrawalDetailSheet';
import { WithdrawalHistoryList } from './WithdrawalHistoryList';

/** The withdrawals with their total; each opens a sheet with its bank details and status. */
export function WithdrawlScreen() {
  const [controller] = useState(() => registry.find(GetwithdrawlController));
  const fetchsata = useListLoad(controller, () => controller.GetWithdrawalApi());
  const { shown, open: bottomshow, close } = useDetailSheet<JsonValue>();

  return (
    <View style={styles.screen} testID="WithdrawlScreen">
      {appbar_widget('Withdrawal')}
      <SpinnerWhileBusy busy={controller} size="large">
        <View style={styles.body}>
          <TotalBanner
            label="Total Withdrawal Amount"
            amount={() => `₹ ${textOr(field(controller.withdrawalData[0], 'totalAmountEarned'), '0')}`}
          />
          <WithdrawalHistoryList controller={controller} onOpen={bottomshow} reload={fetchsata} />
        </View>
      </SpinnerWhileBusy>
      {shown && <WithdrawalDetailSheet record={shown.item} visible={shown.open} onClose={close} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
});
