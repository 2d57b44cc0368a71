import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { scrollRegion } from '../../platform/focus/scrollRegion';
import { registry } from '../../platform/setup/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { Referralcontroller } from '../Referral/ReferralController';
import { NetworkCard } from './NetworkCard';

/**
 * The members referred directly, as many as the referral list's pages read when the page was
 * opened. It loads nothing and does not follow the controller: what arrives later shows on the
 * next opening.
 */
export function MynetworkScreen() {
  const [entries] = useState(() => registry.find(Referralcontroller).referralList.slice());
  return (
    <View style={styles.screen} testID="MynetworkScreen">
      {appbar_widget('My Network')}
      <FlatList
        {...scrollRegion('My Network members')}
        data={entries}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={({ item, index }) => <NetworkCard entry={item} position={index + 1} />}
        contentContainerStyle={styles.cards}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cards: { paddingVertical: 16, paddingHorizontal: 12 },
});
