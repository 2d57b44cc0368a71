/*
 * Shows the member's withdrawals under their total and opens a detail sheet for the one pressed.
 * The screen finds its controller in the registry, starts the load and keeps the sheet's state;
 * the body beneath it observes the controller and switches between spinner and content. A pressed
 * record travels up through onOpen into the sheet state, and closing only flips its open flag. The
 * controller must be registered before this screen mounts.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../../common/colors';
import { field, type JsonValue } from '../../platform/json';
import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { TotalBanner } from '../../widget/TotalBanner';
import { textOr } from '../../member/recordText';
import { GetwithdrawlController } from './GetWithdrawl_Controller';
import { WithdrawalDetailSheet } from './WithdrawalDetailSheet';
import { WithdrawalHistoryList } from './WithdrawalHistoryList';

/** The withdrawals with their total; each opens a sheet with its bank details and status. */
export function WithdrawlScreen() {
  // The initializer runs on the first render only, so the screen keeps one controller for its
  // whole life and fetchsata keeps its identity.
  const [controller] = useState(() => registry.find(GetwithdrawlController));
  // Kept after closing, so the sheet still shows its withdrawal while it slides away.
  const [sheet, setSheet] = useState<{ record: JsonValue; open: boolean } | null>(null);

  // The screen's one load: when it opens, when pulled, when the connection comes back.
  const fetchsata = useCallback(() => void controller.GetWithdrawalApi(), [controller]);
  // Runs once per mount because fetchsata is stable; a new function on each render would start a
  // load each time.
  useEffect(fetchsata, [fetchsata]);
  useReloadWhenBack([controller], fetchsata);

  const bottomshow = (record: JsonValue) => setSheet({ record, open: true });

  return (
    <View style={styles.screen} testID="WithdrawlScreen">
      {appbar_widget('Withdrawal')}
      <WithdrawalBody controller={controller} onOpen={bottomshow} reload={fetchsata} />
      {sheet && (
        <WithdrawalDetailSheet
          record={sheet.record}
          visible={sheet.open}
          onClose={() => setSheet({ ...sheet, open: false })}
        />
      )}
    </View>
  );
}

interface WithdrawalBodyProps {
  controller: GetwithdrawlController;
  onOpen: (record: JsonValue) => void;
  reload: () => void;
}

/**
 * Observing here, not in the screen, means a change of loading state redraws the body and leaves
 * the title bar and sheet alone.
 */
const WithdrawalBody = observer(function WithdrawalBody({ controller, onOpen, reload }: WithdrawalBodyProps) {
  if (controller.isLoading) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Loading" />
      </View>
    );
  }
  // The amount is passed as a function, so the total is read when the banner calls it and not
  // during this render. A total of 2500 reads "₹ 2500"; an absent or null one reads "₹ 0".
  return (
    <View style={styles.body}>
      <TotalBanner
        label="Total Withdrawal Amount"
        amount={() => `₹ ${textOr(field(controller.withdrawalData[0], 'totalAmountEarned'), '0')}`}
      />
      <WithdrawalHistoryList controller={controller} onOpen={onOpen} reload={reload} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
});
