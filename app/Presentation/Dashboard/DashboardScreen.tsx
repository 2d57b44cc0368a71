import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { screenGrey } from '../../common/colors';
import { OfflineBar } from '../../widget/OfflineBar';
import { PullToRefresh } from '../../widget/refreshControl';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { BannerCarousel } from './BannerCarousel';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardDrawer } from './DashboardDrawer';
import { findDashboardControllers, startMemberLoads } from './dashboardControllers';
import { DrawerState } from './drawerState';
import { FirstAnswers } from './firstAnswers';
import { StatCards } from './StatCard';
import { WelcomeLine } from './WelcomeLine';

/**
 * The signed-in member's home. It owns no data: the shared controllers load and hold it, and
 * each element that shows a value observes only that value. The screen itself never redraws
 * for a change of data.
 */
export function DashboardScreen() {
  const [controllers] = useState(findDashboardControllers);
  const [drawer] = useState(() => new DrawerState());
  const [answers] = useState(() => new FirstAnswers());

  // As early as the loads can start: once the screen is drawn, whose cards wait on `answers`.
  useLayoutEffect(() => startMemberLoads(controllers, answers), [controllers, answers]);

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
