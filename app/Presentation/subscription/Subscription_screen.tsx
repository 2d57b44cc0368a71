import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { registry } from '../../platform/setup/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { PlanList } from './planList';
import { SubscriptionScreenState } from './subscriptionScreenState';

export const payNowTestId = 'pay-now';
export const planScreenBodyTestId = 'plan-screen-body';

/** The plans on offer, for a member who has not bought one yet. */
export function SubscriptionScreen() {
  const [state] = useState(() => new SubscriptionScreenState(registry));
  useEffect(() => {
    state.opened();
    return () => state.closed();
  }, [state]);
  return (
    <View style={styles.screen} testID="SubscriptionScreen">
      {/* The title bar scrolls away with the cards: a long catalogue gets the whole screen. */}
      <ScrollView testID={planScreenBodyTestId}>
        {appbar_widget('Subscription')}
        <View style={styles.body}>
          <PlanList plans={state.plans} selection={state.selection} />
          <PayNowButton state={state} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 20 },
});

/** Busy from the tap until the checkout opens, and again while the paid join is recorded. */
const PayNowButton = observer(function PayNowButton({ state }: { state: SubscriptionScreenState }) {
  return (
    <PrimaryButton label="PAY NOW" testID={payNowTestId} onPress={() => state.payNow()} busy={state.payment.busy} />
  );
});
