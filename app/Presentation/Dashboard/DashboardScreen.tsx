import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { screenGrey } from '../../common/colors';
import { OfflineBar } from '../../widget/OfflineBar';
import { PullToRefresh } from '../../widget/refreshControl';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { BannerCarousel } from './BannerCarousel';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardDrawer } from './DashboardDrawer';
import { startMemberLoads } from './dashboardControllers';
import { claimOpening, dashboardOpening } from './dashboardOpening';
import { DrawerState } from './drawerState';
import { StatCards } from './StatCard';
import { WelcomeLine } from './WelcomeLine';

/**
 * The signed-in member's home. It owns no data: the shared controllers load and hold it, and
 * each element that shows a value observes only that value. The screen itself never redraws
 * for a change of data.
 */
export function DashboardScreen() {
  const [opening] = useState(() => dashboardOpening());
  const { controllers, answers } = opening;
  const [drawer] = useState(() => new DrawerState());

  // Started by the sign-in that opened the screen, or else as soon as the screen is drawn: its
  // cards wait on `answers` either way.
  useLayoutEffect(() => claimOpening(opening), [opening]);

  // A pull, a connection that comes back, or (in a browser) a tab back after a long absence
  // reruns the six loads, unless one of them is still running.
  const [busy] = useState(() => [controllers.profile, ...controllers.cards.map((found) => found.owner)]);
  const reload = () => startMemberLoads(controllers, answers);
  useReloadWhenBack(busy, reload);

  return (
    <View style={styles.screen} testID="DashboardScreen">
      <DashboardAppBar onOpenDrawer={drawer.open} />
      <OfflineBar />
      <ScrollView contentContainerStyle={styles.body} refreshControl={<PullToRefresh busy={busy} reload={reload} />}>
        <WelcomeLine profile={controllers.profile} />
        <BannerCarousel />
        <StatCards controllers={controllers} answers={answers} />
      </ScrollView>
      <DashboardDrawer drawer={drawer} profile={controllers.profile} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenGrey },
  body: { paddingBottom: 10 },
});
