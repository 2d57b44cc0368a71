import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../platform/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { Getallplancontroller } from './GetallPlanController';
import { Paymentcontroller } from './PaymentController';
import { payNow } from './planCheckout';
import { PlanList } from './planList';
import { PlanSelection } from './planSelection';

export const payNowTestId = 'pay-now';

/** The plans on offer, for a member who has not bought one yet. */
export function SubscriptionScreen() {
  const [state] = useState(() => ({
    plans: registry.find(Getallplancontroller),
    payments: registry.find(Paymentcontroller),
    selection: new PlanSelection(),
  }));
  useEffect(() => {
    void state.plans.GetplanApi();
  }, [state]);
  return (
    <View style={styles.screen} testID="SubscriptionScreen">
      {appbar_widget('Subscription')}
      <ScrollView contentContainerStyle={styles.body}>
        <PlanList plans={state.plans} selection={state.selection} />
        <PrimaryButton label="PAY NOW" testID={payNowTestId} onPress={() => payNow(state.selection, state.payments)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 20 },
});
