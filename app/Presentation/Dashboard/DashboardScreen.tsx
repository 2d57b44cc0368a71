import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { screenGrey } from '../../common/colors';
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

  return (
    <View style={styles.screen} testID="DashboardScreen">
      <DashboardAppBar onOpenDrawer={drawer.open} />
      <ScrollView contentContainerStyle={styles.body}>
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
