import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { screenGrey } from '../../common/colors';
import { BannerCarousel } from './BannerCarousel';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardDrawer } from './DashboardDrawer';
import { findDashboardControllers, startMemberLoads } from './dashboardControllers';
import { DrawerState } from './drawerState';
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

  // Before the first paint, so the first thing the member sees is spinners, not stale totals.
  useLayoutEffect(() => startMemberLoads(controllers), [controllers]);

  return (
    <View style={styles.screen} testID="DashboardScreen">
      <DashboardAppBar onOpenDrawer={drawer.open} />
      <ScrollView contentContainerStyle={styles.body}>
        <WelcomeLine profile={controllers.profile} />
        <BannerCarousel />
        <StatCards controllers={controllers} />
      </ScrollView>
      <DashboardDrawer drawer={drawer} profile={controllers.profile} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenGrey },
  body: { paddingBottom: 10 },
});
